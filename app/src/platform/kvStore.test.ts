import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createKvStore } from './kvStore';

describe('kvStore', () => {
  beforeEach(() => localStorage.clear());

  it('keeps, reads and removes a value through Preferences', async () => {
    const store = createKvStore();
    expect(await store.get('lastHotelId')).toBeNull();
    await store.set('lastHotelId', '42');
    expect(await createKvStore().get('lastHotelId')).toBe('42');
    await store.remove('lastHotelId');
    expect(await store.get('lastHotelId')).toBeNull();
  });

  it('turns storage failures into an absent value and a warning without the value', async () => {
    const failing = () => Promise.reject(new DOMException('denied', 'SecurityError'));
    const logger = { warn: vi.fn(), info: vi.fn() };
    const store = createKvStore({ get: failing, set: failing, remove: failing }, logger);
    expect(await store.get('lastHotelId')).toBeNull();
    await expect(store.set('lastHotelId', 'hotel-secret-77')).resolves.toBeUndefined();
    await expect(store.remove('lastHotelId')).resolves.toBeUndefined();
    expect(logger.warn).toHaveBeenCalledTimes(3);
    expect(JSON.stringify(logger.warn.mock.calls)).not.toContain('hotel-secret-77');
  });
});
