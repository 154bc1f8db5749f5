import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth, type AuthStatus } from '@/core/AuthProvider';
import { leaveTo } from '@/core/loginFlow';

/** Resolves with the auth status once a render shows it settled (not "loading"). */
function useSettledStatus(status: AuthStatus) {
  const waiting = useRef<((s: AuthStatus) => void)[]>([]);
  const [asked, setAsked] = useState(0);

  useEffect(() => {
    if (status === 'loading' || waiting.current.length === 0) return;
    const resolvers = waiting.current;
    waiting.current = [];
    resolvers.forEach((resolve) => resolve(status));
  }, [status, asked]);

  return useCallback(
    () =>
      new Promise<AuthStatus>((resolve) => {
        waiting.current.push(resolve);
        setAsked((n) => n + 1);
      }),
    [],
  );
}

/**
 * The end of a sign-in: `confirmed` refreshes the auth store and tells whether its account check
 * took the new session; `leave` goes back to the opener when `next` asks for it, else to the tabs.
 */
export function useSignInEnd(next: string) {
  const router = useRouter();
  const { status, signedIn } = useAuth();
  const settledStatus = useSettledStatus(status);

  const confirmed = async () => {
    await signedIn();
    return (await settledStatus()) === 'authed';
  };

  const leave = () => {
    if (leaveTo(next, router.canGoBack()) === 'back') router.back();
    else router.dismissTo('/(tabs)');
  };

  return { confirmed, leave };
}
