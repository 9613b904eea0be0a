import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserNoticeDisplay, createWebNotices, WORKER_WAIT_MS, type NoticeWorkerMessage, type NotificationApi } from './notices';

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
    expect(shown.show).toHaveBeenCalledWith('Ann Lee', { body: 'Hello', data: notice.data }, expect.any(Function));
  });

  it('a tap on a notice the page shows itself reaches the tap handler set then', async () => {
    let tap: (() => void) | undefined;
    const shown = { show: vi.fn(async (_title: string, _options: unknown, onTap?: () => void) => void (tap = onTap)) };
    const notices = createWebNotices(api('granted', 'granted'), shown, { warn: vi.fn() }, undefined);
    await notices.schedule(notice);
    const handler = vi.fn();
    notices.setTapHandler(handler);
    tap?.();
    expect(handler).toHaveBeenCalledWith(notice.data);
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

describe('the service worker\'s notice messages', () => {
  function fakeWorker() {
    let listener: ((message: NoticeWorkerMessage) => void) | undefined;
    return {
      worker: { listen: (next: (message: NoticeWorkerMessage) => void) => void (listener = next) },
      send: (message: NoticeWorkerMessage) => listener?.(message),
    };
  }
  const data = { Kind: 'ChatMessageReceived', Hub: 'Service', SubsidiaryId: 3, Chat: { ChatId: 7 } };

  it('answers the worker\'s question with the current rule, and shows when the rule fails', () => {
    const { worker, send } = fakeWorker();
    const logger = { warn: vi.fn() };
    const notices = createWebNotices(api('granted', 'granted'), undefined, logger, worker);
    const answers: boolean[] = [];
    const ask = () => send({ type: 'presentation', data, answer: (show) => answers.push(show) });

    ask();
    notices.setPresentationRule((asked) => asked !== data);
    ask();
    notices.setPresentationRule(() => {
      throw new Error('broken');
    });
    ask();
    expect(answers).toEqual([true, false, true]);
    expect(logger.warn).toHaveBeenCalledWith('the presentation rule failed', 'Error');
  });

  it('hands taps to the handler set now; without one a tap leads nowhere', () => {
    const { worker, send } = fakeWorker();
    const notices = createWebNotices(api('granted', 'granted'), undefined, undefined, worker);
    const first = vi.fn();
    const second = vi.fn();

    send({ type: 'tap', data: { chatId: 1 }, launch: false });
    notices.setTapHandler(first);
    send({ type: 'tap', data: { chatId: 2 }, launch: false });
    notices.setTapHandler(second);
    send({ type: 'tap', data: { chatId: 3 }, launch: false });
    notices.setTapHandler(null);
    send({ type: 'tap', data: { chatId: 4 }, launch: false });
    notices.setTapHandler(first);

    expect(first.mock.calls).toEqual([[{ chatId: 2 }]]);
    expect(second.mock.calls).toEqual([[{ chatId: 3 }]]);
  });

  it('keeps the tap that opened the app for the first handler, once', () => {
    const { worker, send } = fakeWorker();
    const notices = createWebNotices(api('granted', 'granted'), undefined, undefined, worker);
    const handler = vi.fn();
    send({ type: 'tap', data, launch: true });
    notices.setTapHandler(handler);
    notices.setTapHandler(null);
    notices.setTapHandler(handler);
    expect(handler.mock.calls).toEqual([[data]]);
  });

  it('a failing handler only warns', () => {
    const { worker, send } = fakeWorker();
    const logger = { warn: vi.fn() };
    const notices = createWebNotices(api('granted', 'granted'), undefined, logger, worker);
    notices.setTapHandler(() => {
      throw new TypeError('no route');
    });
    expect(() => send({ type: 'tap', data, launch: false })).not.toThrow();
    expect(logger.warn).toHaveBeenCalledWith('a notice tap failed', 'TypeError');
  });
});

describe('the browser display', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function stubWorker(registration: Partial<ServiceWorkerRegistration> | undefined, ready: Promise<unknown>) {
    vi.stubGlobal('Notification', function PageNotice() {});
    vi.stubGlobal('navigator', { serviceWorker: { getRegistration: async () => registration, ready } });
  }

  // what a registration without an active worker does with a notice
  const refusing = () => vi.fn(async () => Promise.reject(new TypeError('No active registration available on the ServiceWorkerRegistration.')));

  it('waits for the worker while its script is still being fetched: the registration has no worker at all yet', async () => {
    let activate!: (registration: unknown) => void;
    const activated = { active: {} as ServiceWorker, showNotification: vi.fn(async () => undefined) };
    const fetching = { active: null, installing: null, waiting: null, showNotification: refusing() };
    stubWorker(fetching, new Promise((resolve) => (activate = resolve)));
    const showing = browserNoticeDisplay(true)!.show('Ann', { body: 'Hello', data: {} });
    await Promise.resolve();
    activate(activated);
    await showing;
    expect(fetching.showNotification).not.toHaveBeenCalled();
    expect(activated.showNotification).toHaveBeenCalledWith('Ann', { body: 'Hello', data: {} });
  });

  it('keeps waiting past the wait for a worker that is still installing, and shows through it once it is active', async () => {
    vi.useFakeTimers();
    try {
      let activate!: (registration: unknown) => void;
      const registration = { active: null as ServiceWorker | null, installing: {} as ServiceWorker | null, waiting: null, showNotification: vi.fn(async () => undefined) };
      const pageNotice = vi.fn();
      stubWorker(registration, new Promise((resolve) => (activate = resolve)));
      vi.stubGlobal('Notification', pageNotice);
      const showing = browserNoticeDisplay(true)!.show('Ann', { body: 'Hello', data: {} });
      await vi.advanceTimersByTimeAsync(3 * WORKER_WAIT_MS);
      expect(pageNotice).not.toHaveBeenCalled();
      Object.assign(registration, { active: {}, installing: null });
      activate(registration);
      await showing;
      expect(registration.showNotification).toHaveBeenCalledWith('Ann', { body: 'Hello', data: {} });
      expect(pageNotice).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a page notice, when the worker never becomes active, is tapped through', async () => {
    vi.useFakeTimers();
    try {
      const pageNotices: { onclick: (() => void) | null; close: () => void }[] = [];
      stubWorker({ active: null, installing: null, waiting: null, showNotification: refusing() }, new Promise(() => undefined));
      vi.stubGlobal('window', { focus: vi.fn() });
      vi.stubGlobal(
        'Notification',
        vi.fn(function PageNotice(this: (typeof pageNotices)[number]) {
          this.close = vi.fn();
          pageNotices.push(this);
        }),
      );
      const onTap = vi.fn();
      const showing = browserNoticeDisplay(true)!.show('Ann', { body: 'Hello', data: {} }, onTap);
      await vi.advanceTimersByTimeAsync(WORKER_WAIT_MS);
      await showing;
      expect(pageNotices).toHaveLength(1);
      pageNotices[0].onclick?.();
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(pageNotices[0].close).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits for a worker that is still installing instead of losing the notice', async () => {
    let activate!: (registration: unknown) => void;
    const activated = { showNotification: vi.fn(async () => undefined) };
    const installing = { active: null, installing: {} as ServiceWorker, waiting: null, showNotification: vi.fn(async () => Promise.reject(new TypeError('no active worker'))) };
    stubWorker(installing, new Promise((resolve) => (activate = resolve)));
    const showing = browserNoticeDisplay()!.show('Ann', { body: 'Hello', data: {} });
    await Promise.resolve();
    expect(activated.showNotification).not.toHaveBeenCalled();
    activate(activated);
    await showing;
    expect(activated.showNotification).toHaveBeenCalledWith('Ann', { body: 'Hello', data: {} });
    expect(installing.showNotification).not.toHaveBeenCalled();
  });

  it('waits for the worker a built app registers after its first screen, and makes a page notice only without one', async () => {
    let register!: (registration: unknown) => void;
    const registered = { active: {} as ServiceWorker, installing: null, waiting: null, showNotification: vi.fn(async () => undefined) };
    const pageNotice = vi.fn();
    stubWorker(undefined, new Promise((resolve) => (register = resolve)));
    vi.stubGlobal('Notification', pageNotice);
    const showing = browserNoticeDisplay(true)!.show('Ann', { body: 'Hello', data: {} });
    await Promise.resolve();
    register(registered);
    await showing;
    expect(registered.showNotification).toHaveBeenCalledWith('Ann', { body: 'Hello', data: {} });
    expect(pageNotice).not.toHaveBeenCalled();

    // a development server registers none
    await browserNoticeDisplay(false)!.show('Ann', { body: 'Hi', data: {} });
    expect(pageNotice).toHaveBeenCalledWith('Ann', { body: 'Hi', data: {} });
  });

  it('makes a page notice when the worker never comes', async () => {
    vi.useFakeTimers();
    try {
      const pageNotice = vi.fn();
      stubWorker(undefined, new Promise(() => undefined));
      vi.stubGlobal('Notification', pageNotice);
      const showing = browserNoticeDisplay(true)!.show('Ann', { body: 'Hello', data: {} });
      await vi.advanceTimersByTimeAsync(WORKER_WAIT_MS);
      await showing;
      expect(pageNotice).toHaveBeenCalledWith('Ann', { body: 'Hello', data: {} });
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows through an active worker at once', async () => {
    const active = { active: {} as ServiceWorker, installing: null, waiting: null, showNotification: vi.fn(async () => undefined) };
    stubWorker(active, new Promise(() => undefined));
    await browserNoticeDisplay()!.show('Ann', { body: 'Hello', data: { chatId: 1 } });
    expect(active.showNotification).toHaveBeenCalledWith('Ann', { body: 'Hello', data: { chatId: 1 } });
  });
});
