import { Activity, memo, type ReactNode, useState } from 'react';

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

/**
 * The bodies of a row of tabs, each made anew whenever its tab becomes the current one, so that it
 * keeps nothing from an earlier visit: a body is shown once at most, and the one a member leaves
 * is dropped. The bodies of the other tabs are made ahead, out of sight and at idle priority
 * (`Activity`): their markup is ready, but none of their effects runs (no subscription, no load)
 * until they are shown. A switch then only shows what is already there, instead of building a
 * whole tab (the Tools tab's grids of a thousand tools) between the tap and the next frame.
 */
export function TabBodies<T extends string | number>({ tabs, current, render }: TabBodiesProps<T>) {
  // How many times each tab's body has been left: its key, so a left body is made again.
  const [left, setLeft] = useState(() => ({ current, times: new Map<T, number>() }));
  let shown = left;
  if (left.current !== current) {
    const times = new Map(left.times);
    times.set(left.current, (times.get(left.current) ?? 0) + 1);
    shown = { current, times };
    setLeft(shown);
  }
  return tabs.map((tab) => (
    <Activity
      key={`${tab}:${shown.times.get(tab) ?? 0}`}
      mode={tab === current ? 'visible' : 'hidden'}
    >
      <TabBody tab={tab} render={render} />
    </Activity>
  ));
}
