import { logAlways } from '../utils/mixins/LogMixin';

/**
 * "http://" not followed by a loopback host. Browsers treat loopback addresses as secure contexts
 * and the development stack serves its pictures from them over plain HTTP, where no TLS listens.
 */
const insecureScheme = /http:\/\/(?!(?:localhost|127\.0\.0\.1|\[::1\])(?:[:/?#]|$))/gi;

export class URLHandler {
  /**
   * The address with every plain-scheme occurrence turned secure ("http://" becomes "https://"),
   * loopback addresses left alone. On failure it logs the error and returns an empty text.
   */
  static toHTTPS(url: string): string {
    try {
      return url.replace(insecureScheme, 'https://');
    } catch (error) {
      logAlways('ERROR: ', error);
      return '';
    }
  }
}
