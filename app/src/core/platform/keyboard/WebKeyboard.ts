import type { Keyboard } from './Keyboard';

/**
 * The browser's keyboard (and the web view's in Capacitor's shells): a focused text field keeps
 * the on-screen keyboard open, so taking its focus away closes it.
 */
export class WebKeyboard implements Keyboard {
  constructor(private readonly _document: Pick<Document, 'activeElement'> = document) {}

  dismiss(): void {
    const focused = this._document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  }
}
