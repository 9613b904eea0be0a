import { vi } from 'vitest';
import type { MediaFacility, PickResult } from '../media';

/**
 * Media whose calls can be inspected: pickers answer `picks` in turn (cancelled when none are left),
 * scaling and frames give `<uri>#scaled` / `<uri>#frame` JPEGs, documents are framed sandboxed.
 */
export function fakeMedia(picks: PickResult[] = []) {
  const next = async (): Promise<PickResult> => picks.shift() ?? { cancelled: true };
  const jpeg = (uri: string) => ({ uri, file: new Blob(['jpeg'], { type: 'image/jpeg' }) });
  return {
    requestLibraryPermission: vi.fn<MediaFacility['requestLibraryPermission']>(async () => 'granted'),
    requestCameraPermission: vi.fn<MediaFacility['requestCameraPermission']>(async () => 'granted'),
    pickFromLibrary: vi.fn<MediaFacility['pickFromLibrary']>(next),
    pickFromCamera: vi.fn<MediaFacility['pickFromCamera']>(next),
    scaleToJpeg: vi.fn<MediaFacility['scaleToJpeg']>(async (uri) => jpeg(`${uri}#scaled`)),
    videoFirstFrame: vi.fn<MediaFacility['videoFirstFrame']>(async (uri) => jpeg(`${uri}#frame`)),
    readFile: vi.fn<MediaFacility['readFile']>(async () => new Blob(['file bytes'])),
    release: vi.fn<MediaFacility['release']>(),
    documentFrame: vi.fn<MediaFacility['documentFrame']>(async (address) => ({ src: address, sandbox: '', release: () => undefined })),
  } satisfies MediaFacility;
}

export type FakeMedia = ReturnType<typeof fakeMedia>;
