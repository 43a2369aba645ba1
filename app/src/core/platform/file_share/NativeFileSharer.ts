import type { FileSharer, SharedFile, ShareOutcome } from './FileSharer';

/**
 * The native shells' sharer: the file is written to the app's cache directory and handed to the
 * system's share sheet, from which the member saves it to files, mails it or sends it to another
 * app. The plugins load with the first share, not with the app.
 */
export class NativeFileSharer implements FileSharer {
  async share(file: SharedFile): Promise<ShareOutcome> {
    const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const written = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: file.name, files: [written.uri] });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the member closes the sheet.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  }
}
