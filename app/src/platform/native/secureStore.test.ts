import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it, vi } from 'vitest';
import { createNativeSecureStore } from './secureStore';

const TOKEN = 'device-token-5f1c2a9e';

function setUp(stored: unknown = TOKEN) {
  const plugin = {
    get: vi.fn(async () => stored),
    set: vi.fn(async () => undefined),
    remove: vi.fn(async () => true),
  };
  const logger = { warn: vi.fn(), info: vi.fn() };
  return { store: createNativeSecureStore(plugin as never, logger), plugin, logger };
}

describe('native secure store', () => {
  it('keeps the token under its key in the Keychain / Keystore, for this device only, texts as they are', async () => {
    const { store, plugin } = setUp();
    await store.setItem('tokenReflection', TOKEN);
    expect(plugin.set).toHaveBeenCalledWith('tokenReflection', TOKEN, false, false, KeychainAccess.afterFirstUnlockThisDeviceOnly);
    expect(await store.getItem('tokenReflection')).toBe(TOKEN);
    expect(plugin.get).toHaveBeenCalledWith('tokenReflection', false, false);
    await store.removeItem('tokenReflection');
    expect(plugin.remove).toHaveBeenCalledWith('tokenReflection', false);
  });

  it.each([
    ['nothing stored', null],
    ['a value that is not a text', { token: TOKEN }],
  ])('reads %s as absent', async (_case, stored) => {
    expect(await setUp(stored).store.getItem('tokenReflection')).toBeNull();
  });

  it('a failed read counts as absent; failed writes and removals reject, none quoting the token', async () => {
    const { store, plugin, logger } = setUp();
    const leaky = Object.assign(new Error(`could not store ${TOKEN}`), { name: 'StorageError' });
    plugin.get.mockRejectedValueOnce(leaky);
    plugin.set.mockRejectedValueOnce(leaky);
    plugin.remove.mockRejectedValueOnce(leaky);
    expect(await store.getItem('tokenReflection')).toBeNull();
    expect(logger.warn).toHaveBeenCalledWith('secureStore: reading "tokenReflection" failed', 'StorageError');
    const failures = await Promise.all([
      store.setItem('tokenReflection', TOKEN).catch((error: Error) => error),
      store.removeItem('tokenReflection').catch((error: Error) => error),
    ]);
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(Error);
      expect(String(failure)).not.toContain(TOKEN);
    }
  });
});
