import { appConfig } from '../config';

/**
 * The public address of a stored media file: the base address of outbound media, the hotel, the
 * kind letter ("a" for announcements) and the stored path, less its first "c/" prefix or else its
 * first "a/" anywhere (stored paths carry one of them already).
 */
export function getImgUrlFromCDN(path: string, kind: string, hotelId: string | number, baseUrl: string = appConfig.inviteMediaBaseUrl): string {
  return `${baseUrl}/${hotelId}/${kind}/${path.replace(/^c\/|a\//, '')}`;
}
