import { Capacitor } from '@capacitor/core';
import { Camera, CameraErrorCode, EncodingType, MediaType, MediaTypeSelection } from '@capacitor/camera';
import type { CameraPermissionState, CameraPlugin, MediaResult } from '@capacitor/camera';
import { consoleLogger, errorName, type Logger } from '../logger';
import { createWebMedia, type MediaFacility, type MediaPermission, type PickResult } from '../media';

/** The pickers' picture quality (the plugin counts 0 to 100). */
export const PICK_QUALITY = 50;

const CANCELLED: ReadonlySet<unknown> = new Set([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

// "limited": the staff member shared some pictures only (iOS); those can be picked.
const allowed = (state: CameraPermissionState | undefined): MediaPermission =>
  state === 'granted' || state === 'limited' ? 'granted' : 'denied';

const errorCode = (error: unknown): unknown =>
  typeof error === 'object' && error !== null && 'code' in error ? (error as { code: unknown }).code : undefined;

export interface NativeMediaDeps {
  camera?: Pick<CameraPlugin, 'requestPermissions' | 'takePhoto' | 'chooseFromGallery'>;
  /** What the web view does as well as the browser: scaling, first frames, reading, documents. */
  web?: MediaFacility;
  convertFileSrc?: (path: string) => string;
  logger?: Logger;
}

/** The system's camera and photo library; pictures are scaled and read in the web view as on the web. */
export function createNativeMedia({
  camera = Camera,
  logger = consoleLogger,
  web = createWebMedia({ logger }),
  convertFileSrc = (path) => Capacitor.convertFileSrc(path),
}: NativeMediaDeps = {}): MediaFacility {
  function picked(result: MediaResult | undefined): PickResult {
    // the web view reads files through their web path, not the platform's file address
    const uri = result?.webPath || (result?.uri ? convertFileSrc(result.uri) : '');
    if (!result || !uri) return { cancelled: true };
    return { type: result.type === MediaType.Video ? 'video' : 'image', uri };
  }

  async function pick(open: () => Promise<MediaResult | undefined>): Promise<PickResult> {
    try {
      return picked(await open());
    } catch (error) {
      if (!CANCELLED.has(errorCode(error))) logger.warn('media: picking failed', errorName(error));
      return { cancelled: true };
    }
  }

  async function permission(kind: 'camera' | 'photos'): Promise<MediaPermission> {
    try {
      return allowed((await camera.requestPermissions({ permissions: [kind] }))[kind]);
    } catch (error) {
      logger.warn(`media: the ${kind} permission could not be asked`, errorName(error));
      return 'denied';
    }
  }

  return {
    ...web,
    requestLibraryPermission: () => permission('photos'),
    requestCameraPermission: () => permission('camera'),
    pickFromLibrary: () =>
      pick(async () => {
        const { results } = await camera.chooseFromGallery({
          mediaType: MediaTypeSelection.All,
          allowMultipleSelection: false,
          limit: 1,
          quality: PICK_QUALITY,
          correctOrientation: true,
          editable: 'no',
          includeMetadata: false,
        });
        return results[0];
      }),
    pickFromCamera: () =>
      pick(() =>
        camera.takePhoto({
          quality: PICK_QUALITY,
          encodingType: EncodingType.JPEG,
          correctOrientation: true,
          saveToGallery: false,
          editable: 'no',
          includeMetadata: false,
        }),
      ),
  };
}
