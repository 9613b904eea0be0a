import { randomUUID } from 'node:crypto';
import { createReadStream, mkdirSync, rmSync, statSync, writeFileSync, type ReadStream } from 'node:fs';
import path from 'node:path';

export interface MediaType {
  contentType: string;
  extension: string;
}

const ftypBrands: Array<[RegExp, MediaType]> = [
  [/^(heic|heix|mif1|msf1)$/, { contentType: 'image/heic', extension: 'heic' }],
  [/^qt {2}$/, { contentType: 'video/quicktime', extension: 'mov' }],
  [/^3g/, { contentType: 'video/3gpp', extension: '3gp' }],
  [/^(isom|iso\d|mp41|mp42|avc1|M4V |M4VH|dash|mmp4)$/, { contentType: 'video/mp4', extension: 'mp4' }],
];

function startsWith(bytes: Buffer, signature: string | number[], at = 0): boolean {
  const expected = typeof signature === 'string' ? Buffer.from(signature, 'latin1') : Buffer.from(signature);
  return bytes.length >= at + expected.length && bytes.subarray(at, at + expected.length).equals(expected);
}

/**
 * The type of a file from its first bytes. Phones declare videos as "image/…", and a declared type
 * is the sender's word, so only what the content shows is trusted; anything else is refused.
 */
export function sniffMediaType(bytes: Buffer): MediaType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { contentType: 'image/jpeg', extension: 'jpg' };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { contentType: 'image/png', extension: 'png' };
  if (startsWith(bytes, 'GIF87a') || startsWith(bytes, 'GIF89a')) return { contentType: 'image/gif', extension: 'gif' };
  if (startsWith(bytes, 'RIFF') && startsWith(bytes, 'WEBP', 8)) return { contentType: 'image/webp', extension: 'webp' };
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return { contentType: 'video/webm', extension: 'webm' };
  if (startsWith(bytes, '%PDF-')) return { contentType: 'application/pdf', extension: 'pdf' };
  if (startsWith(bytes, 'ftyp', 4) && bytes.length >= 12) {
    const brand = bytes.subarray(8, 12).toString('latin1');
    const found = ftypBrands.find(([pattern]) => pattern.test(brand));
    if (found) return found[1];
  }
  return null;
}

const fileNamePattern = /^[A-Za-z0-9-]{1,64}\.[a-z0-9]{1,8}$/;

/** Media files in one folder, under names the service makes up. */
export class MediaStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  /** A new name for a file of this type; never derived from what the client called it. */
  static newFileName(type: MediaType): string {
    return `${randomUUID()}.${type.extension}`;
  }

  write(fileName: string, bytes: Buffer): void {
    writeFileSync(this.pathOf(fileName), bytes);
  }

  open(fileName: string): ReadStream {
    return createReadStream(this.pathOf(fileName));
  }

  /** The size of a stored file, or null when it is gone. */
  sizeOf(fileName: string): number | null {
    const stat = statSync(this.pathOf(fileName), { throwIfNoEntry: false });
    return stat?.isFile() ? stat.size : null;
  }

  /** Removes every stored file, for a database that starts afresh. */
  clear(): void {
    rmSync(this.dir, { recursive: true, force: true });
    mkdirSync(this.dir, { recursive: true });
  }

  private pathOf(fileName: string): string {
    // Names come from the database, but a path is built from them: keep them plain.
    if (!fileNamePattern.test(fileName)) throw new Error('Not a stored media file name');
    return path.join(this.dir, fileName);
  }
}
