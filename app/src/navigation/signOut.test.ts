import { afterEach, describe, expect, it, vi } from 'vitest';
import { loginActions } from '../auth';
import { resetPlatform, setPlatform } from '../platform';
import { signOut } from './signOut';
import { fakeFacilities } from '../platform/testing/fakeFacilities';

afterEach(() => {
  resetPlatform();
});

function arrange() {
  const fakes = fakeFacilities();
  const dispatch = vi.fn();
  setPlatform(fakes);
  return { fakes, dispatch };
}

describe('signOut', () => {
  it('deletes the device token and the saved data and waits for both, then removes the remembered hotel and logs out', async () => {
    const { fakes, dispatch } = arrange();
    let deleted!: () => void;
    fakes.secureStore.removeItem.mockReturnValue(new Promise<void>((resolve) => (deleted = resolve)));
    let wiped!: () => void;
    fakes.deviceStore.wipe.mockReturnValue(new Promise<void>((resolve) => (wiped = resolve)));

    const running = signOut(dispatch);
    await Promise.resolve();
    expect(fakes.secureStore.removeItem).toHaveBeenCalledWith('tokenReflection');
    expect(fakes.deviceStore.wipe).not.toHaveBeenCalled();
    expect(fakes.kvStore.remove).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();

    deleted();
    await vi.waitFor(() => expect(fakes.deviceStore.wipe).toHaveBeenCalled());
    expect(dispatch).not.toHaveBeenCalled();
    wiped();
    await running;
    expect(fakes.kvStore.remove).toHaveBeenCalledWith('lastHotelId');
    expect(dispatch).toHaveBeenCalledWith(loginActions.logout());
    expect(fakes.kvStore.remove.mock.invocationCallOrder[0]).toBeLessThan(dispatch.mock.invocationCallOrder[0]);
  });

  it('does not wait for the remembered hotel to be removed', async () => {
    const { fakes, dispatch } = arrange();
    fakes.kvStore.remove.mockReturnValue(new Promise<void>(() => undefined));
    await signOut(dispatch);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['deleting the token', (f: ReturnType<typeof fakeFacilities>) => f.secureStore.removeItem.mockRejectedValue(new Error('locked'))],
    ['removing the hotel', (f: ReturnType<typeof fakeFacilities>) => f.kvStore.remove.mockRejectedValue(new Error('gone'))],
  ])('still signs out when %s fails', async (_step, fail) => {
    const { fakes, dispatch } = arrange();
    fail(fakes);
    await expect(signOut(dispatch)).resolves.toBeUndefined();
    expect(dispatch).toHaveBeenCalledWith(loginActions.logout());
    await vi.waitFor(() => expect(fakes.logger.warn).toHaveBeenCalled());
  });
});
