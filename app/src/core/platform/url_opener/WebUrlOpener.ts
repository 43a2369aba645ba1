import type { UrlOpener } from './UrlOpener';

/** Schemes a browser tab (or the mail program) can be handed safely. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** The browser's opener: a new tab (in Capacitor's shells, the system browser). */
export class WebUrlOpener implements UrlOpener {
  constructor(private readonly _window: Pick<Window, 'open'> = window) {}

  async canOpen(url: string): Promise<boolean> {
    try {
      return OPENABLE_SCHEMES.has(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    // No opener reference: the opened page cannot reach back into the app.
    this._window.open(url, '_blank', 'noopener,noreferrer');
  }
}
