import { closeSync, openSync, readSync } from 'node:fs';
import { extname } from 'node:path';

const byExtension: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/**
 * The MIME type of a picture from its first bytes, falling back to its extension: a file may carry
 * a name it keeps for compatibility (a PNG named .jpg) and must be sent as what it is.
 */
export function imageTypeOf(head: Uint8Array, fileName: string): string | null {
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && head[8] === 0x57 && head[9] === 0x45) return 'image/webp';
  return byExtension[extname(fileName).toLowerCase()] ?? null;
}

export function imageTypeOfFile(path: string): string | null {
  const head = new Uint8Array(16);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return imageTypeOf(head, path);
}
