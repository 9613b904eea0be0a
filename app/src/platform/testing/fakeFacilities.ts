import { vi } from 'vitest';
import type { Alerts, BrowserFacility, DeviceFacility, DeviceStore, KeyValueStore, Platform, PushFacility, SecureStore } from '../index';
import { fakeNotices } from './fakeNotices';

/** Device facilities that answer at once and record their calls. */
export function fakeFacilities() {
  // Every call builds new mocks, so tests that each make their own set share no recorded calls.
  // The closing satisfies checks the shapes against Platform while keeping the mock types visible
  // to callers.
  return {
    secureStore: {
      getItem: vi.fn<SecureStore['getItem']>(async () => null),
      setItem: vi.fn<SecureStore['setItem']>(async () => undefined),
      removeItem: vi.fn<SecureStore['removeItem']>(async () => undefined),
    },
    kvStore: {
      get: vi.fn<KeyValueStore['get']>(async () => null),
      set: vi.fn<KeyValueStore['set']>(async () => undefined),
      remove: vi.fn<KeyValueStore['remove']>(async () => undefined),
    },
    browser: { open: vi.fn<BrowserFacility['open']>(async () => undefined) },
    deviceStore: {
      read: (async () => null) as DeviceStore['read'],
      save: vi.fn<DeviceStore['save']>(async () => undefined),
      remove: vi.fn<DeviceStore['remove']>(async () => undefined),
      wipe: vi.fn<DeviceStore['wipe']>(async () => undefined),
    },
    notices: fakeNotices(),
    device: {
      getInstallationId: vi.fn<DeviceFacility['getInstallationId']>(async () => 'installation'),
      getDeviceInfo: vi.fn<DeviceFacility['getDeviceInfo']>(async () => ({
        brand: null,
        manufacturer: null,
        modelName: null,
        deviceYearClass: null,
        osName: 'iOS',
        osVersion: null,
        deviceName: null,
      })),
      // an emulator: the push routine then stays away from the service
      isPhysicalDevice: vi.fn<DeviceFacility['isPhysicalDevice']>(async () => false),
      // Fixed numbers that agree with screenSizeText below; change both together.
      getWindowSize: () => ({ width: 390, height: 844 }),
      screenSizeText: () => '390x844',
    },
    push: {
      getPushToken: vi.fn<PushFacility['getPushToken']>(async () => 'token'),
      createAndroidChannel: vi.fn<PushFacility['createAndroidChannel']>(async () => undefined),
      isNative: vi.fn<PushFacility['isNative']>(() => false),
    },
    alerts: { show: vi.fn<Alerts['show']>(async () => undefined) },
    logger: { info: vi.fn(), warn: vi.fn() },
  } satisfies Partial<Platform>;
}
