import { vi, type MockInstance } from 'vitest';
import { createAppStore } from '../../app/store';
import { httpClient, type HttpClient, type RequestOptions } from '../../core/http/client';
import { screenSizeText, type DeviceFacility, type DeviceInfo, type SecureStore } from '../../platform';
import { loginReducer, type LoginState } from '../loginSlice';

export const deviceInfo: DeviceInfo = {
  brand: 'Apple',
  manufacturer: 'Apple',
  modelName: 'iPhone 15',
  deviceYearClass: null,
  osName: 'iOS',
  osVersion: '18.1',
  deviceName: "Dana's phone",
};

export function fakeDevice(): DeviceFacility {
  return {
    getInstallationId: vi.fn(async () => 'install-1'),
    getDeviceInfo: vi.fn(async () => ({ ...deviceInfo })),
    isPhysicalDevice: vi.fn(async () => true),
    getWindowSize: vi.fn(() => ({ width: 390, height: 844 })),
    screenSizeText,
  };
}

/** An in-memory secure store whose calls can be inspected. */
export function fakeSecureStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const store = {
    items,
    getItem: vi.fn<SecureStore['getItem']>(async (key) => items.get(key) ?? null),
    setItem: vi.fn<SecureStore['setItem']>(async (key, value) => {
      items.set(key, value);
    }),
    removeItem: vi.fn<SecureStore['removeItem']>(async (key) => {
      items.delete(key);
    }),
  };
  return store;
}

export function fakeLogger() {
  return { warn: vi.fn(), info: vi.fn() };
}

export function makeLoginStore(preloaded: Partial<LoginState> = {}) {
  const login = { ...loginReducer(undefined, { type: '@@init' }), ...preloaded };
  return createAppStore({ login });
}

/** Lets resolved fakes and the operations that follow them finish. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Stands in for the service: every request and the session header go through these spies. */
export function spyOnHttp() {
  const post: MockInstance<HttpClient['post']> = vi.spyOn(httpClient, 'post');
  const setSessionHeader: MockInstance<HttpClient['setSessionHeader']> = vi
    .spyOn(httpClient, 'setSessionHeader')
    .mockImplementation(() => undefined);
  return { post, setSessionHeader };
}

export type PostSpy = ReturnType<typeof spyOnHttp>['post'];

/**
 * A request the service answered with `status` (none: no answer came) and that fails with
 * `failure`, the http client's failure value: `post.mockImplementation(failingAnswer(401, '…'))`.
 */
export function failingAnswer(status: number | undefined, failure: unknown) {
  return async (_path: string, _body?: unknown, options?: RequestOptions): Promise<never> => {
    if (status !== undefined) options?.onStatus?.(status);
    throw failure;
  };
}
