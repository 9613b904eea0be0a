import { platform, type PickedMedia } from '../../platform';

export type MediaSource = 'library' | 'camera';

import { mediaText } from './strings';

/**
 * Asks for the permission of the source, then lets the user choose a picture or a video.
 * Null when the permission was refused (after its alert) or the user chose nothing.
 */
export async function pickMedia(source: MediaSource): Promise<PickedMedia | null> {
  const { media, alerts } = platform;
  const fromCamera = source === 'camera';
  const permission = fromCamera ? await media.requestCameraPermission() : await media.requestLibraryPermission();
  if (permission !== 'granted') {
    await alerts.show({ message: mediaText(fromCamera ? 'permission.camera' : 'permission.library'), buttons: [{ text: mediaText('ok') }] });
    return null;
  }
  const picked = fromCamera ? await media.pickFromCamera() : await media.pickFromLibrary();
  return picked.type === 'image' || picked.type === 'video' ? picked : null;
}
