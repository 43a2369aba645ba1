import { Navigation } from './Navigation';

let installed = false;
let bouncing = false;

function stackOf(historyState: unknown): unknown {
  // The router keeps its location state under `usr` of the browser-history entry.
  return typeof historyState === 'object' && historyState !== null
    ? (historyState as { usr?: unknown }).usr
    : undefined;
}

/**
 * Keeps browser back (and Android's back gesture in the installed app) out of stacks that "clear
 * and show" removed: the sign-in screen after signing in, the end screen of a finished session,
 * the main shell after signing out. Such an entry is never shown; the browser is sent forward to
 * where the member was, and the router never hears of either step.
 *
 * Must be installed before the router, so that this listener runs before the router's own.
 */
export function installStaleEntryGuard(target: Window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('popstate', (event) => {
    if (Navigation.isStale(stackOf(event.state))) {
      event.stopImmediatePropagation();
      bouncing = true;
      target.history.go(1);
    } else if (bouncing) {
      // Back on the entry the router still believes it is showing.
      event.stopImmediatePropagation();
      bouncing = false;
    }
  });
}
