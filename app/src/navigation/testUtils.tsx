import { fakeNotices } from '../platform/testing/fakeNotices';
import type { ReactNode } from 'react';
import { configureStore } from '@reduxjs/toolkit';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { useLocation } from 'react-router-dom';
import { vi } from 'vitest';
import { loginReducer, type LoginState } from '../auth';
import { subsidiariesReducer, type SelectedSubsidiary } from '../hotels';
import { notificationsReducer } from '../notifications';
import { messagingReducer } from '../messaging';
import { socketReducer } from '../realtime';
import type {
  Alerts,
  BrowserFacility,
  DeviceFacility,
  DeviceStore,
  KeyValueStore,
  Platform,
  PushFacility,
  SecureStore,
} from '../platform';

export const hamptonAustin: SelectedSubsidiary = {
  name: 'Hampton Inn & Suites, Austin North',
  id: 7,
  pms: null,
  currencyCode: 'USD',
  brand: 'Hampton Inn & Suites',
  shortName: 'Austin North',
};

export function makeSignedInStore(hotel: SelectedSubsidiary = hamptonAustin, fullName = 'Dana Reyes') {
  const login: LoginState = {
    ...loginReducer(undefined, { type: '@@init' }),
    isUserLoggedIn: true,
    sessionId: 'signed-in-session',
    user: { fullName },
  };
  const subsidiaries = { ...subsidiariesReducer(undefined, { type: '@@init' }), selectedSubsidiary: hotel };
  return configureStore({
    reducer: {
      login: loginReducer,
      notifications: notificationsReducer,
      subsidiaries: subsidiariesReducer,
      messaging: messagingReducer,
      socket: socketReducer,
    },
    preloadedState: { login, subsidiaries },
  });
}

export type SignedInStore = ReturnType<typeof makeSignedInStore>;

function Address() {
  return <output aria-label="address">{useLocation().pathname}</output>;
}

/** Renders inside the app's providers at `address`; the current address shows in an output named "address". */
export function renderAt(ui: ReactNode, { address = '/analytics', store = makeSignedInStore() } = {}) {
  const view = render(
    <Provider store={store}>
      <IonReactMemoryRouter initialEntries={[address]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        {ui}
        <Address />
      </IonReactMemoryRouter>
    </Provider>,
  );
  return { ...view, store };
}

/** Device facilities that answer at once and record their calls. */
export function fakeFacilities() {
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
