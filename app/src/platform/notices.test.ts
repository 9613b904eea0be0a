import { describe, expect, it, vi } from 'vitest';
import { createWebNotices, type NotificationApi } from './notices';

function api(permission: NotificationPermission, answer: NotificationPermission, style: 'promise' | 'callback' = 'promise') {
  const fake = {
    permission,
    requestPermission: vi.fn((callback?: (p: NotificationPermission) => void) => {
      fake.permission = answer;
      if (style === 'callback') {
        callback?.(answer);
        return undefined;
      }
      return Promise.resolve(answer);
    }),
  } satisfies NotificationApi;
  return fake;
}

describe('web notices', () => {
  it.each([
    ['granted', 'granted', true],
    ['denied', 'denied', false],
    ['default', 'prompt', false],
  ] as const)('browser permission %s reads as %s', async (browser, expected, allowed) => {
    const notices = createWebNotices(api(browser, browser));
    expect(await notices.getPermission()).toBe(expected);
    expect(await notices.allowsNotificationsAsync()).toBe(allowed);
  });

  it.each(['promise', 'callback'] as const)('asks the staff member (%s form) and gives the answer', async (style) => {
    const browser = api('default', 'granted', style);
    const notices = createWebNotices(browser);
    expect(await notices.requestPermissionsAsync()).toBe('granted');
    expect(await notices.allowsNotificationsAsync()).toBe(true);
    expect(browser.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('turns a dismissed prompt into "prompt" and a failing request into the current permission', async () => {
    expect(await createWebNotices(api('default', 'default')).requestPermission()).toBe('prompt');
    const failing: NotificationApi = { permission: 'denied', requestPermission: () => Promise.reject(new Error('no gesture')) };
    expect(await createWebNotices(failing).requestPermission()).toBe('denied');
  });

  it('without a Notification API everything is denied', async () => {
    const notices = createWebNotices(undefined);
    expect(await notices.getPermission()).toBe('denied');
    expect(await notices.requestPermissionsAsync()).toBe('denied');
    expect(await notices.allowsNotificationsAsync()).toBe(false);
  });
});
