/*
 * Runs createNativeMedia against a mocked camera plugin and a fake web facility. Permission
 * questions and picks go to the plugin mocks, and their answers come back as granted or denied, a
 * web path, or a cancelled pick; scaling, first frames and reading must arrive at the web fake
 * unchanged. Each test calls setUp for fresh mocks, so call counts and one-time answers do not
 * carry over.
 */
import { CameraErrorCode, EncodingType, MediaType, MediaTypeSelection } from '@capacitor/camera';
import type { CameraPermissionState, MediaResult } from '@capacitor/camera';
import { describe, expect, it, vi } from 'vitest';
import { fakeMedia } from '../testing/fakeMedia';
import { createNativeMedia, PICK_QUALITY, type NativeMediaDeps } from './media';

/**
 * The two addresses differ, so an expectation on webPath fails if a pick hands out the file
 * address instead.
 */
const photo: MediaResult = { type: MediaType.Photo, uri: 'file:///cache/IMG_1.jpg', webPath: 'https://localhost/_capacitor_file_/cache/IMG_1.jpg', saved: false };
const video: MediaResult = { type: MediaType.Video, uri: 'file:///cache/VID_1.mp4', webPath: 'https://localhost/_capacitor_file_/cache/VID_1.mp4', saved: false };

/**
 * By default the camera yields a picture and the library a video, so the type in a result also
 * tells which picker ran.
 */
function setUp(state: CameraPermissionState = 'granted') {
  const camera = {
    requestPermissions: vi.fn(async () => ({ camera: state, photos: state })),
    takePhoto: vi.fn(async (): Promise<MediaResult> => photo),
    chooseFromGallery: vi.fn(async (): Promise<{ results: MediaResult[] }> => ({ results: [video] })),
  };
  const web = fakeMedia();
  const logger = { warn: vi.fn(), info: vi.fn() };
  const media = createNativeMedia({
    camera: camera as unknown as NativeMediaDeps['camera'],
    web,
    convertFileSrc: (path) => `https://localhost/_capacitor_file_${path.replace('file://', '')}`,
    logger,
  });
  return { media, camera, web, logger };
}

describe('native media', () => {
  it.each<[CameraPermissionState, 'granted' | 'denied']>([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
  ])('the system answer %s to the permission questions reads as %s', async (state, expected) => {
    const { media, camera } = setUp(state);
    expect(await media.requestCameraPermission()).toBe(expected);
    expect(await media.requestLibraryPermission()).toBe(expected);
    // Comparing the whole call list also proves that each question names a single permission, so
    // asking for the camera never brings up the library.
    expect(camera.requestPermissions.mock.calls).toEqual([[{ permissions: ['camera'] }], [{ permissions: ['photos'] }]]);
  });

  it('takes a picture at quality 0.5 as a JPEG, not kept in the library, and gives its web path', async () => {
    const { media, camera } = setUp();
    expect(await media.pickFromCamera()).toEqual({ type: 'image', uri: photo.webPath });
    expect(camera.takePhoto).toHaveBeenCalledWith({
      quality: PICK_QUALITY,
      encodingType: EncodingType.JPEG,
      correctOrientation: true,
      saveToGallery: false,
      editable: 'no',
      includeMetadata: false,
    });
    expect(PICK_QUALITY).toBe(50);
  });

  it('picks one picture or video from the library at quality 0.5', async () => {
    const { media, camera } = setUp();
    expect(await media.pickFromLibrary()).toEqual({ type: 'video', uri: video.webPath });
    expect(camera.chooseFromGallery).toHaveBeenCalledWith({
      mediaType: MediaTypeSelection.All,
      allowMultipleSelection: false,
      limit: 1,
      quality: 50,
      correctOrientation: true,
      editable: 'no',
      includeMetadata: false,
    });
  });

  it('reads a result without a web path through its file address', async () => {
    const { media, camera } = setUp();
    // Without a webPath the code falls back to convertFileSrc on the uri; were both absent, the
    // pick would count as cancelled.
    camera.takePhoto.mockResolvedValueOnce({ ...photo, webPath: undefined });
    expect(await media.pickFromCamera()).toEqual({ type: 'image', uri: 'https://localhost/_capacitor_file_/cache/IMG_1.jpg' });
  });

  it.each([
    ['closing the camera', 'camera', CameraErrorCode.TakePhotoCancelled, false],
    ['closing the library', 'library', CameraErrorCode.ChooseMediaCancelled, false],
    ['a camera failure', 'camera', CameraErrorCode.TakePhotoFailed, true],
  ] as const)('%s is a cancelled pick', async (_case, source, code, warned) => {
    const { media, camera, logger } = setUp();
    // The code tells a closed picker from a real failure by the error's `code` alone, so the
    // message does not matter here.
    const failure = Object.assign(new Error('no'), { code });
    // Both mocks are set to reject, but only the one matching `source` is called.
    camera.takePhoto.mockRejectedValueOnce(failure);
    camera.chooseFromGallery.mockRejectedValueOnce(failure);
    const result = source === 'camera' ? await media.pickFromCamera() : await media.pickFromLibrary();
    expect(result).toEqual({ cancelled: true });
    // The caller sees the same result either way; the warning is the one trace that a real failure
    // leaves.
    expect(logger.warn).toHaveBeenCalledTimes(warned ? 1 : 0);
  });

  it('an empty choice is a cancelled pick', async () => {
    const { media, camera } = setUp();
    // The first element of an empty list is undefined, which must become a cancelled pick rather
    // than an error.
    camera.chooseFromGallery.mockResolvedValueOnce({ results: [] });
    expect(await media.pickFromLibrary()).toEqual({ cancelled: true });
  });

  it('scales, reads and frames in the web view as the browser does', async () => {
    const { media, web } = setUp();
    await media.scaleToJpeg(photo.webPath!, 800, 0.6);
    await media.videoFirstFrame(video.webPath!);
    await media.readFile(photo.webPath!);
    expect(web.scaleToJpeg).toHaveBeenCalledWith(photo.webPath, 800, 0.6);
    expect(web.videoFirstFrame).toHaveBeenCalledWith(video.webPath);
    expect(web.readFile).toHaveBeenCalledWith(photo.webPath);
  });
});
