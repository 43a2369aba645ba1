import type { UrlOpener } from '../../platform/url_opener/UrlOpener';
import { BuildEnvironment } from '../../utils/BuildEnvironment';
import { Constants } from '../../utils/Constants';
import { LogMixin } from '../../utils/mixins/LogMixin';
import { AppInfo } from './AppInfo';

/** The About page: its version line and the credit links. */
export class AboutViewModel extends LogMixin(Object) {
  private readonly _urlOpener: UrlOpener;

  constructor(urlOpener: UrlOpener) {
    super();
    this._urlOpener = urlOpener;
  }

  /** "App version: 1.7.4 " and, in the development build only, "- Development" after it. */
  get versionLine(): string {
    const suffix =
      Constants.buildEnvironment === BuildEnvironment.Development ? '- Development' : '';
    return `App version: ${AppInfo.version} ${suffix}`;
  }

  /**
   * Opens a credit's address in the external browser when the platform says it can; otherwise
   * nothing happens and nothing is shown.
   */
  async openUrl(url: string): Promise<void> {
    try {
      if (await this._urlOpener.canOpen(url)) await this._urlOpener.open(url);
    } catch (error) {
      this.logError(error);
    }
  }
}
