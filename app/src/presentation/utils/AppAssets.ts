/**
 * The pictures shipped with the app (under public/assets/). Other code names them by their path
 * relative to the app's base, e.g. "assets/images/placeholder.png"; `assetUrl` turns such a path
 * into an address the browser can load wherever the app is served from.
 */
export class AppAssets {
  static readonly background = 'assets/backgrounds/background.webp';
  static readonly placeholder = 'assets/images/placeholder.png';
  static readonly startSession = 'assets/images/start_session.png';
  static readonly activeSession = 'assets/images/active_session.png';
  static readonly timerOutline = 'assets/images/timer_outline.png';
  static readonly timerIcon = 'assets/images/timer_icon.png';
}

/** The address of a shipped asset, given as its path under public/ ("assets/images/x.png"). */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
