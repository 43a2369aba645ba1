/** A text file the app hands out of itself (an export of the diary). */
export interface SharedFile {
  /** The file's name, with its extension: "tessary-diary-2027-01-02.csv". */
  name: string;
  /** Its media type: "text/csv;charset=utf-8". */
  mimeType: string;
  /** Its whole content; written as UTF-8. */
  text: string;
}

/**
 * How a hand-over ended: shared through the system's share sheet, saved as a download, or
 * cancelled by the member in the share sheet.
 */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled';

/** Shares a file through the system, or saves it where the system offers no sharing. */
export interface FileSharer {
  share(file: SharedFile): Promise<ShareOutcome>;
}
