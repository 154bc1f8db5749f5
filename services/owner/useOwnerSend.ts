import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useAuth } from '@/core/AuthProvider';
import { useOneAtATime } from '@/core/oneAtATime';
import { uploadMemory } from '@/core/upload';
import type { ChangeOwnerForm } from '@/services/ownerSteps';
import { ownerSendError, sendOwnerApplication } from '@/services/ownerSubmit';
import { demoSubmission, postMemory } from '@/services/submission';
import { error as errorHaptic, success } from '@/ui/haptics';

import type { Attached } from './useOwnerDraft';

/** The sending of the application, once at a time; a guest is sent to sign in first. */
export function useOwnerSend(say: (message: string) => void) {
  const router = useRouter();
  const { status, demo } = useAuth();
  const { busy: sending, run } = useOneAtATime();
  // What the send is doing, for the busy button's name: a screen reader says it, the eye sees a spinner.
  const [progress, setProgress] = useState('');
  const [result, setResult] = useState<string | null>(null);
  // Kept for the wizard's life, so a press after a failure sends only what did not reach storage.
  const [uploads] = useState(uploadMemory);
  // And so that a press after a lost answer first asks whether the application is there.
  const [posts] = useState(postMemory);

  const submit = (form: ChangeOwnerForm, { slots, order }: Attached) => {
    if (status !== 'authed' && !demo) {
      router.push({ pathname: '/login', params: { next: 'back', why: 'order' } });
      return;
    }
    void run(async () => {
      say('');
      try {
        const id = demo
          ? await demoSubmission()
          : await sendOwnerApplication(form, slots, order, setProgress, uploads, posts);
        success();
        setResult(id);
      } catch (failure) {
        errorHaptic();
        say(ownerSendError(failure));
      } finally {
        setProgress('');
      }
    });
  };

  return { sending, progress, result, submit };
}
