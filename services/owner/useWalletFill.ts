import { useState, type Dispatch, type SetStateAction } from 'react';

import { walletFill } from '@/services/ownerForm';
import type { ChangeOwnerForm } from '@/services/ownerSteps';
import { success, warning } from '@/ui/haptics';
import { useDocuments } from '@/wallet/DocumentsProvider';

import { attach, type Attached } from './useOwnerDraft';

const WALLET_EMPTY = 'В разделе «Документы» пока ничего нет — снимите паспорт, СНИЛС и СТС там, и они подставятся сюда';

type WalletFillTargets = {
  patch: (change: Partial<ChangeOwnerForm>) => void;
  setAttached: Dispatch<SetStateAction<Attached>>;
  /** Says why nothing was filled. */
  complain: (message: string) => void;
};

/** The numbers and photos the wallet holds, put into the wizard behind the device lock. */
export function useWalletFill({ patch, setAttached, complain }: WalletFillTargets) {
  const { unlock, snapshot } = useDocuments();
  const [walletUsed, setWalletUsed] = useState(false);

  const fillFromWallet = async () => {
    if (!(await unlock())) return;
    const records = snapshot();
    const fill = walletFill(records, {});
    if (!fill.found) {
      complain(WALLET_EMPTY);
      warning();
      return;
    }
    if (Object.keys(fill.patch).length > 0) patch(fill.patch);
    // Decided against the slots as they stand when the change lands: an attached file stays.
    setAttached((a) => {
      const now = walletFill(records, a.slots);
      return now.found ? now.files.reduce((next, [key, file]) => attach(next, key, file), a) : a;
    });
    success();
    setWalletUsed(true);
  };

  return { walletUsed, fillFromWallet };
}
