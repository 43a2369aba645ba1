import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The busy flag of a screen and the runner that holds it for the length of a flow. The flag is
 * cleared when the flow ends only if the screen is still shown.
 */
export function useBusyFlow(): [boolean, (flow: () => Promise<unknown>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const run = useCallback(async (flow: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await flow();
    } finally {
      if (shown.current) setBusy(false);
    }
  }, []);
  return [busy, run];
}
