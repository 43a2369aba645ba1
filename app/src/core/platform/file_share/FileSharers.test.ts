/*
 * Runs the browser and the native sharer on one sample file, with each way out of the app replaced
 * by a recorder. The browser sharer takes its page as a parameter and gets a hand-built one; the
 * native sharer imports its plugins inside `share`, so those modules are mocked instead. The tests
 * compare the reported outcome with what the recorders saw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the factories can only use values created through
 * `vi.hoisted`.
 */
const plugins = vi.hoisted(() => ({
  writeFile: vi.fn(async (_options: unknown) => ({ uri: 'file:///cache/diary.csv' })),
  share: vi.fn(async (_options: unknown) => ({})),
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: plugins.writeFile },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));

import type { SharedFile } from './FileSharer';
import { NativeFileSharer } from './NativeFileSharer';
import type { WebShareSurface } from './WebFileSharer';
import { WebFileSharer } from './WebFileSharer';

/**
 * The byte order mark and the CRLF make a change to the text on its way to the plugin visible.
 */
const file: SharedFile = { name: 'diary.csv', mimeType: 'text/csv', text: '\uFEFFstart,end\r\n' };

/** A page whose share sheet answers with `share`, and whose downloads are recorded. */
function surface(share?: () => Promise<void>) {
  const downloads: { href: string; download: string }[] = [];
  const shared: ShareData[] = [];
  const page: WebShareSurface = {
    navigator: share
      ? {
          canShare: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
          share: async (data?: ShareData) => {
            // Recorded before the answer, so a refused or closed sheet still counts as one share.
            shared.push(data!);
            await share();
          },
        }
      : {},
    document: {
      body: { append: () => undefined } as unknown as HTMLElement,
      createElement: (() => {
        const link = {
          href: '',
          download: '',
          rel: '',
          style: {},
          // Reads the link at the moment of the click, so an address or name set afterwards would
          // be missed.
          click: () => downloads.push({ href: link.href, download: link.download }),
          remove: () => undefined,
        };
        return link;
      }) as unknown as Document['createElement'],
    },
    url: { createObjectURL: () => 'blob:diary', revokeObjectURL: () => undefined },
  };
  return { page, downloads, shared };
}

describe('the browser hands a file out', () => {
  // Columns: title, the sheet's answer, outcome, sheets opened, downloads. In the last row
  // NotAllowedError is not an AbortError, so the sharer goes on to the download: "saved", 1, 1.
  it.each([
    ['no Web Share for files: a download', undefined, 'saved', 0, 1],
    ['the share sheet', () => Promise.resolve(), 'shared', 1, 0],
    [
      'the member closing the sheet: nothing more',
      () => Promise.reject(new DOMException('closed', 'AbortError')),
      'cancelled',
      1,
      0,
    ],
    [
      'sharing refused: a download after all',
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      'saved',
      1,
      1,
    ],
  ] as const)('%s', async (_, share, outcome, shares, downloads) => {
    const page = surface(share);
    expect(await new WebFileSharer(() => page.page).share(file)).toBe(outcome);
    expect(page.shared).toHaveLength(shares);
    expect(page.downloads).toEqual(
      downloads ? [{ href: 'blob:diary', download: 'diary.csv' }] : [],
    );
    if (shares) expect(page.shared[0]!.files![0]!.name).toBe('diary.csv');
  });
});

describe('the native shells hand a file out', () => {
  // The plugin mocks are shared by the tests below; clearing drops their recorded calls but keeps
  // their default answers.
  beforeEach(() => vi.clearAllMocks());

  it('write it to the cache as UTF-8 and open the share sheet on it', async () => {
    expect(await new NativeFileSharer().share(file)).toBe('shared');
    expect(plugins.writeFile).toHaveBeenCalledWith({
      path: 'diary.csv',
      data: file.text,
      directory: 'CACHE',
      encoding: 'utf8',
    });
    // The address must be the one `writeFile` returned, not the bare file name.
    expect(plugins.share).toHaveBeenCalledWith({
      title: 'diary.csv',
      files: ['file:///cache/diary.csv'],
    });
  });

  it('tell a closed sheet from a failure', async () => {
    plugins.share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await new NativeFileSharer().share(file)).toBe('cancelled');
    // "No app can open it" contains "can" but not "cancel", so the sharer rethrows it. Each
    // rejection serves one call only.
    plugins.share.mockRejectedValueOnce(new Error('No app can open it'));
    await expect(new NativeFileSharer().share(file)).rejects.toThrow('No app can open it');
  });
});
