import { describe, expect, it } from 'vitest';
import { appConfig } from '../config';
import { getImgUrlFromCDN } from './mediaAddress';

const B = appConfig.inviteMediaBaseUrl;

describe('getImgUrlFromCDN', () => {
  it.each([
    ['a/9f3.jpg', `${B}/42/a/9f3.jpg`],
    ['c/9f3.jpg', `${B}/42/a/9f3.jpg`],
    ['9f3.jpg', `${B}/42/a/9f3.jpg`],
    // the first "a/" goes wherever it stands
    ['x/data/9f3.jpg', `${B}/42/a/x/dat9f3.jpg`],
    // only one piece goes, and "c/" only at the start
    ['c/a/9f3.jpg', `${B}/42/a/a/9f3.jpg`],
    ['a/a/9f3.jpg', `${B}/42/a/a/9f3.jpg`],
    ['x/c/9f3.jpg', `${B}/42/a/x/c/9f3.jpg`],
  ])('%s → %s', (path, address) => {
    expect(getImgUrlFromCDN(path, 'a', 42)).toBe(address);
  });

  it('joins the configured base of outbound media, the hotel and the kind without escaping', () => {
    expect(B).toBe('http://localhost:8080/Outbound/Media/Text');
    expect(getImgUrlFromCDN('c/My File.png', 'a', '7', 'https://cdn.example/Outbound/Media/Text')).toBe('https://cdn.example/Outbound/Media/Text/7/a/My File.png');
  });
});
