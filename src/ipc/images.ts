/**
 * Which picked files may be copied as pictures: a regular file whose
 * extension and first bytes agree on PNG, JPEG or WEBP. A renamed document
 * or a folder never becomes a logo.
 */
import fs from 'node:fs';
import path from 'node:path';

export type ImageKind = 'png' | 'jpeg' | 'webp';

const BY_EXTENSION: Readonly<Record<string, ImageKind>> = { '.png': 'png', '.jpg': 'jpeg', '.jpeg': 'jpeg', '.webp': 'webp' };

/** The kind the first bytes show, or undefined. */
export function imageHeaderKind(head: Uint8Array): ImageKind | undefined {
  const b = (i: number) => head[i];
  if (head.length >= 8 && b(0) === 0x89 && b(1) === 0x50 && b(2) === 0x4e && b(3) === 0x47 && b(4) === 0x0d && b(5) === 0x0a && b(6) === 0x1a && b(7) === 0x0a) return 'png';
  if (head.length >= 3 && b(0) === 0xff && b(1) === 0xd8 && b(2) === 0xff) return 'jpeg';
  const text = (from: number, to: number) => Buffer.from(head.subarray(from, to)).toString('latin1');
  if (head.length >= 12 && text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/** The file's kind when it is a regular file whose extension and header agree; else undefined. */
export function checkedImageKind(file: string): ImageKind | undefined {
  const byName = BY_EXTENSION[path.extname(file).toLowerCase()];
  if (!byName) return undefined;
  let fd: number | undefined;
  try {
    if (!fs.statSync(file).isFile()) return undefined;
    fd = fs.openSync(file, 'r');
    const head = Buffer.alloc(12);
    const n = fs.readSync(fd, head, 0, 12, 0);
    return imageHeaderKind(head.subarray(0, n)) === byName ? byName : undefined;
  } catch {
    return undefined;
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}
