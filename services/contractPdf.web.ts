// In a browser the contract goes straight to the browser's print dialog, where it can be saved as
// a PDF: expo-print's web form would print the app's own page instead. The document is printed from
// a hidden frame that runs no scripts.
import { printInTurn } from './printQueue';

// Long enough for the print dialog to have read the frame; a browser that blocks in print() is done already.
const KEEP_FRAME_MS = 60_000;

function printInFrame(html: string, title: string, onFile?: () => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.title = title;
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden;';
    const remove = () => frame.remove();
    frame.addEventListener(
      'load',
      () => {
        const view = frame.contentWindow;
        if (!view) {
          remove();
          reject(new Error('The print frame did not open'));
          return;
        }
        try {
          onFile?.();
          view.addEventListener('afterprint', () => setTimeout(remove, 0), { once: true });
          view.focus();
          view.print();
          setTimeout(remove, KEEP_FRAME_MS);
          resolve();
        } catch (error) {
          remove();
          reject(error);
        }
      },
      { once: true },
    );
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}

export function deliverContractPdf(html: string, title: string, onFile?: () => void): Promise<void> {
  return printInTurn(() => printInFrame(html, title, onFile));
}
