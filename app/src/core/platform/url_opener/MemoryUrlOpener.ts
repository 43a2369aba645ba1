import type { UrlOpener } from './UrlOpener';

/** An opener for tests: answers `canOpen` as told and records what it opened. */
export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  constructor(private readonly _canOpen: (url: string) => boolean = () => true) {}

  async canOpen(url: string): Promise<boolean> {
    return this._canOpen(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
