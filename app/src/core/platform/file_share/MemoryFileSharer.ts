import type { FileSharer, SharedFile, ShareOutcome } from './FileSharer';

/** A sharer for tests: keeps every file handed to it and answers as told. */
export class MemoryFileSharer implements FileSharer {
  readonly files: SharedFile[] = [];
  outcome: ShareOutcome = 'saved';

  async share(file: SharedFile): Promise<ShareOutcome> {
    this.files.push(file);
    return this.outcome;
  }
}
