import { LogMixin } from '../../utils/mixins/LogMixin';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';

/** One shipped library with its licence, as the build lists it. */
export interface LicenseEntry {
  name: string;
  version: string;
  license: string;
  licenseText: string;
  homepage: string;
}

/** Reads the list the build wrote; resolves with the parsed JSON. */
export type LicenseSource = () => Promise<unknown>;

/** The build writes this file next to index.html (see scripts/licenseReport.ts). */
export const defaultLicenseSource: LicenseSource = async () => {
  const response = await fetch(`${import.meta.env.BASE_URL}licenses.json`);
  if (!response.ok) throw new Error(`licenses.json answered ${response.status}.`);
  return response.json();
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Keeps the well-formed entries of the list; anything else in it is dropped. */
function parseLicenseEntries(value: unknown): LicenseEntry[] {
  if (!Array.isArray(value)) throw new Error('The licence list is not a list.');
  const entries: LicenseEntry[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) continue;
    const record = item as Record<string, unknown>;
    const name = text(record.name);
    if (!name) continue;
    entries.push({
      name,
      version: text(record.version),
      license: text(record.license) || 'UNKNOWN',
      licenseText: text(record.licenseText),
      homepage: text(record.homepage),
    });
  }
  return entries;
}

/** The licence page: loads the list of shipped libraries once. */
export class LicenseViewModel extends LogMixin(ChangeNotifier) {
  state: 'loading' | 'loaded' | 'failed' = 'loading';
  entries: LicenseEntry[] = [];
  private readonly _source: LicenseSource;
  private _started = false;

  constructor(source: LicenseSource = defaultLicenseSource) {
    super();
    this._source = source;
  }

  async load(): Promise<void> {
    if (this._started) return;
    this._started = true;
    try {
      this.entries = parseLicenseEntries(await this._source());
      this.state = 'loaded';
    } catch (error) {
      this.logError(error);
      this.state = 'failed';
    }
    this.notifyListeners();
  }
}
