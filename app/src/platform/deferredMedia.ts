import type { MediaFacility } from './media';

/**
 * The media facility with its code (and the camera plugin's) fetched on first use: only the
 * signed-in screens pick, scale and read media, so the start does not carry it.
 */
export function deferredMedia(load: () => Promise<MediaFacility>): MediaFacility {
  let loaded: MediaFacility | null = null;
  let loading: Promise<MediaFacility> | null = null;
  const facility = () => {
    loading ??= load().then(
      (made) => (loaded = made),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    requestLibraryPermission: async () => (await facility()).requestLibraryPermission(),
    requestCameraPermission: async () => (await facility()).requestCameraPermission(),
    pickFromLibrary: async () => (await facility()).pickFromLibrary(),
    pickFromCamera: async () => (await facility()).pickFromCamera(),
    scaleToJpeg: async (uri, width, quality) => (await facility()).scaleToJpeg(uri, width, quality),
    videoFirstFrame: async (uri) => (await facility()).videoFirstFrame(uri),
    readFile: async (uri) => (await facility()).readFile(uri),
    // before it is loaded the facility has given nothing out
    release: (uri) => loaded?.release(uri),
    documentFrame: async (address, contentType) => (await facility()).documentFrame(address, contentType),
  };
}
