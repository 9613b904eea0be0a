import { describe, expect, it, vi } from 'vitest';
import { deferredDeviceStore, deferredMedia, deferredNotices, deferredPush, deferredSecureStore } from './deferred';
import type { DeviceStore } from './deviceStore';
import type { MediaFacility } from './media';
import type { NoticesFacility } from './notices';
import type { PushFacility } from './push';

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

function fakeNotices(): NoticesFacility {
  return {
    getPermission: vi.fn(async () => 'granted' as const),
    requestPermission: vi.fn(async () => 'granted' as const),
    allowsNotificationsAsync: vi.fn(async () => true),
    requestPermissionsAsync: vi.fn(async () => 'granted' as const),
    schedule: vi.fn(async () => undefined),
    setPresentationRule: vi.fn(),
    setTapHandler: vi.fn(),
  };
}

describe('deferredNotices', () => {
  it('is fetched at once, and gets the rule and the tap handler given before it was there', async () => {
    const real = fakeNotices();
    let arrive: () => void = () => undefined;
    const load = vi.fn(() => new Promise<NoticesFacility>((resolve) => (arrive = () => resolve(real))));
    const notices = deferredNotices(load);
    expect(load).toHaveBeenCalledTimes(1);
    const rule = () => false;
    const firstHandler = vi.fn();
    const handler = vi.fn();
    notices.setPresentationRule(rule);
    notices.setTapHandler(firstHandler);
    notices.setTapHandler(handler);
    arrive();
    await notices.schedule({ title: 'Ann Lee', body: 'Hello', data: {} });
    expect(real.setPresentationRule).toHaveBeenCalledWith(rule);
    expect(real.setTapHandler).toHaveBeenCalledTimes(1);
    expect(real.setTapHandler).toHaveBeenCalledWith(handler);
    notices.setTapHandler(null);
    expect(real.setTapHandler).toHaveBeenLastCalledWith(null);
  });
});

describe('deferredPush', () => {
  const fakePush = (serviceTag?: string): PushFacility => ({
    getPushToken: vi.fn(async () => 'token'),
    createAndroidChannel: vi.fn(async () => undefined),
    isNative: () => serviceTag !== undefined,
    serviceTag,
  });

  it.each([
    [true, 'FCM', 1],
    [false, undefined, 0],
  ])('on a phone (%s) is fetched at once, its tag known once there; on the web on first use', async (isNative, tag, fetchedAtOnce) => {
    const load = vi.fn(async () => fakePush(tag));
    const push = deferredPush(load, isNative);
    expect(load).toHaveBeenCalledTimes(fetchedAtOnce);
    expect(push.isNative()).toBe(isNative);
    expect(await push.getPushToken('AQID')).toBe('token');
    expect(push.serviceTag).toBe(tag);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('deferredSecureStore', () => {
  it('passes every call on once the store is there', async () => {
    const items = new Map<string, string>();
    const store = deferredSecureStore(async () => ({
      getItem: async (key) => items.get(key) ?? null,
      setItem: async (key, value) => void items.set(key, value),
      removeItem: async (key) => void items.delete(key),
    }));
    await store.setItem('tokenReflection', 'device-token');
    expect(await store.getItem('tokenReflection')).toBe('device-token');
    await store.removeItem('tokenReflection');
    expect(await store.getItem('tokenReflection')).toBeNull();
  });
});

describe('deferredDeviceStore', () => {
  const chatList = { hotelId: 106, kind: 'chatList', key: 'service' } as const;

  it('fetches the store on its first use and passes every call on', async () => {
    const real: DeviceStore = {
      read: vi.fn(async () => [{ chatId: 1 }]) as DeviceStore['read'],
      save: vi.fn(async () => undefined),
      remove: vi.fn(async () => undefined),
      wipe: vi.fn(async () => undefined),
    };
    const load = vi.fn(async () => real);
    const store = deferredDeviceStore(load);
    expect(load).not.toHaveBeenCalled();
    expect(await store.read(chatList)).toEqual([{ chatId: 1 }]);
    await store.save(chatList, []);
    await store.wipe();
    expect(real.save).toHaveBeenCalledWith(chatList, []);
    expect(real.wipe).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('without its code it reads nothing and never rejects, and tries the code again next time', async () => {
    const load = vi.fn(async (): Promise<DeviceStore> => Promise.reject(new Error('chunk')));
    const store = deferredDeviceStore(load);
    await expect(store.read(chatList)).resolves.toBeNull();
    await expect(store.save(chatList, [])).resolves.toBeUndefined();
    await expect(store.wipe()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
