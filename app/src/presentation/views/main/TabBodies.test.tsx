// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TabBodies } from './TabBodies';

afterEach(cleanup);

const tabs = ['diary', 'tools'] as const;
type Tab = (typeof tabs)[number];

/** A body with a count of its own: a body kept from an earlier visit shows its count. */
function Counter({ tab }: { tab: Tab }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${tab} ${count}`}
    </button>
  );
}

const renderTab = (tab: Tab) => <Counter tab={tab} />;

function Shell({ current }: { current: Tab }) {
  return <TabBodies tabs={tabs} current={current} render={renderTab} />;
}

/** Whether `element` is out of sight (a hidden body's elements are under `display: none`). */
const outOfSight = (element: Element) => element.closest('[style*="display: none"]') !== null;

/** The count the visible body of `tab` shows. */
function shownCount(tab: Tab): string | undefined {
  return screen
    .getAllByText(new RegExp(`^${tab} `))
    .find((button) => !outOfSight(button))
    ?.textContent?.split(' ')[1];
}

describe('TabBodies', () => {
  // The page is idle only when the test says so.
  let idle: (() => void)[] = [];
  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => {
      idle.push(() => run({ didTimeout: false, timeRemaining: () => 10 }));
      return idle.length;
    });
    vi.stubGlobal('cancelIdleCallback', () => {});
    return () => vi.unstubAllGlobals();
  });
  const runIdle = () =>
    act(() => {
      for (const run of idle.splice(0)) run();
    });

  it.each([
    ['once the page has been idle', true],
    ['when the member comes back before the page was idle', false],
  ])('shows a tab left and come back to anew, %s', async (_, wasIdle) => {
    const view = render(<Shell current="diary" />);
    fireEvent.click(screen.getByRole('button', { name: 'diary 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'diary 1' }));
    expect(shownCount('diary')).toBe('2');

    view.rerender(<Shell current="tools" />);
    expect(shownCount('tools')).toBe('0');
    if (wasIdle) await runIdle();
    view.rerender(<Shell current="diary" />);
    expect(shownCount('diary')).toBe('0');
    // The body left is hidden, and comes back anew too.
    await runIdle();
    view.rerender(<Shell current="tools" />);
    expect(shownCount('tools')).toBe('0');
  });

  it('keeps a body left, hidden, until the page is idle, and then makes it again', async () => {
    const view = render(<Shell current="diary" />);
    fireEvent.click(screen.getByRole('button', { name: 'diary 0' }));
    view.rerender(<Shell current="tools" />);
    // Still there, out of sight: nothing was taken away between the tap and the frame.
    expect(outOfSight(screen.getByText('diary 1'))).toBe(true);
    await runIdle();
    expect(screen.queryByText('diary 1')).toBeNull();
  });
});
