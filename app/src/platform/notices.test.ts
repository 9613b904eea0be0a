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

describe('local notices', () => {
  const notice = { title: 'Ann Lee', body: 'Hello', data: { kind: 'ChatMessageReceived', hub: 'Service', chatId: 7, subsidiaryId: 3 } };
  const display = () => ({ show: vi.fn(async () => undefined) });

  it('shows a notice with its body and data while notices are allowed', async () => {
    const shown = display();
    await createWebNotices(api('granted', 'granted'), shown).schedule(notice);
    expect(shown.show).toHaveBeenCalledWith('Ann Lee', { body: 'Hello', data: notice.data });
  });

  it.each([
    ['notices are not allowed', 'denied' as const, (): boolean => true],
    ['the presentation rule says no', 'granted' as const, (): boolean => false],
  ])('shows nothing when %s', async (_name, permission, rule) => {
    const shown = display();
    const notices = createWebNotices(api(permission, permission), shown);
    notices.setPresentationRule(rule);
    await notices.schedule(notice);
    expect(shown.show).not.toHaveBeenCalled();
  });

  it('asks the latest rule with the notice data', async () => {
    const shown = display();
    const notices = createWebNotices(api('granted', 'granted'), shown);
    const first = vi.fn(() => false);
    const second = vi.fn(() => true);
    notices.setPresentationRule(first);
    notices.setPresentationRule(second);
    await notices.schedule(notice);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(notice.data);
    expect(shown.show).toHaveBeenCalledTimes(1);
  });

  it('a display that fails only warns, without the notice text', async () => {
    const logger = { warn: vi.fn() };
    const failing = { show: vi.fn(async () => Promise.reject(new TypeError('no worker'))) };
    await expect(createWebNotices(api('granted', 'granted'), failing, logger).schedule(notice)).resolves.toBeUndefined();
    expect(logger.warn).toHaveBeenCalledWith('could not show a notice', 'TypeError');
  });
});
