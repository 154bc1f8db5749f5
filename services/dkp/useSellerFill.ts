/*
 * Fills the seller from the wallet's passport in a fixed order: unlock, read, patch the draft,
 * then report success.
 */
import { useState } from 'react';

import type { ContractPerson } from '@/services/contract';
import { sellerFromPassport } from '@/services/contractForm';
import { success } from '@/ui/haptics';
import { useDocuments } from '@/wallet/DocumentsProvider';

const NO_PASSPORT = 'В документах нет паспорта — заполните его в разделе «Документы»';

/** The seller's lines taken from the passport in the wallet, behind the device lock. */
export function useSellerFill(patchSeller: (change: Partial<ContractPerson>) => void, say: (notice: string) => void) {
  const { unlock, snapshot } = useDocuments();
  const [walletUsed, setWalletUsed] = useState(false);

  const fillSeller = async () => {
    if (!(await unlock())) return;
    // Read through a call after the unlock, because this closure dates from a render before it.
    const passport = snapshot().passport;
    if (!passport) {
      say(NO_PASSPORT);
      return;
    }
    patchSeller(sellerFromPassport(passport.fields));
    success();
    // Reached only after the patch; nothing in this hook sets it back to false.
    setWalletUsed(true);
  };

  return { walletUsed, fillSeller };
}
