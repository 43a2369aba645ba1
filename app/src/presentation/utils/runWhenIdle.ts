/** Whether some of the current slice of spare time is left. */
export type HasTime = () => boolean;

/** A slice's length where the browser has no idle callbacks (Safari), and after a timeout. */
const SLICE_MS = 8;
/** Work waits at most this long for an idle period: a busy page still gets it done. */
const LONGEST_WAIT_MS = 2000;

/**
 * Runs `step` in the browser's idle periods, a call per period, until it says it is done; each
 * call is given whether its period has time left. Without idle callbacks (Safari), each call is a
 * timeout with a slice of its own. Returns the way to stop before it is done.
 */
export function runWhenIdle(step: (hasTime: HasTime) => boolean): () => void {
  let stopped = false;
  let cancel = () => {};
  const slice = (): HasTime => {
    const end = performance.now() + SLICE_MS;
    return () => performance.now() < end;
  };
  const next = () => {
    if (stopped) return;
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(
        (deadline) => {
          const hasTime = deadline.didTimeout ? slice() : () => deadline.timeRemaining() > 1;
          if (!stopped && !step(hasTime)) next();
        },
        { timeout: LONGEST_WAIT_MS },
      );
      cancel = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(() => {
        if (!stopped && !step(slice())) next();
      }, 1);
      cancel = () => clearTimeout(handle);
    }
  };
  next();
  return () => {
    stopped = true;
    cancel();
  };
}
