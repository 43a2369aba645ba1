import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import { createRoot } from 'react-dom/client';

/** How long showing waits for a hidden build under way, before it builds the rest at once. */
const BUILD_WAIT_MS = 120;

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
  private readonly _built: Promise<void>;
  private _state: 'hidden' | 'shown' | 'discarded' = 'hidden';
  private _shown: Promise<void> = Promise.resolve();

  constructor(
    private readonly _page: HTMLElement,
    private readonly _element: (shown: boolean) => ReactNode,
  ) {
    this._stage = _page.ownerDocument.createElement('div');
    _page.after(this._stage);
    this._root = createRoot(this._stage);
    // React inserts the hidden tree's DOM in one commit, once its whole build is done.
    this._built = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!this._stage.firstChild) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(this._stage, { childList: true });
    });
    this._root.render(_element(false));
  }

  /**
   * Shows the root in the page's place and lets it run; once. A hidden build still under way is
   * let finish first (for at most `BUILD_WAIT_MS`): showing interrupts it, and React would then
   * build the whole tree again.
   */
  show(): Promise<void> {
    if (this._state !== 'hidden') return this._shown;
    this._state = 'shown';
    if (this._stage.firstChild) {
      this._reveal();
    } else {
      const waited = new Promise<void>((resolve) => setTimeout(resolve, BUILD_WAIT_MS));
      this._shown = Promise.race([this._built, waited]).then(() => this._reveal());
    }
    return this._shown;
  }

  private _reveal(): void {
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
