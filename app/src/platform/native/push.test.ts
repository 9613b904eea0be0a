import { describe, expect, it, vi } from 'vitest';
import type { AndroidChannel } from '../push';
import { createNativePush, type NativePushDeps } from './push';
import { pluginEvents } from './testing/fakePlugins';

const CHANNEL: AndroidChannel = { id: 'default', name: 'default', importance: 'max', vibrationPattern: [0, 250, 250, 250], lightColor: '#FF231F7C' };

function setUp({ platform = 'android', androidPushConfigured = true, answer = { token: 'fcm-token' as string | null }, importance = 5 } = {}) {
  const events = pluginEvents();
  const plugin = {
    addListener: events.addListener,
    register: vi.fn(async () => {
      // the platform answers with an event once register() has returned
      queueMicrotask(() => {
        if (answer.token === null) events.emit('registrationError', { error: 'no aps-environment entitlement' });
        else events.emit('registration', { value: answer.token });
      });
    }),
  };
  const channels = {
    createChannel: vi.fn(async () => undefined),
    listChannels: vi.fn(async () => ({ channels: [{ id: 'default', name: 'default', importance }] })),
  };
  const logger = { warn: vi.fn(), info: vi.fn() };
  const push = createNativePush({
    plugin: plugin as unknown as NativePushDeps['plugin'],
    channels: channels as unknown as NativePushDeps['channels'],
    platform: () => platform,
    androidPushConfigured,
    logger,
  });
  return { push, plugin, channels, logger, events, answer };
}

describe('native push', () => {
  it.each([
    ['android', 'FCM'],
    ['ios', 'APNs'],
  ])('on %s names the push service %s and is native', (platform, tag) => {
    const { push } = setUp({ platform });
    expect(push.serviceTag).toBe(tag);
    expect(push.isNative()).toBe(true);
  });

  it('registers with the platform and gives its token, listening once for every request', async () => {
    const { push, plugin, answer } = setUp();
    await expect(push.getPushToken('ignored web key')).resolves.toBe('fcm-token');
    answer.token = 'fcm-token-2';
    await expect(push.getPushToken('ignored web key')).resolves.toBe('fcm-token-2');
    expect(plugin.register).toHaveBeenCalledTimes(2);
    expect(plugin.addListener.mock.calls.map(([event]) => event)).toEqual(['registration', 'registrationError']);
  });

  it('rejects when the platform refuses, without its error text', async () => {
    const { push } = setUp({ answer: { token: null } });
    const failure = await push.getPushToken('').catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).not.toContain('aps-environment');
  });

  it('rejects an empty token', async () => {
    await expect(setUp({ answer: { token: '' } }).push.getPushToken('')).rejects.toThrow('empty token');
  });

  it('rejects when register() itself fails, and a later request still gets its token', async () => {
    const { push, plugin } = setUp();
    plugin.register.mockRejectedValueOnce(new Error('bridge'));
    await expect(push.getPushToken('')).rejects.toThrow('bridge');
    await expect(push.getPushToken('')).resolves.toBe('fcm-token');
  });

  it('on an Android build without its push configuration asks nothing of Firebase (which would stop the app)', async () => {
    const { push, plugin } = setUp({ androidPushConfigured: false });
    await expect(push.getPushToken('')).rejects.toThrow('google-services.json');
    expect(plugin.register).not.toHaveBeenCalled();
    // iOS needs no such file
    await expect(setUp({ platform: 'ios', androidPushConfigured: false }).push.getPushToken('')).resolves.toBe('fcm-token');
  });

  it('makes the Android channel through the plugin with the loudest importance, vibration and light', async () => {
    const { push, channels, logger } = setUp();
    await push.createAndroidChannel(CHANNEL);
    expect(channels.createChannel).toHaveBeenCalledWith({
      id: 'default',
      name: 'default',
      importance: 5,
      vibration: true,
      lights: true,
      lightColor: '#FF231F7C',
    });
    expect(logger.warn).not.toHaveBeenCalled();
  });

  it('says so when Android kept a lower importance for an existing channel', async () => {
    const { push, logger } = setUp({ importance: 3 });
    await push.createAndroidChannel(CHANNEL);
    expect(logger.warn).toHaveBeenCalledWith('push: the Android channel "default" keeps importance 3, not 5');
  });

  it.each([
    ['no vibrating part', [250, 0], false],
    ['no pattern', undefined, false],
  ])('a channel with %s does not vibrate', async (_case, vibrationPattern, vibration) => {
    const { push, channels } = setUp();
    await push.createAndroidChannel({ ...CHANNEL, vibrationPattern });
    expect(channels.createChannel).toHaveBeenCalledWith(expect.objectContaining({ vibration }));
  });

  it('makes no channel on iOS', async () => {
    const { push, channels } = setUp({ platform: 'ios' });
    await push.createAndroidChannel(CHANNEL);
    expect(channels.createChannel).not.toHaveBeenCalled();
  });
});
