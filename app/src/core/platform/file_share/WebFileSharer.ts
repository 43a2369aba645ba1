import type { FileSharer, SharedFile, ShareOutcome } from './FileSharer';

/** What the browser's sharer uses of the page: Web Share where present, and the document. */
export interface WebShareSurface {
  navigator: Partial<Pick<Navigator, 'canShare' | 'share'>>;
  document: Pick<Document, 'createElement' | 'body'>;
  url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
}

/** How long a download's address stays valid: the browser reads it after the click returns. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

function browserSurface(): WebShareSurface {
  return { navigator, document, url: URL };
}

/**
 * The browser's sharer: the share sheet with the file where the browser can share files (mobile
 * browsers), a download otherwise, and when sharing fails for any reason but the member's cancel.
 */
export class WebFileSharer implements FileSharer {
  constructor(private readonly _surface: () => WebShareSurface = browserSurface) {}

  async share(file: SharedFile): Promise<ShareOutcome> {
    const surface = this._surface();
    const blob = new File([file.text], file.name, { type: file.mimeType });
    const { canShare, share } = surface.navigator;
    if (canShare && share && canShare.call(surface.navigator, { files: [blob] })) {
      try {
        await share.call(surface.navigator, { files: [blob], title: file.name });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused (not allowed, or the file type after all): the download still gets it out.
      }
    }
    this._download(surface, blob, file.name);
    return 'saved';
  }

  private _download(surface: WebShareSurface, blob: Blob, name: string): void {
    const address = surface.url.createObjectURL(blob);
    const link = surface.document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    surface.document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => surface.url.revokeObjectURL(address), DOWNLOAD_URL_LIFETIME_MS);
  }
}
