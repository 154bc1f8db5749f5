import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useAuth } from '@/core/AuthProvider';
import { useOneAtATime } from '@/core/oneAtATime';
import type { ServiceFormValues, ServiceSpec } from '@/core/serviceCatalogue';
import { error as errorHaptic, success as successHaptic } from '@/ui/haptics';

import { submitRoute } from './formRules';
import { demoSubmission, postMemory, serviceError, submitService } from './submission';

/**
 * The order of the generic form, sent once at a time: the step under way, the failure to show, and
 * the order once it exists. A service that needs an account sends a guest to sign in first.
 */
export function useOrderSend(spec: ServiceSpec) {
  const router = useRouter();
  const { status, demo } = useAuth();
  const { busy: sending, run } = useOneAtATime();
  const [message, setMessage] = useState('');
  const [progress, setProgress] = useState('');
  const [orderId, setOrderId] = useState<string | null>(null);
  // Kept for the form's life, so a press after a lost answer first asks what the backend holds.
  const [posts] = useState(postMemory);
  // A form left while sending plays no feedback for it.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const send = (values: ServiceFormValues) => {
    const route = submitRoute(spec, status === 'authed', demo);
    if (route === 'login') {
      router.push({ pathname: '/login', params: { next: 'back', why: 'order' } });
      return;
    }
    void run(async () => {
      setMessage('');
      try {
        const id =
          route === 'demo'
            ? await demoSubmission()
            : (await submitService(spec, values, (text) => alive.current && setProgress(text), posts)).id;
        if (!alive.current) return;
        successHaptic();
        setOrderId(id);
      } catch (failure) {
        if (!alive.current) return;
        errorHaptic();
        setMessage(serviceError(failure));
      } finally {
        if (alive.current) setProgress('');
      }
    });
  };

  return { sending, message, setMessage, progress, orderId, send };
}
