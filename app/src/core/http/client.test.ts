import { describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../../platform';
import { HttpClient, joinPath } from './client';

type Answer = { status: number; body?: unknown } | 'drop';

/** A fake service: answers in order, recording each request it was sent. */
function fakeService(answers: Answer[] | ((url: string, init: RequestInit) => Answer)) {
  const calls: { url: string; init: RequestInit; headers: Record<string, string> }[] = [];
  const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const call = { url: String(url), init: init ?? {}, headers: { ...(init?.headers as Record<string, string>) } };
    calls.push(call);
    const answer = typeof answers === 'function' ? answers(call.url, call.init) : answers.shift();
    if (!answer) throw new Error('no answer scripted');
    if (answer === 'drop') throw new TypeError('Failed to fetch');
    const text = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return new Response(text === '' ? null : text, { status: answer.status });
  });
  const warn = vi.fn();
  const client = new HttpClient({ fetch: fetchImpl as unknown as typeof fetch, warn });
  client.configure('http://svc/api', { 'Cache-Control': 'no-cache' });
  return { client, calls, warn };
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  throw new Error('expected the call to fail');
}

describe('HttpClient success answers', () => {
  it.each([
    ['the result of a successful envelope', { isSuccess: true, result: { a: 1 } }, { a: 1 }],
    ['null when the result is null', { isSuccess: true, result: null }, null],
  ])('gives %s', async (_name, body, expected) => {
    const { client } = fakeService([{ status: 200, body }]);
    await expect(client.get('x')).resolves.toEqual(expected);
  });

  it('fails with the whole body when isSuccess is false, even with a message, and logs a warning', async () => {
    const body = { isSuccess: false, result: null, message: 'Nope' };
    const { client, warn } = fakeService([{ status: 200, body }]);
    expect(await failureOf(client.get('x'))).toEqual(body);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("warns through the platform's logger unless told otherwise, without the secrets of the body", async () => {
    const logger = { warn: vi.fn(), info: vi.fn() };
    setPlatform({ logger });
    try {
      const client = new HttpClient({ fetch: (async () => Response.json({ isSuccess: false, result: { sessionId: 's1' }, message: 'Nope' })) as typeof fetch });
      client.configure('http://svc/api');
      await failureOf(client.get('chats?token=t1'));
    } finally {
      resetPlatform();
    }
    expect(logger.warn).toHaveBeenCalledWith('service call failed', 'GET', 'chats?token=[Filtered]', {
      isSuccess: false,
      result: { sessionId: '[Filtered]' },
      message: 'Nope',
    });
  });

  it.each([
    ['an envelope without result, whatever isSuccess says', { isSuccess: false, message: 'x' }],
    ['a body that is not JSON', 'plain text <html>'],
    ['no body', undefined],
    ['a JSON array', [1, 2]],
  ])('hands over the whole answer for %s', async (_name, body) => {
    const { client } = fakeService([{ status: 200, body }]);
    const answer = (await client.get('x')) as { status: number; body: unknown };
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(body);
  });
});

describe('HttpClient error answers', () => {
  it.each<[string, Answer, unknown]>([
    ['the message of an error body', { status: 400, body: { isSuccess: false, result: null, message: 'Invalid or expired token' } }, 'Invalid or expired token'],
    ['nothing for an error without a body', { status: 500 }, undefined],
    ['nothing for an error body without message', { status: 502, body: { error: 'x' } }, undefined],
    ['nothing for a non-JSON error body', { status: 503, body: '<html>down</html>' }, undefined],
    ['nothing when no answer came', 'drop', undefined],
  ])('fails with %s', async (_name, answer, expected) => {
    const { client, warn } = fakeService([answer]);
    expect(await failureOf(client.post('x', { a: 1 }))).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('HttpClient answer status', () => {
  it.each<[string, Answer, number[], unknown]>([
    ['a result', { status: 200, body: { isSuccess: true, result: 1 } }, [200], 1],
    ['an envelope failure', { status: 200, body: { isSuccess: false, result: null } }, [200], { isSuccess: false, result: null }],
    ['a refusal', { status: 401, body: { message: 'Invalid or expired token' } }, [401], 'Invalid or expired token'],
    ['a service fault with a message', { status: 500, body: { message: 'Internal error' } }, [500], 'Internal error'],
    ['a service fault without a body', { status: 503 }, [503], undefined],
    ['no answer', 'drop', [], undefined],
  ])('tells the caller who asks the status of %s, and fails or answers as for anyone else', async (_name, answer, statuses, outcome) => {
    const told: number[] = [];
    const asking = fakeService([answer]).client.post('x', {}, { onStatus: (status) => told.push(status) });
    const plain = fakeService([answer]).client.post('x', {});
    const settled = (promise: Promise<unknown>) => promise.then((value) => ({ value }), (failure: unknown) => ({ failure }));
    const [askingOutcome, plainOutcome] = await Promise.all([settled(asking), settled(plain)]);
    expect(told).toEqual(statuses);
    expect(askingOutcome).toEqual(plainOutcome);
    expect(Object.values(askingOutcome)[0]).toEqual(outcome);
  });
});

describe('HttpClient time-out', () => {
  const TIMEOUT_MS = 1000;

  /** Headers after `headersMs` with the body's first bytes, then the rest after `bodyMs` more: never when null, a broken connection for "cut". */
  function slowService(headersMs: number, bodyMs: number | null | 'cut') {
    const body = JSON.stringify({ isSuccess: true, result: { rooms: [101, 102] } });
    const fetchImpl = vi.fn(async (_url: string, init?: RequestInit) => {
      await new Promise((resolve) => setTimeout(resolve, headersMs));
      const signal = init?.signal;
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          const encoder = new TextEncoder();
          controller.enqueue(encoder.encode(body.slice(0, 10)));
          signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
          if (bodyMs === null) return;
          if (bodyMs === 'cut') {
            setTimeout(() => controller.error(new TypeError('network error')), 100);
            return;
          }
          setTimeout(() => {
            controller.enqueue(encoder.encode(body.slice(10)));
            controller.close();
          }, bodyMs);
        },
      });
      return new Response(stream, { status: 200 });
    });
    const client = new HttpClient({ fetch: fetchImpl as unknown as typeof fetch, timeoutMs: TIMEOUT_MS, warn: vi.fn() });
    return { client, fetchImpl };
  }

  it.each<[string, number, number | null | 'cut', unknown]>([
    ['an answer read within the time-out', 300, 600, { value: { rooms: [101, 102] } }],
    ['headers in time and a body that stalls', 100, null, { failure: undefined }],
    ['headers in time and a body that comes too late', 600, 600, { failure: undefined }],
    ['a body that breaks off', 100, 'cut', { failure: undefined }],
  ])('gives %s', async (_name, headersMs, bodyMs, outcome) => {
    vi.useFakeTimers();
    try {
      const { client } = slowService(headersMs, bodyMs);
      const told: number[] = [];
      const settled = client
        .get('rooms', { onStatus: (status) => told.push(status) })
        .then((value) => ({ value }), (failure: unknown) => ({ failure }));
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS);
      await expect(settled).resolves.toEqual(outcome);
      // no whole answer came: as when nothing came at all
      expect(told).toEqual('value' in (outcome as object) ? [200] : []);
    } finally {
      vi.useRealTimers();
    }
  });

  it('aborts the request it gave up', async () => {
    vi.useFakeTimers();
    try {
      const { client, fetchImpl } = slowService(0, null);
      const settled = client.get('rooms').catch(() => 'failed');
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS);
      await expect(settled).resolves.toBe('failed');
      expect((fetchImpl.mock.calls[0][1]?.signal as AbortSignal).aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('HttpClient requests', () => {
  it('joins paths with exactly one slash and sends the default and session headers and a JSON body', async () => {
    const { client, calls } = fakeService(() => ({ status: 200, body: { isSuccess: true, result: 1 } }));
    await client.post('/mobileapp/login/begin', { phone: '+15551234567' });
    client.setSessionHeader('s-1');
    await client.post('mobileapp/authorize', { token: 't' }, { headers: { 'X-Extra': '1' } });
    expect(calls.map((c) => c.url)).toEqual(['http://svc/api/mobileapp/login/begin', 'http://svc/api/mobileapp/authorize']);
    expect(calls[0].headers['vl-auth']).toBeUndefined();
    expect(calls[1].headers).toMatchObject({ 'Cache-Control': 'no-cache', 'vl-auth': 's-1', 'X-Extra': '1', 'Content-Type': 'application/json' });
    expect(JSON.parse(String(calls[1].init.body))).toEqual({ token: 't' });
  });

  it.each([
    ['http://svc/api', '/a/b', 'http://svc/api/a/b'],
    ['http://svc/api', 'a/b?x=1', 'http://svc/api/a/b?x=1'],
    ['http://svc/api/', '//a', 'http://svc/api/a'],
  ])('joinPath(%s, %s)', (base, path, expected) => {
    expect(joinPath(base, path)).toBe(expected);
  });
});

const timedOut = { status: 401, body: { isSuccess: false, result: null, message: 'SessionTimedOut' } } as const;

describe('HttpClient session renewal', () => {
  it('renews once and repeats the request with the new session header', async () => {
    const { client, calls } = fakeService([timedOut, { status: 200, body: { isSuccess: true, result: 'ok' } }]);
    client.setSessionHeader('old');
    const renewSession = vi.fn(async () => client.setSessionHeader('new'));
    client.install({ renewSession });
    await expect(client.put('usersubsidiaries/switch', { subsidiaryId: 1 })).resolves.toBe('ok');
    expect(renewSession).toHaveBeenCalledTimes(1);
    expect(calls.map((c) => c.headers['vl-auth'])).toEqual(['old', 'new']);
    expect(calls[1].init.body).toBe(calls[0].init.body);
  });

  it('gives "session expired" when the repetition times out again, after one renewal only', async () => {
    const { client } = fakeService([timedOut, timedOut]);
    const renewSession = vi.fn(async () => undefined);
    client.install({ renewSession });
    expect(await failureOf(client.get('users/alerts'))).toBe('session expired');
    expect(renewSession).toHaveBeenCalledTimes(1);
  });

  it('repeats the request even when the renewal fails', async () => {
    const { client } = fakeService([timedOut, { status: 500, body: { message: 'Boom' } }]);
    client.install({ renewSession: async () => Promise.reject(new Error('refused')) });
    expect(await failureOf(client.get('x'))).toBe('Boom');
  });

  it('renews each of several requests that time out together', async () => {
    let n = 0;
    const { client } = fakeService(() => (n++ < 3 ? timedOut : { status: 200, body: { isSuccess: true, result: n } }));
    const renewSession = vi.fn(async () => undefined);
    client.install({ renewSession });
    const results = await Promise.all([client.get('a'), client.get('b'), client.get('c')]);
    expect(renewSession).toHaveBeenCalledTimes(3);
    expect(results.every((r) => typeof r === 'number')).toBe(true);
  });

  it('never renews the device sign-in itself, nor without installed handling', async () => {
    const { client } = fakeService([timedOut, timedOut]);
    const renewSession = vi.fn(async () => undefined);
    const uninstall = client.install({ renewSession });
    expect(await failureOf(client.post('mobileapp/authorize', {}, { noRenewal: true }))).toBe('SessionTimedOut');
    uninstall();
    expect(await failureOf(client.get('x'))).toBe('SessionTimedOut');
    expect(renewSession).not.toHaveBeenCalled();
  });
});
