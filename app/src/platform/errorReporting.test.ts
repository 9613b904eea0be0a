import { describe, expect, it, vi } from 'vitest';
import * as Sentry from '@sentry/react';
import type { BrowserOptions, ErrorEvent } from '@sentry/react';
import { createErrorReporting, type SentryClient } from './errorReporting';

function fakeClient() {
  return {
    init: vi.fn((_options: BrowserOptions) => undefined),
    captureException: vi.fn(),
    addBreadcrumb: vi.fn(),
  } satisfies SentryClient;
}

const options = { dsn: 'https://k@o1.ingest.example.io/2', release: '1.0.0', environment: 'test', debug: true };

describe('errorReporting', () => {
  it('sets the client up once with the given address and verbose output', () => {
    const client = fakeClient();
    const reporting = createErrorReporting(client);
    reporting.init(options);
    reporting.init({ ...options, dsn: 'https://other@o1.ingest.example.io/3' });
    expect(client.init).toHaveBeenCalledTimes(1);
    expect(client.init.mock.calls[0][0]).toMatchObject({ dsn: options.dsn, release: '1.0.0', environment: 'test', debug: true });
  });

  it('scrubs events and breadcrumbs before they leave', () => {
    const client = fakeClient();
    createErrorReporting(client).init(options);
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

  it('passes context as extra data and never throws when the client does', () => {
    const client = fakeClient();
    const logger = { warn: vi.fn(), info: vi.fn() };
    const reporting = createErrorReporting(client, logger);
    const error = new Error('audiences failed');
    reporting.captureException(error, { audience: 'InHouse' });
    expect(client.captureException).toHaveBeenCalledWith(error, { extra: { audience: 'InHouse' } });
    client.addBreadcrumb.mockImplementation(() => {
      throw new Error('boom');
    });
    expect(() => reporting.addBreadcrumb({ message: 'x' })).not.toThrow();
    expect(logger.warn).toHaveBeenCalled();
  });

  it('sends no session id or token through the real SDK', async () => {
    const bodies: string[] = [];
    const client: SentryClient = {
      init: (settings) =>
        Sentry.init({
          ...settings,
          transport: (transportOptions) =>
            Sentry.createTransport(transportOptions, async ({ body }) => {
              bodies.push(typeof body === 'string' ? body : new TextDecoder().decode(body));
              return { statusCode: 200 };
            }),
        }),
      captureException: Sentry.captureException,
      addBreadcrumb: Sentry.addBreadcrumb,
    };
    const reporting = createErrorReporting(client);
    reporting.init({ dsn: 'https://public@o1.ingest.example.io/2' });
    reporting.addBreadcrumb({ category: 'socket', message: 'open wss://h/connect?sessionId=s-123', data: { tokenReflection: 't-456' } });
    reporting.captureException(new Error('failed https://h/api?token=t-789'), { sessionId: 's-123' });
    await Sentry.flush();
    await Sentry.close();
    const sent = bodies.join('\n');
    expect(sent).toContain('failed https://h/api?token=[Filtered]');
    expect(sent).toContain('connect?sessionId=[Filtered]');
    expect(sent).not.toMatch(/s-123|t-456|t-789/);
  });
});
