import { describe, expect, it } from 'vitest';
import { MediaStore, sniffMediaType } from './mediaStore.js';

const bytes = (...parts: Array<string | number[]>) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

describe('media types', () => {
  it.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'image/jpeg', 'jpg'],
    ['a PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'image/png', 'png'],
    ['a GIF', bytes('GIF89a'), 'image/gif', 'gif'],
    ['a WebP picture', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'image/webp', 'webp'],
    ['an iPhone picture', bytes([0, 0, 0, 24], 'ftypheic'), 'image/heic', 'heic'],
    ['an MP4 video', bytes([0, 0, 0, 32], 'ftypisom'), 'video/mp4', 'mp4'],
    ['a QuickTime video', bytes([0, 0, 0, 20], 'ftypqt  '), 'video/quicktime', 'mov'],
    ['a WebM video', bytes([0x1a, 0x45, 0xdf, 0xa3]), 'video/webm', 'webm'],
    ['a PDF', bytes('%PDF-1.7'), 'application/pdf', 'pdf'],
  ])('know %s by its first bytes', (_name, content, contentType, extension) => {
    expect(sniffMediaType(content)).toEqual({ contentType, extension });
  });

  it.each([
    ['a page', bytes('<!doctype html><script>')],
    ['a drawing with script', bytes('<svg onload="alert(1)">')],
    ['an unknown box', bytes([0, 0, 0, 24], 'ftypzzzz')],
    ['nothing', bytes()],
  ])('refuse %s', (_name, content) => {
    expect(sniffMediaType(content)).toBeNull();
  });

  it('make up file names that carry only the type', () => {
    const name = MediaStore.newFileName({ contentType: 'image/jpeg', extension: 'jpg' });
    expect(name).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(MediaStore.newFileName({ contentType: 'image/jpeg', extension: 'jpg' })).not.toBe(name);
  });
});
