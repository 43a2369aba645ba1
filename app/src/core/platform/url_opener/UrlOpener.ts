/** Opens addresses outside the app (the system's browser or mail program). */
export interface UrlOpener {
  /** Whether this platform can open `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` outside the app. */
  open(url: string): Promise<void>;
}
