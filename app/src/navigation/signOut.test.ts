import { afterEach, describe, expect, it, vi } from 'vitest';
import { loginActions } from '../auth';
import { resetPlatform, setPlatform } from '../platform';
import { askToSignOut, signOut } from './signOut';
import { fakeFacilities } from '../platform/testing/fakeFacilities';

const outbox = vi.hoisted(() => ({ size: vi.fn(() => 0), clear: vi.fn() }));
vi.mock('../messaging/outbox', () => ({ currentOutbox: () => outbox }));

afterEach(() => {
  resetPlatform();
  outbox.size.mockReset().mockReturnValue(0);
  outbox.clear.mockReset();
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

  it('stops the outbox before the saved data is wiped, so nothing of it is written again', async () => {
    const { fakes, dispatch } = arrange();
    await signOut(dispatch);
    expect(outbox.clear.mock.invocationCallOrder[0]).toBeLessThan(fakes.deviceStore.wipe.mock.invocationCallOrder[0]);
  });
});

describe('the sign-out row', () => {
  it('signs out at once when every message has gone', async () => {
    const { fakes, dispatch } = arrange();
    await askToSignOut(dispatch);
    expect(fakes.alerts.show).not.toHaveBeenCalled();
    expect(dispatch).toHaveBeenCalledWith(loginActions.logout());
  });

  it.each([
    ['Cancel', 1, '1 message is not sent yet. Signing out deletes it from this phone.', false],
    ['Sign out', 3, '3 messages are not sent yet. Signing out deletes them from this phone.', true],
  ])('asks first while messages wait to be sent; "%s" with %i of them', async (choice, unsent, message, signedOut) => {
    const { fakes, dispatch } = arrange();
    outbox.size.mockReturnValue(unsent);
    fakes.alerts.show.mockImplementationOnce(async (options) => options.buttons.find((button) => button.text === choice)?.handler?.());
    await askToSignOut(dispatch);
    expect(fakes.alerts.show).toHaveBeenCalledWith(expect.objectContaining({ header: 'Sign out?', message }));
    expect(fakes.alerts.show.mock.calls[0][0].buttons.map((button) => button.text)).toEqual(['Cancel', 'Sign out']);
    expect(dispatch.mock.calls.length > 0).toBe(signedOut);
    expect(fakes.deviceStore.wipe.mock.calls.length > 0).toBe(signedOut);
    expect(outbox.clear.mock.calls.length > 0).toBe(signedOut);
  });
});
