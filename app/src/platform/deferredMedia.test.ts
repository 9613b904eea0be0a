import { describe, expect, it, vi } from 'vitest';
import { deferredMedia } from './deferredMedia';
import type { MediaFacility } from './media';

function fakeMedia(): MediaFacility {
  return {
    requestLibraryPermission: vi.fn(async () => 'granted' as const),
    requestCameraPermission: vi.fn(async () => 'denied' as const),
    pickFromLibrary: vi.fn(async () => ({ cancelled: true as const })),
    pickFromCamera: vi.fn(async () => ({ cancelled: true as const })),
    scaleToJpeg: vi.fn(async (uri: string) => ({ uri: `${uri}#scaled`, file: new Blob() })),
    videoFirstFrame: vi.fn(async (uri: string) => ({ uri: `${uri}#frame`, file: new Blob() })),
    readFile: vi.fn(async () => new Blob(['bytes'])),
    release: vi.fn(),
    documentFrame: vi.fn(async () => ({ kind: 'none' }) as unknown as Awaited<ReturnType<MediaFacility['documentFrame']>>),
  };
}

describe('deferredMedia', () => {
  it('fetches the facility on its first use only, once, and passes every call on', async () => {
    const real = fakeMedia();
    const load = vi.fn(async () => real);
    const media = deferredMedia(load);
    media.release('blob:nothing-given-out-yet');
    expect(load).not.toHaveBeenCalled();
    expect(await media.requestCameraPermission()).toBe('denied');
    expect((await media.scaleToJpeg('blob:a', 1080, 0.8)).uri).toBe('blob:a#scaled');
    expect(real.scaleToJpeg).toHaveBeenCalledWith('blob:a', 1080, 0.8);
    media.release('blob:a#scaled');
    expect(real.release).toHaveBeenCalledWith('blob:a#scaled');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries to fetch it again after a failure', async () => {
    const load = vi.fn<() => Promise<MediaFacility>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(fakeMedia());
    const media = deferredMedia(load);
    await expect(media.pickFromLibrary()).rejects.toThrow('offline');
    expect(await media.pickFromLibrary()).toEqual({ cancelled: true });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
