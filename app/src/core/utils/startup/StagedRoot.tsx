import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import { createRoot } from 'react-dom/client';

/**
 * The root, built while start-up still waits (for the database) and shown when it has finished.
 *
 * `element(shown)` is the root's element; with `shown` false it must keep its tree hidden (React's
 * `Activity`): React then builds the tree and its DOM, out of sight and at idle priority, but runs
 * none of its effects, refs or class lifecycles until `shown` is true. So the page's idle wait
 * does the build, and nothing of the root runs before start-up allows it.
 *
 * The tree goes into an element of its own placed after `page` (the launch screen, later the
 * waiting notice): React clears its container on its first commit, and `page` stays what the
 * member sees until `show` removes it (the root's element takes its id). `discard` takes the
 * build down again, leaving `page` as it is, for a start-up that failed.
 */
export class StagedRoot {
  private readonly _stage: HTMLElement;
  private readonly _root: Root;
  private _state: 'hidden' | 'shown' | 'discarded' = 'hidden';

  constructor(
    private readonly _page: HTMLElement,
    private readonly _element: (shown: boolean) => ReactNode,
  ) {
    this._stage = _page.ownerDocument.createElement('div');
    _page.after(this._stage);
    this._root = createRoot(this._stage);
    this._root.render(_element(false));
  }

  /** Shows the root in the page's place and lets it run; once. */
  show(): void {
    if (this._state !== 'hidden') return;
    this._state = 'shown';
    // The page goes, the root's element stays where it is: moving it would disconnect and connect
    // again every custom element of the built tree.
    this._page.remove();
    this._stage.id = this._page.id;
    // At once, not when the scheduler next gets to it: the member is waiting for this screen.
    flushSync(() => this._root.render(this._element(true)));
  }

  /** Takes the hidden build down and removes its element; the page stays. Never after `show`. */
  discard(): void {
    if (this._state !== 'hidden') return;
    this._state = 'discarded';
    this._root.unmount();
    this._stage.remove();
  }
}
