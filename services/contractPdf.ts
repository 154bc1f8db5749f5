// The sale contract's PDF on the phone: printed from its HTML at A4, then handed to the share
// sheet, or to the system print dialog where sharing is unavailable.
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { A4_POINTS } from './contract';
import { printInTurn } from './printQueue';

/**
 * Prints `html` to a PDF file and offers it; `onFile` is called as soon as the file exists.
 * Fails when printing, sharing or the print dialog fails.
 */
export function deliverContractPdf(html: string, title: string, onFile?: () => void): Promise<void> {
  return printInTurn(async () => {
    const { uri } = await Print.printToFileAsync({ html, width: A4_POINTS.width, height: A4_POINTS.height });
    onFile?.();
    if (await Sharing.isAvailableAsync()) {
      await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: title });
    } else {
      await Print.printAsync({ uri });
    }
  });
}
