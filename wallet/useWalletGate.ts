// The wallet's lock: the device check at start, and unlocking by the system's authentication.
import { useCallback, useEffect, useRef, useState } from 'react';

import { authenticate, isProtectedDevice } from './deviceLock';
import type { WalletMemory } from './useWalletRecords';

export type DocumentsGate = 'unknown' | 'locked' | 'unavailable' | 'open';

// Read through a call, so a check made before an await does not narrow the value after it.
function gateNow(ref: { current: DocumentsGate }): DocumentsGate {
  return ref.current;
}

/**
 * The gate, and `unlock`: true at once where the wallet is open or has no lock (the kinds storage
 * failed to give are then asked again), else after the system's authentication and a load.
 */
export function useWalletGate({ load, readUnreadable }: Pick<WalletMemory, 'load' | 'readUnreadable'>) {
  const [gate, setGate] = useState<DocumentsGate>('unknown');
  const gateRef = useRef<DocumentsGate>('unknown');

  const moveGate = useCallback((next: DocumentsGate) => {
    gateRef.current = next;
    setGate(next);
  }, []);

  useEffect(() => {
    let live = true;
    void (async () => {
      const locked = await isProtectedDevice();
      // An unlock that finished meanwhile has already opened and loaded the wallet.
      if (!live || gateRef.current !== 'unknown') return;
      if (locked) {
        moveGate('locked');
      } else {
        moveGate('unavailable');
        await load();
      }
    })();
    return () => {
      live = false;
    };
  }, [load, moveGate]);

  const unlock = useCallback(async () => {
    if (gateRef.current === 'open' || gateRef.current === 'unavailable') {
      // Kinds that storage failed to give are asked again each time a screen opens the wallet.
      await readUnreadable();
      return true;
    }
    if (!(await authenticate())) return false;
    await load();
    // The device check may have ended meanwhile; "unavailable" stays for the run.
    moveGate(gateNow(gateRef) === 'unavailable' ? 'unavailable' : 'open');
    return true;
  }, [load, moveGate, readUnreadable]);

  return { gate, unlock };
}
