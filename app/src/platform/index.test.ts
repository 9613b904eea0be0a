import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform, resetPlatform, setPlatform, type KeyValueStore } from './index';

describe('platform', () => {
  afterEach(() => resetPlatform());

  it('swaps single facilities and puts the real ones back', async () => {
    const real = platform.kvStore;
    const fake: KeyValueStore = { get: async () => 'fake', set: async () => undefined, remove: async () => undefined };
    setPlatform({ kvStore: fake });
    expect(await platform.kvStore.get('lastHotelId')).toBe('fake');
    expect(platform.device).toBeDefined();
    resetPlatform();
    expect(platform.kvStore).toBe(real);
  });

  it("routes the facilities' own warnings through the installed logger", async () => {
    const logger = { warn: vi.fn(), info: vi.fn() };
    setPlatform({ logger });
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    try {
      expect(await platform.kvStore.get('lastHotelId')).toBeNull();
    } finally {
      getItem.mockRestore();
    }
    expect(logger.warn).toHaveBeenCalledWith('kvStore: reading "lastHotelId" failed', 'SecurityError');
  });

  it('gives the web defaults in tests: no secure storage, no update, no push', async () => {
    expect(await platform.secureStore.getItem('tokenReflection')).toBeNull();
    await expect(platform.secureStore.setItem('tokenReflection', 'x')).rejects.toBeInstanceOf(Error);
    expect(await platform.updates.checkForUpdate()).toBe(false);
    expect(platform.push.isNative()).toBe(false);
    await expect(platform.push.getPushToken('AQID')).rejects.toBeInstanceOf(Error);
  });
});
