// Which implementation each facility gets, with every plugin module stood in: the phone's plugins
// in the native app (with the arguments they are called with), the browser's facilities elsewhere.
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { EncodingType, MediaTypeSelection } from '@capacitor/camera';
import { Style } from '@capacitor/status-bar';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { Platform } from '../index';

const shell = vi.hoisted(() => ({ native: false, platform: 'web' }));

const fakes = vi.hoisted(() => {
  const listenersOf = () => {
    const listeners = new Map<string, (event: unknown) => void>();
    return {
      listeners,
      addListener: vi.fn(async (event: string, listener: (event: unknown) => void) => {
        listeners.set(event, listener);
        return { remove: async () => undefined };
      }),
    };
  };
  const push = listenersOf();
  const local = listenersOf();
  const app = listenersOf();
  return {
    push: {
      ...push,
      register: vi.fn(async () => {
        queueMicrotask(() => push.listeners.get('registration')?.({ value: 'native-push-token' }));
      }),
    },
    local: {
      ...local,
      checkPermissions: vi.fn(async () => ({ display: 'granted' })),
      requestPermissions: vi.fn(async () => ({ display: 'granted' })),
      schedule: vi.fn(async () => ({ notifications: [] })),
      createChannel: vi.fn(async () => undefined),
      listChannels: vi.fn(async () => ({ channels: [] })),
    },
    secureStorage: { get: vi.fn(async () => null), set: vi.fn(async () => undefined), remove: vi.fn(async () => true) },
    camera: {
      requestPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'granted' })),
      takePhoto: vi.fn(async () => ({ type: 0, webPath: 'https://localhost/_capacitor_file_/photo.jpg', saved: false })),
      chooseFromGallery: vi.fn(async () => ({ results: [] })),
    },
    app: { ...app, getState: vi.fn(async () => ({ isActive: true })), minimizeApp: vi.fn(async () => undefined) },
    browser: { open: vi.fn(async () => undefined) },
    device: {
      getId: vi.fn(async () => ({ identifier: 'installation-1' })),
      getInfo: vi.fn(async () => ({ isVirtual: false, operatingSystem: shell.platform, platform: shell.platform, model: 'Pixel', manufacturer: 'Google' })),
    },
    preferences: { get: vi.fn(async () => ({ value: null })), set: vi.fn(async () => undefined), remove: vi.fn(async () => undefined) },
    splash: { hide: vi.fn(async () => undefined) },
    statusBar: { setStyle: vi.fn(async () => undefined), setBackgroundColor: vi.fn(async () => undefined) },
  };
});

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  const Capacitor = Object.create(real.Capacitor, {
    isNativePlatform: { value: () => shell.native },
    getPlatform: { value: () => shell.platform },
    convertFileSrc: { value: (path: string) => `https://localhost/_capacitor_file_${path}` },
  });
  return { ...real, Capacitor };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: fakes.push }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: fakes.local }));
vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  SecureStorage: fakes.secureStorage,
}));
vi.mock('@capacitor/camera', async (importOriginal) => ({ ...(await importOriginal<object>()), Camera: fakes.camera }));
vi.mock('@capacitor/app', () => ({ App: fakes.app }));
vi.mock('@capacitor/browser', () => ({ Browser: fakes.browser }));
vi.mock('@capacitor/device', () => ({ Device: fakes.device }));
vi.mock('@capacitor/preferences', () => ({ Preferences: fakes.preferences }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: fakes.splash }));
vi.mock('@capacitor/status-bar', async (importOriginal) => ({ ...(await importOriginal<object>()), StatusBar: fakes.statusBar }));

/** A fresh start of the app on the given platform: the facilities are chosen anew. */
async function startOn(platform: 'android' | 'ios' | 'web'): Promise<Platform> {
  shell.native = platform !== 'web';
  shell.platform = platform;
  vi.resetModules();
  const { platform: facilities, setPlatform } = await import('../index');
  setPlatform({ logger: { warn: vi.fn(), info: vi.fn() } });
  return facilities;
}

const guestMessage = { kind: 'ChatMessageReceived', hub: 'Service', chatId: 7, subsidiaryId: 3 };

interface PortRow {
  port: string;
  use: (platform: Platform) => Promise<unknown>;
  plugin: () => Mock;
  args: unknown[];
}

const ports: PortRow[] = [
  {
    port: 'secure storage keeps the device token',
    use: (p) => p.secureStore.setItem('tokenReflection', 'device-token'),
    plugin: () => fakes.secureStorage.set,
    args: ['tokenReflection', 'device-token', false, false, KeychainAccess.afterFirstUnlockThisDeviceOnly],
  },
  { port: 'secure storage reads it', use: (p) => p.secureStore.getItem('tokenReflection'), plugin: () => fakes.secureStorage.get, args: ['tokenReflection', false, false] },
  { port: 'secure storage deletes it', use: (p) => p.secureStore.removeItem('tokenReflection'), plugin: () => fakes.secureStorage.remove, args: ['tokenReflection', false] },
  { port: 'push asks the platform for its token', use: (p) => p.push.getPushToken('AQID'), plugin: () => fakes.push.register, args: [] },
  { port: 'notices read the permission', use: (p) => p.notices.allowsNotificationsAsync(), plugin: () => fakes.local.checkPermissions, args: [] },
  { port: 'notices ask for it', use: (p) => p.notices.requestPermissionsAsync(), plugin: () => fakes.local.requestPermissions, args: [] },
  {
    port: 'notices show a local notice',
    use: (p) => p.notices.schedule({ title: 'Ann Lee', body: 'Hello', data: guestMessage }),
    plugin: () => fakes.local.schedule,
    args: [{ notifications: [{ id: expect.any(Number), title: 'Ann Lee', body: 'Hello', extra: guestMessage }] }],
  },
  { port: 'media asks for the camera', use: (p) => p.media.requestCameraPermission(), plugin: () => fakes.camera.requestPermissions, args: [{ permissions: ['camera'] }] },
  { port: 'media asks for the photo library', use: (p) => p.media.requestLibraryPermission(), plugin: () => fakes.camera.requestPermissions, args: [{ permissions: ['photos'] }] },
  {
    port: 'media opens the camera',
    use: (p) => p.media.pickFromCamera(),
    plugin: () => fakes.camera.takePhoto,
    args: [{ quality: 50, encodingType: EncodingType.JPEG, correctOrientation: true, saveToGallery: false, editable: 'no', includeMetadata: false }],
  },
  {
    port: 'media opens the library',
    use: (p) => p.media.pickFromLibrary(),
    plugin: () => fakes.camera.chooseFromGallery,
    args: [{ mediaType: MediaTypeSelection.All, allowMultipleSelection: false, limit: 1, quality: 50, correctOrientation: true, editable: 'no', includeMetadata: false }],
  },
  { port: 'the status bar gets dark content', use: (p) => p.statusBar.configure(), plugin: () => fakes.statusBar.setStyle, args: [{ style: Style.Light }] },
  { port: 'the splash is taken away', use: (p) => p.splash.hide(), plugin: () => fakes.splash.hide, args: [] },
  { port: 'links open in the system browser', use: (p) => p.browser.open('https://velmora.example/terms'), plugin: () => fakes.browser.open, args: [{ url: 'https://velmora.example/terms' }] },
  { port: 'the run state follows the app', use: async () => undefined, plugin: () => fakes.app.addListener, args: ['appStateChange', expect.any(Function)] },
];

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(window, 'open').mockReturnValue(null);
  // a phone build whose Android project holds its push configuration
  vi.stubEnv('VELMORA_ANDROID_PUSH', '1');
});

// The browser's pickers wait for a choice that never comes here: what matters is what they called.
const settledOrPending = (work: Promise<unknown>) => Promise.race([work.catch(() => undefined), new Promise((resolve) => setTimeout(resolve))]);

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe.each(['android', 'ios'] as const)('on a phone (%s)', (os) => {
  it.each(ports)('$port through its plugin', async ({ use, plugin, args }) => {
    const facilities = await startOn(os);
    await use(facilities).catch(() => undefined);
    expect(plugin()).toHaveBeenCalledWith(...args);
  });

  it('never puts the device token in plain storage', async () => {
    const facilities = await startOn(os);
    await facilities.secureStore.setItem('tokenReflection', 'device-token');
    expect(fakes.preferences.set).not.toHaveBeenCalled();
    expect(JSON.stringify({ ...localStorage })).not.toContain('device-token');
  });

  it('the device plugin gives the installation id', async () => {
    expect(await (await startOn(os)).device.getInstallationId()).toBe('installation-1');
  });
});

describe('in the browser', () => {
  it.each(ports)('$port without the phone plugin', async ({ use, plugin }) => {
    const facilities = await startOn('web');
    await settledOrPending(use(facilities));
    expect(plugin()).not.toHaveBeenCalled();
    expect(facilities.push.isNative()).toBe(false);
  });
});

describe('the Android back button', () => {
  it.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ] as const)('on %s is taken over: %s', async (os, taken) => {
    await startOn(os);
    // the phone's code comes with a dynamic import
    await vi.dynamicImportSettled();
    expect(fakes.app.addListener.mock.calls.some(([event]) => event === 'backButton')).toBe(taken);
  });
});

describe('push registration on a phone', () => {
  async function signIn(os: 'android' | 'ios', pushConfigured = true) {
    vi.stubEnv('VELMORA_ANDROID_PUSH', pushConfigured ? '1' : '0');
    await startOn(os);
    const { httpClient } = await import('../../core/http/client');
    const post = vi.spyOn(httpClient, 'post').mockResolvedValue(null);
    const { registerForPushNotifications } = await import('../../notifications/pushRegistration');
    return { post, register: registerForPushNotifications };
  }

  it.each([
    ['android', 'FCM'],
    ['ios', 'APNs'],
  ] as const)('on %s sends the platform token once per sign-in, tagged %s', async (os, endpoint) => {
    const { post, register } = await signIn(os);
    await register();
    expect(post.mock.calls).toEqual([['users/push/update', { endpoint, key1: 'native-push-token' }]]);
    await register(); // the next sign-in
    expect(post).toHaveBeenCalledTimes(2);
    expect(fakes.push.register).toHaveBeenCalledTimes(2);
  });

  it('makes the loud "default" channel on Android only', async () => {
    const android = await signIn('android');
    await android.register();
    expect(fakes.local.createChannel).toHaveBeenCalledWith({ id: 'default', name: 'default', importance: 5, vibration: true, lights: true, lightColor: '#FF231F7C' });
    vi.clearAllMocks();
    const ios = await signIn('ios');
    await ios.register();
    expect(fakes.local.createChannel).not.toHaveBeenCalled();
  });

  it('an Android build without push configuration registers nothing and does not stop', async () => {
    const { post, register } = await signIn('android', false);
    await expect(register()).resolves.toBeUndefined();
    expect(fakes.push.register).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });
});
