import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useAppActions } from '@/core/AppProvider';
import { useAuth } from '@/core/AuthProvider';
import { useOneAtATime } from '@/core/oneAtATime';
import { cancelAllDeadlines } from '@/core/reminders';
import { error as errorHaptic, success } from '@/ui/haptics';

import { accountDeletion, wordMatches, type DeletionOutcome } from './deletion';

const DEMO_WAIT_MS = 600;

function demoDeletion(): Promise<DeletionOutcome> {
  return new Promise((done) => setTimeout(() => done({ deleted: true }), DEMO_WAIT_MS));
}

/**
 * The deletion screen's state and its button: the typed word, one deletion at a time, its failure
 * text, and on success the signed-out app on the garage.
 */
export function useDeleteAccount() {
  const router = useRouter();
  const { demo, signOut } = useAuth();
  const { resetAll } = useAppActions();
  const { busy, run } = useOneAtATime();
  const [word, setWord] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  // Once the account is gone the button stays busy while the screen is left, and never sends again.
  const [gone, setGone] = useState(false);
  // Kept across presses: after a deletion whose outcome stayed unknown, the next one reads a 401 as done.
  const [deletion] = useState(accountDeletion);
  const matches = wordMatches(word);

  const confirm = () => {
    if (!matches || gone) return;
    void run(async () => {
      setFailure(null);
      const outcome = demo ? await demoDeletion() : await deletion.run();
      if (!outcome.deleted) {
        errorHaptic();
        setFailure(outcome.text);
        return;
      }
      setGone(true);
      // Carried on even when the screen was closed meanwhile: the account is gone either way.
      success();
      resetAll();
      // The cars are gone, and with them the only way to cancel their reminders.
      await Promise.all([signOut(), cancelAllDeadlines()]);
      // The tabs on the garage, in place of the whole stack: no second set of tabs is left beneath.
      if (router.canDismiss()) router.dismissAll();
      router.replace('/');
    });
  };

  const type = (text: string) => {
    setWord(text);
    setFailure(null);
  };

  return { word, type, matches, deleting: busy || gone, failure, confirm };
}
