import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import * as Sentry from '@sentry/react';
import type { BrowserOptions, ErrorEvent } from '@sentry/react';
import { createErrorReporting, MAX_WAITING_REPORTS, type SentryClient } from './errorReporting';
import { withoutStartReports } from './sentryClient';

function fakeClient() {
  return {
    init: vi.fn((_options: BrowserOptions) => undefined),
    captureException: vi.fn(),
    addBreadcrumb: vi.fn(),
  } satisfies SentryClient;
}

/** A client whose code arrives when the test says so. */
function slowClient() {
  const client = fakeClient();
  let arrive: () => void = () => undefined;
  const loaded = new Promise<SentryClient>((resolve) => {
    arrive = () => resolve(client);
  });
  return { client, load: () => loaded, arrive: async () => {
    arrive();
    await new Promise((resolve) => setTimeout(resolve, 0));
  } };
}

const options = { dsn: 'https://k@o1.ingest.example.io/2', release: '1.0.0', environment: 'test', debug: true };
const quietLogger = () => ({ warn: vi.fn(), info: vi.fn() });

/** A reporting set up with `loadAfter` (at once without it), whose loading can be watched. */
function loadingLater(loadAfter?: Promise<unknown>) {
  const load = vi.fn(async () => fakeClient());
  createErrorReporting(load, quietLogger(), null).init({ ...options, loadAfter });
  return { load };
}

/** A page that lists the failure listeners set on it. */
class WatchedPage extends EventTarget {
  listeners: string[] = [];
  addEventListener(type: string, listener: EventListenerOrEventListenerObject | null) {
    this.listeners.push(type);
    super.addEventListener(type, listener);
  }
  removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null) {
    this.listeners.splice(this.listeners.indexOf(type), 1);
    super.removeEventListener(type, listener);
  }
}

/** Reports a failure that nothing else holds, so whether the reporting keeps it shows after a collection. */
function reported(reporting: ReturnType<typeof createErrorReporting>, message: string): WeakRef<Error> {
  const error = new Error(message);
  reporting.captureException(error);
  return new WeakRef(error);
}

setFlagsFromString('--expose_gc');
const gc = runInNewContext('gc') as () => void;
async function collectGarbage() {
  // a WeakRef holds its target until the current job ends
  await new Promise((resolve) => setTimeout(resolve, 0));
  gc();
}

describe('errorReporting', () => {
  it('sets the client up once with the given address and verbose output', async () => {
    const { client, load, arrive } = slowClient();
    const reporting = createErrorReporting(load, quietLogger(), null);
    reporting.init(options);
    reporting.init({ ...options, dsn: 'https://other@o1.ingest.example.io/3' });
    await arrive();
    expect(client.init).toHaveBeenCalledTimes(1);
    expect(client.init.mock.calls[0][0]).toMatchObject({ dsn: options.dsn, release: '1.0.0', environment: 'test', debug: true });
  });

  it('loads the client only when set up', async () => {
    const load = vi.fn(async () => fakeClient());
    const reporting = createErrorReporting(load, quietLogger(), null);
    reporting.captureException(new Error('early'));
    expect(load).not.toHaveBeenCalled();
    reporting.init(options);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['the given moment comes', (_reporting: ReturnType<typeof createErrorReporting>, come: () => void) => come()],
    ['something fails first', (reporting: ReturnType<typeof createErrorReporting>) => reporting.captureException(new Error('failed'))],
  ])('waits with loading the client until %s', async (_case, trigger) => {
    const load = vi.fn(async () => fakeClient());
    let come: () => void = () => undefined;
    const moment = new Promise<void>((resolve) => {
      come = resolve;
    });
    const reporting = createErrorReporting(load, quietLogger(), null);
    reporting.init({ ...options, loadAfter: moment });
    reporting.addBreadcrumb({ message: 'a breadcrumb is no failure' });
    // one set up after it without a moment to wait for: by the time it loads, this one would have
    const atOnce = loadingLater();
    await vi.waitFor(() => expect(atOnce.load).toHaveBeenCalledTimes(1));
    expect(load).not.toHaveBeenCalled();
    trigger(reporting, come);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // one set up now that waits for the same moment: once it loads, a second load of this one would be done
    const after = loadingLater(moment);
    come();
    await vi.waitFor(() => expect(after.load).toHaveBeenCalledTimes(1));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps what is reported before the client is ready and sends it in order once it is', async () => {
    const { client, load, arrive } = slowClient();
    const reporting = createErrorReporting(load, quietLogger(), null);
    const order: string[] = [];
    client.addBreadcrumb.mockImplementation((crumb: { message?: string }) => order.push(`crumb ${crumb.message}`));
    client.captureException.mockImplementation((error: Error) => order.push(`error ${error.message}`));
    client.init.mockImplementation(() => {
      order.push('init');
    });
    reporting.addBreadcrumb({ message: 'opened' });
    reporting.captureException(new Error('before set-up'), { step: 1 });
    reporting.init(options);
    reporting.captureException(new Error('while loading'));
    expect(order).toEqual([]);
    await arrive();
    expect(order).toEqual(['init', 'crumb opened', 'error before set-up', 'error while loading']);
    expect(client.captureException.mock.calls[0][1]).toEqual({ extra: { step: 1 } });
    reporting.captureException(new Error('after'));
    expect(order.at(-1)).toBe('error after');
  });

  it('keeps at most a bounded number while waiting', async () => {
    const { client, load, arrive } = slowClient();
    const reporting = createErrorReporting(load, quietLogger(), null);
    for (let i = 0; i < MAX_WAITING_REPORTS + 20; i += 1) reporting.captureException(new Error(`failure ${i}`));
    reporting.init(options);
    await arrive();
    expect(client.captureException).toHaveBeenCalledTimes(MAX_WAITING_REPORTS);
    expect(client.captureException.mock.calls[0][0]).toMatchObject({ message: 'failure 0' });
  });

  it('keeps nothing once the client failed to load: neither what waited, nor what comes later, nor its watch on the page', async () => {
    const logger = quietLogger();
    const page = new WatchedPage();
    const missing = createErrorReporting(() => Promise.reject(new Error('chunk failed')), logger, page);
    const waited = reported(missing, 'before the failure');
    missing.init(options);
    await vi.waitFor(() => expect(logger.warn).toHaveBeenCalledWith('errorReporting: the client could not be loaded', 'Error'));
    const later = reported(missing, 'after the failure');

    expect(page.listeners).toEqual([]);
    await collectGarbage();
    expect([waited.deref(), later.deref()]).toEqual([undefined, undefined]);
  });

  it('catches failures nobody caught until the client has its own handlers', async () => {
    const { client, load, arrive } = slowClient();
    const page = new EventTarget();
    const reporting = createErrorReporting(load, quietLogger(), page);
    const thrown = new Error('uncaught at start');
    page.dispatchEvent(Object.assign(new Event('error'), { error: thrown }));
    page.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected at start' }));
    reporting.init(options);
    await arrive();
    expect(client.captureException.mock.calls.map(([error]) => error)).toEqual([thrown, 'rejected at start']);
    // from now on the SDK's own handlers see them: no second report
    page.dispatchEvent(Object.assign(new Event('error'), { error: new Error('later') }));
    expect(client.captureException).toHaveBeenCalledTimes(2);
  });

  it('scrubs events and breadcrumbs before they leave', async () => {
    const client = fakeClient();
    createErrorReporting(async () => client, quietLogger(), null).init(options);
    await vi.waitFor(() => expect(client.init).toHaveBeenCalled());
    const { beforeSend, beforeBreadcrumb } = client.init.mock.calls[0][0];
    const event = {
      type: undefined,
      request: { url: 'https://h/api?sessionId=s1', headers: { 'vl-auth': 's1' } },
      extra: { tokenReflection: 't' },
    } as ErrorEvent;
    const sent = beforeSend?.(event, {}) as ErrorEvent;
    expect(JSON.stringify(sent)).not.toMatch(/s1|"t"/);
    expect(sent.request?.headers?.['vl-auth']).toBe('[Filtered]');
    const crumb = beforeBreadcrumb?.({ category: 'xhr', data: { url: 'wss://h/connect?sessionId=s1' } });
    expect(crumb?.data?.url).toBe('wss://h/connect?sessionId=[Filtered]');
  });

  it('passes context as extra data and never throws when the client does', async () => {
    const client = fakeClient();
    const logger = quietLogger();
    const reporting = createErrorReporting(async () => client, logger, null);
    reporting.init(options);
    await vi.waitFor(() => expect(client.init).toHaveBeenCalled());
    const error = new Error('audiences failed');
    reporting.captureException(error, { audience: 'InHouse' });
    expect(client.captureException).toHaveBeenCalledWith(error, { extra: { audience: 'InHouse' } });
    client.addBreadcrumb.mockImplementation(() => {
      throw new Error('boom');
    });
    expect(() => reporting.addBreadcrumb({ message: 'x' })).not.toThrow();
    expect(logger.warn).toHaveBeenCalled();
  });

  /** The real SDK, set up as the app sets it up, sending into a list instead of the network. */
  function realClient(bodies: string[]): SentryClient {
    return {
      init: (settings) =>
        Sentry.init({
          ...withoutStartReports(settings),
          transport: (transportOptions) =>
            Sentry.createTransport(transportOptions, async ({ body }) => {
              bodies.push(typeof body === 'string' ? body : new TextDecoder().decode(body));
              return { statusCode: 200 };
            }),
        }),
      captureException: Sentry.captureException,
      addBreadcrumb: Sentry.addBreadcrumb,
    };
  }

  it('sends nothing when it starts, and no session id or token with a failure', async () => {
    const bodies: string[] = [];
    const reporting = createErrorReporting(async () => realClient(bodies), quietLogger(), null);
    reporting.init({ dsn: 'https://public@o1.ingest.example.io/2', release: '1.0.0', environment: 'test' });
    await vi.waitFor(() => expect(Sentry.getClient()).toBeDefined());
    await Sentry.flush();
    expect(bodies).toEqual([]);

    reporting.addBreadcrumb({ category: 'socket', message: 'open wss://h/connect?sessionId=s-123', data: { tokenReflection: 't-456' } });
    reporting.captureException(new Error('failed https://h/api?token=t-789'), { sessionId: 's-123' });
    await Sentry.flush();
    await Sentry.close();
    const sent = bodies.join('\n');
    expect(sent).toContain('failed https://h/api?token=[Filtered]');
    expect(sent).toContain('connect?sessionId=[Filtered]');
    expect(sent).not.toMatch(/s-123|t-456|t-789/);
    expect(sent).not.toContain('"type":"session"');
  });

  it("leaves the page's timers, frames and listeners unwrapped, and still catches what nobody handles", async () => {
    const reporting = createErrorReporting(async () => realClient([]), quietLogger(), null);
    reporting.init({ dsn: 'https://public@o1.ingest.example.io/2', release: '1.0.0', environment: 'test' });
    await vi.waitFor(() => expect(Sentry.getClient()).toBeDefined());
    const client = Sentry.getClient()!;
    expect(client.getIntegrationByName('BrowserApiErrors')).toBeUndefined();
    expect(client.getIntegrationByName('GlobalHandlers')).toBeDefined();
    for (const wrapped of [window.setTimeout, window.requestAnimationFrame, EventTarget.prototype.addEventListener]) {
      expect(wrapped).not.toHaveProperty('__sentry_original__');
    }
    await Sentry.close();
  });
});
