import { Activity, memo, type ReactNode, useEffect, useState } from 'react';

import { runWhenIdle } from '../../utils/runWhenIdle';

export interface TabBodiesProps<T extends string | number> {
  /** Every tab, in a fixed order. */
  tabs: readonly T[];
  /** The tab shown. */
  current: T;
  /**
   * Makes a tab's body; called for the body shown and for the bodies made ahead. Keep it the same
   * function from one render to the next: a body is then not rendered again when it is shown.
   */
  render: (tab: T) => ReactNode;
}

/**
 * One tab's body, rendered again only when its render function changes: a body made ahead is then
 * shown as it was made, instead of being rendered again (its grids with it) between the tap and
 * the next frame.
 */
const TabBody = memo(function TabBody({
  tab,
  render,
}: {
  tab: string | number;
  render: (tab: never) => ReactNode;
}) {
  return render(tab as never);
});

interface Bodies<T> {
  current: T;
  /** How many times each tab's body has been dropped: its key, so a dropped body is made again. */
  times: ReadonlyMap<T, number>;
  /** Tabs left whose bodies are still to be dropped (hidden until then). */
  left: ReadonlySet<T>;
}

/** The keys after the bodies of `tabs` are dropped: each is made again, ahead. */
function drop<T>(times: ReadonlyMap<T, number>, tabs: Iterable<T>): Map<T, number> {
  const next = new Map(times);
  for (const tab of tabs) next.set(tab, (next.get(tab) ?? 0) + 1);
  return next;
}

/**
 * The bodies of a row of tabs, each made anew whenever its tab becomes the current one, so that it
 * keeps nothing from an earlier visit: a body is shown once at most, and the one a member leaves
 * is dropped. The bodies of the other tabs are made ahead, out of sight and at idle priority
 * (`Activity`): their markup is ready, but none of their effects runs (no subscription, no load)
 * until they are shown. A switch then only shows what is already there, instead of building a
 * whole tab (the Tools tab's grids of a thousand tools) between the tap and the next frame.
 *
 * The body left is hidden at once (its effects end) and dropped once the page is idle, so that
 * taking its elements away does not delay the frame of the tab shown; a switch back before then
 * drops it at once.
 */
export function TabBodies<T extends string | number>({ tabs, current, render }: TabBodiesProps<T>) {
  const [bodies, setBodies] = useState<Bodies<T>>(() => ({
    current,
    times: new Map(),
    left: new Set(),
  }));
  let shown = bodies;
  if (bodies.current !== current) {
    // A tab left but not yet dropped gets a new body now: it must not show its earlier visit.
    const now = bodies.left.has(current) ? [current] : [];
    const left = new Set(bodies.left);
    left.delete(current);
    left.add(bodies.current);
    shown = { current, times: drop(bodies.times, now), left };
    setBodies(shown);
  }

  const waiting = shown.left.size > 0;
  useEffect(() => {
    if (!waiting) return;
    return runWhenIdle(() => {
      setBodies((now) =>
        now.left.size === 0 ? now : { ...now, times: drop(now.times, now.left), left: new Set() },
      );
      return true;
    });
  }, [waiting]);

  return tabs.map((tab) => (
    <Activity
      key={`${tab}:${shown.times.get(tab) ?? 0}`}
      mode={tab === current ? 'visible' : 'hidden'}
    >
      <TabBody tab={tab} render={render} />
    </Activity>
  ));
}
