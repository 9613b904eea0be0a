/*
 * Posts error reports to the intake endpoint as a client would and reads back what was kept
 * through a control route. Each test starts its own service, because stored reports and the count
 * of the rate limit would otherwise carry over into the next one. The last group tests the row
 * limit of the repository alone, on a database in memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../../db/database.js';
import { ErrorReportRepository, type ErrorReport } from '../../db/errorReports.js';
import { startTestService, type TestService } from '../../test-support/harness.js';

let t: TestService;

beforeEach(async () => {
  t = await startTestService();
});

afterEach(async () => {
  await t.close();
});

/**
 * Carries the key the test service expects unless a test sets another in its settings.
 */
const withKey = '/api/1/envelope/?sentry_key=velmora&sentry_version=7';

/**
 * Builds a header line and then two lines for each event, an item header and its payload, so two
 * events make five lines. The item headers give no length, so a payload ends with its line.
 */
function envelope(events: number): string {
  const lines = [JSON.stringify({ event_id: 'e'.repeat(32), sent_at: '2025-03-05T14:00:00.000Z' })];
  for (let i = 0; i < events; i += 1) {
    lines.push(JSON.stringify({ type: 'event' }), JSON.stringify({ message: `failure ${i}`, level: 'error' }));
  }
  return lines.join('\n');
}

function post(urlPath: string, headers: Record<string, string> = {}, body = envelope(1)) {
  // The caller's headers are spread last, so a case can replace the default content type.
  return t.call('POST', urlPath, { body, headers: { 'content-type': 'text/plain;charset=UTF-8', ...headers } });
}

async function stored(): Promise<number> {
  return ((await t.call('GET', '/control/error-reports')).body as unknown[]).length;
}

describe('error-report intake', () => {
  it('stores at most ten events of one envelope', async () => {
    // Too many events are not an error: the envelope is accepted, and what follows the tenth event
    // is dropped.
    expect((await post(withKey, {}, envelope(50))).status).toBe(200);
    const reports = (await t.call('GET', '/control/error-reports')).body as Array<{ message: string }>;
    expect(reports.map((report) => report.message)).toEqual(Array.from({ length: 10 }, (_, i) => `failure ${i}`));
  });

  // The checks run in the order origin, key, content type, and the first to fail sets the status.
  // A foreign page is thus refused with 403 even though it sends the right key.
  it.each([
    ['no key', '/api/1/envelope/', {}, 401],
    ['another key in the query', '/api/1/envelope/?sentry_key=other&sentry_version=7', {}, 401],
    ['another key in the auth header', '/api/1/envelope/', { 'x-sentry-auth': 'Sentry sentry_version=7, sentry_key=other' }, 401],
    ['the key in the query', withKey, {}, 200],
    ['the key in the auth header', '/api/1/envelope/', { 'x-sentry-auth': 'Sentry sentry_version=7, sentry_client=sentry.javascript.react/10.0.0, sentry_key=velmora' }, 200],
    ['the key on the store endpoint', '/api/1/store/?sentry_key=velmora', { 'content-type': 'application/json' }, 200],
    ['a page of another site', withKey, { origin: 'https://evil.example' }, 403],
    ['a page of the app', withKey, { origin: 'http://localhost:5173' }, 200],
    ['a form post', withKey, { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a multipart body', withKey, { 'content-type': 'multipart/form-data; boundary=x' }, 415],
    ['the native SDK\'s envelope type', withKey, { 'content-type': 'application/x-sentry-envelope' }, 200],
  ])('a report with %s gets the expected status and is stored only when accepted', async (_name, urlPath, headers, status) => {
    // The store endpoint takes one plain JSON event instead of an envelope.
    const body = urlPath.includes('/store/') ? JSON.stringify({ message: 'plain' }) : envelope(1);
    expect((await post(urlPath, headers, body)).status).toBe(status);
    expect(await stored()).toBe(status === 200 ? 1 : 0);
  });

  it('keeps no secret the report carried', async () => {
    // Puts a secret in each of three fields and three notations: a header in the message, a query
    // parameter in the address, and JSON inside the exception value.
    const event = { message: 'request failed: vl-auth: s3cret', request: { url: 'http://localhost:8081/connect?sessionId=abc' }, exception: { values: [{ type: 'Error', value: '{"userToken":"tok"}' }] } };
    const body = [JSON.stringify({}), JSON.stringify({ type: 'event' }), JSON.stringify(event)].join('\n');
    expect((await post(withKey, {}, body)).status).toBe(200);
    const [report] = (await t.call('GET', '/control/error-reports')).body as Array<Record<string, unknown>>;
    expect(report).toMatchObject({
      message: 'request failed: vl-auth: [redacted]',
      url: 'http://localhost:8081/connect?sessionId=[redacted]',
      exceptionValue: '{"userToken":"[redacted]"}',
    });
  });

  it('takes the key from the settings', async () => {
    // Starts a second service with its own key and closes it in finally, since afterEach closes
    // just the shared one. The usual key must fail here, which shows that it is not built in.
    const other = await startTestService({ errorReportKey: 'staging' });
    try {
      const send = (key: string) => other.call('POST', `/api/1/envelope/?sentry_key=${key}`, { body: envelope(1), headers: { 'content-type': 'text/plain' } });
      expect((await send('velmora')).status).toBe(401);
      expect((await send('staging')).status).toBe(200);
    } finally {
      await other.close();
    }
  });

  it('answers 429 with Retry-After past 30 reports a minute, and takes reports again a minute later', async () => {
    // The clock stands still, so all 30 requests fall into one window and the 31st is refused,
    // with a full 60 seconds to wait.
    for (let i = 0; i < 30; i += 1) expect((await post(withKey)).status).toBe(200);
    const refused = await post(withKey);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await stored()).toBe(30);

    // A window is over once 60,000 ms have passed since its start, so exactly one minute is
    // enough.
    t.clock.advance(60_000);
    expect((await post(withKey)).status).toBe(200);
  });
});

describe('stored error reports', () => {
  const report = (message: string): ErrorReport => ({
    projectId: '1', eventId: null, level: 'error', message, exceptionType: null, exceptionValue: null, url: null, release: null, environment: null,
  });

  it('keep only the newest rows, dropping the oldest', () => {
    // With room for three rows, the second batch brings the total to five, and the two rows of the
    // first batch are dropped.
    const repository = new ErrorReportRepository(openMemoryDatabase(), 3);
    repository.addAll([report('1'), report('2')], 1);
    repository.addAll([report('3'), report('4'), report('5')], 2);
    expect(repository.list().map((stored) => stored.message)).toEqual(['3', '4', '5']);
  });
});
