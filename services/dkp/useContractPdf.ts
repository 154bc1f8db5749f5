import { useState } from 'react';

import { useOneAtATime } from '@/core/oneAtATime';
import { dkpHtml, type ContractData } from '@/services/contract';
import { PDF_TITLES, type ContractMode } from '@/services/contractForm';
import { deliverContractPdf } from '@/services/contractPdf';
import { error as errorHaptic, success } from '@/ui/haptics';

const PDF_FAILED = 'Не удалось сформировать PDF. Попробуйте ещё раз';

/**
 * The contract, filled or blank, made into a PDF and handed on; one at a time, from the first press
 * on, before the disabled buttons are drawn. `making` names the one under way.
 */
export function useContractPdf(form: ContractData, say: (notice: string | null) => void) {
  const { busy, run } = useOneAtATime();
  const [mode, setMode] = useState<ContractMode>('filled');

  const makePdf = (next: ContractMode) =>
    run(async () => {
      setMode(next);
      say(null);
      try {
        await deliverContractPdf(next === 'filled' ? dkpHtml(form) : dkpHtml(), PDF_TITLES[next], success);
      } catch {
        errorHaptic();
        say(PDF_FAILED);
      }
    });

  return { making: busy ? mode : null, makePdf };
}
