import { fakeNotices } from '../platform/testing/fakeNotices';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { settings } from '../core/config';
import { httpClient } from '../core/http/client';
import { resetPlatform, setPlatform, type DeviceInfo, type NoticePermission, type Platform } from '../platform';
import { registerForPushNotifications } from './pushRegistration';

const TOKEN = '{"endpoint":"https://push.example/abc","keys":{"auth":"secret"}}';

interface FakeOptions {
  physical?: boolean;
  permission?: NoticePermission;
  afterRequest?: NoticePermission;
  native?: boolean;
  osName?: string | null;
  token?: () => Promise<string>;
}

function fakePlatform({
  physical = true,
  permission = 'granted',
  afterRequest = 'granted',
  native = true,
  osName = 'Android',
  token = async () => TOKEN,
}: FakeOptions = {}) {
  const info: DeviceInfo = {
    brand: null,
    manufacturer: null,
    modelName: null,
    deviceYearClass: null,
    osName,
    osVersion: null,
    deviceName: null,
  };
  const fakes = {
    device: {
      getInstallationId: vi.fn(async () => 'installation'),
      getDeviceInfo: vi.fn(async () => info),
      isPhysicalDevice: vi.fn(async () => physical),
      getWindowSize: () => ({ width: 390, height: 844 }),
      screenSizeText: () => '390x844',
    },
    notices: fakeNotices(permission, afterRequest),
    alerts: { show: vi.fn(async () => undefined) },
    push: {
      getPushToken: vi.fn(token),
      createAndroidChannel: vi.fn(async () => undefined),
      isNative: vi.fn(() => native),
    },
    logger: { info: vi.fn(), warn: vi.fn() },
  } satisfies Partial<Platform>;
  setPlatform(fakes);
  return fakes;
}

let post: MockInstance<typeof httpClient.post>;

beforeEach(() => {
  post = vi.spyOn(httpClient, 'post').mockResolvedValue(null);
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

const logLines = (fakes: ReturnType<typeof fakePlatform>) =>
  [...fakes.logger.info.mock.calls, ...fakes.logger.warn.mock.calls].map((args) => args.map(String).join(' '));

describe('registerForPushNotifications', () => {
  it('on an emulator asks nothing, sends nothing, and still sets up the Android channel', async () => {
    const fakes = fakePlatform({ physical: false });
    await registerForPushNotifications();

    expect(fakes.logger.info.mock.calls).toEqual([['will register!'], ['Must use physical device for Push Notifications']]);
    expect(fakes.notices.getPermission).not.toHaveBeenCalled();
    expect(fakes.notices.requestPermission).not.toHaveBeenCalled();
    expect(fakes.push.getPushToken).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    expect(fakes.push.createAndroidChannel).toHaveBeenCalledWith({
      id: 'default',
      name: 'default',
      importance: 'max',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  });

  it('with the permission granted sends the token at once and sets up the channel only after the answer', async () => {
    const fakes = fakePlatform();
    let answer!: () => void;
    post.mockReturnValue(new Promise((resolve) => (answer = () => resolve(null))));

    const running = registerForPushNotifications();
    await vi.waitFor(() => expect(post).toHaveBeenCalled());
    expect(fakes.notices.requestPermission).not.toHaveBeenCalled();
    expect(fakes.alerts.show).not.toHaveBeenCalled();
    expect(fakes.push.getPushToken).toHaveBeenCalledWith(settings.pushPublicKey);
    expect(post).toHaveBeenCalledWith('users/push/update', { endpoint: settings.pushEndpoint, key1: TOKEN });
    expect(fakes.push.createAndroidChannel).not.toHaveBeenCalled();

    answer();
    await running;
    expect(fakes.push.createAndroidChannel).toHaveBeenCalledTimes(1);
    expect(logLines(fakes).some((line) => line.includes(TOKEN) || line.includes('secret'))).toBe(false);
  });

  it('asks for the permission when it is not granted yet and registers once it is', async () => {
    const fakes = fakePlatform({ permission: 'prompt', afterRequest: 'granted' });
    await registerForPushNotifications();
    expect(fakes.notices.requestPermission).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('users/push/update', { endpoint: settings.pushEndpoint, key1: TOKEN });
  });

  it.each<[NoticePermission, NoticePermission]>([
    ['prompt', 'denied'],
    ['denied', 'denied'],
    ['provisional', 'provisional'],
  ])('when %s stays %s after asking: alerts, and neither registers nor sets up the channel', async (permission, afterRequest) => {
    const fakes = fakePlatform({ permission, afterRequest });
    await registerForPushNotifications();

    expect(fakes.notices.requestPermission).toHaveBeenCalledTimes(1);
    expect(fakes.alerts.show).toHaveBeenCalledWith({
      message: 'Failed to get push token for push notification!',
      buttons: [{ text: 'OK' }],
    });
    expect(fakes.push.getPushToken).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    expect(fakes.push.createAndroidChannel).not.toHaveBeenCalled();
  });

  it.each([
    ['getting the token', () => fakePlatform({ token: () => Promise.reject(new Error(`no subscription for ${TOKEN}`)) })],
    [
      'the request',
      () => {
        post.mockRejectedValue({ isSuccess: false, result: null, message: 'Invalid push token' });
        return fakePlatform();
      },
    ],
  ])('a failure in %s ends the routine quietly, without the channel step', async (_step, arrange) => {
    const fakes = arrange();
    await expect(registerForPushNotifications()).resolves.toBeUndefined();
    expect(fakes.alerts.show).not.toHaveBeenCalled();
    expect(fakes.push.createAndroidChannel).not.toHaveBeenCalled();
    expect(logLines(fakes).some((line) => line.includes(TOKEN))).toBe(false);
  });

  it.each<[string, boolean, string | null, boolean]>([
    ['native Android', true, 'Android', true],
    ['native iOS', true, 'iOS', false],
    ['the web on an Android phone', false, 'Android', false],
    ['an unknown system', true, null, false],
  ])('on %s (native: %s, system: %s) the channel is set up: %s', async (_where, native, osName, expected) => {
    const fakes = fakePlatform({ native, osName });
    await registerForPushNotifications();
    expect(post).toHaveBeenCalledTimes(1);
    expect(fakes.push.createAndroidChannel).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('never rejects, even when a platform facility fails', async () => {
    const fakes = fakePlatform();
    fakes.notices.getPermission.mockRejectedValue(new Error('no notices here'));
    await expect(registerForPushNotifications()).resolves.toBeUndefined();
    expect(post).not.toHaveBeenCalled();
    expect(fakes.logger.warn).toHaveBeenCalled();
  });
});
