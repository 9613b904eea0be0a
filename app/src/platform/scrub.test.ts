import { describe, expect, it } from 'vitest';
import { SECRET_NAMES } from '../../../protocol/secretNames';
import { FILTERED, scrub, scrubText } from './scrub';

describe('the secret names', () => {
  it.each(SECRET_NAMES)('filters %s as a member, a header line, a query parameter and a JSON member', (name) => {
    expect(scrub({ [name.toUpperCase()]: 'x1', kept: 'y' })).toEqual({ [name.toUpperCase()]: FILTERED, kept: 'y' });
    expect(scrubText(`${name}: x1\nAccept: */*`)).toBe(`${name}: ${FILTERED}\nAccept: */*`);
    expect(scrubText(`/api/a?${name}=x1&page=2`)).toBe(`/api/a?${name}=${FILTERED}&page=2`);
    expect(scrubText(`{"${name}":"x1","page":2}`)).toBe(`{"${name}":"${FILTERED}","page":2}`);
  });

  it('holds the sign-in code and the installation id', () => {
    expect(scrub({ request: { data: { phone: '+15551234567', code: '4321', installationId: 'inst-1' } } })).toEqual({
      request: { data: { phone: '+15551234567', code: FILTERED, installationId: FILTERED } },
    });
  });
});

describe('scrubText', () => {
  it.each([
    ['wss://alerts.example.com/connect?sessionId=abc', 'wss://alerts.example.com/connect?sessionId=[Filtered]'],
    ['https://x.test/a?page=2&SESSIONID=abc&sort=up', 'https://x.test/a?page=2&SESSIONID=[Filtered]&sort=up'],
    ['https://x.test/a?token=t1&tokenReflection=t2&userToken=t3&key1=k#top', 'https://x.test/a?token=[Filtered]&tokenReflection=[Filtered]&userToken=[Filtered]&key1=[Filtered]#top'],
    ['sessionId=abc&x=1', 'sessionId=[Filtered]&x=1'],
    ['https://app.test/service-messaging/chat/?guestName=Ana+Lima&roomNumber=12', 'https://app.test/service-messaging/chat/?guestName=[Filtered]&roomNumber=12'],
    ['https://x.test/#token=abc', 'https://x.test/#token=[Filtered]'],
    ['failed GET https://x.test/a?sessionId=abc (500)', 'failed GET https://x.test/a?sessionId=[Filtered] (500)'],
    ['{"tokenReflection":"abc","phone":"5551234567"}', '{"tokenReflection":"[Filtered]","phone":"5551234567"}'],
    ['{"key1": "a\\"b", "sessionId": 42}', '{"key1": "[Filtered]", "sessionId": "[Filtered]"}'],
    ['renewal failed, token=abc retrying', 'renewal failed, token=[Filtered] retrying'],
    ['vl-auth: abc', 'vl-auth: [Filtered]'],
    ['Authorization: Bearer abc.def', 'Authorization: [Filtered]'],
    ['GET /api/x\r\nVL-Auth:s1\r\nAccept: */*', 'GET /api/x\r\nVL-Auth:[Filtered]\r\nAccept: */*'],
    ['{"message":"Authorization: Bearer abc","level":"warning"}', '{"message":"Authorization: [Filtered]","level":"warning"}'],
    ['{\\"sessionId\\":\\"abc\\",\\"phone\\":\\"555\\"}', '{\\"sessionId\\":\\"[Filtered]\\",\\"phone\\":\\"555\\"}'],
    ['"{\\"tokenReflection\\": 42, \\"a\\\\\\"b\\": 1}"', '"{\\"tokenReflection\\": \\"[Filtered]\\", \\"a\\\\\\"b\\": 1}"'],
    ['{\\"key1\\":\\"a\\\\\\\\b\\"}', '{\\"key1\\":\\"[Filtered]\\"}'],
    ['{\\"m\\":\\"vl-auth: abc\\"}', '{\\"m\\":\\"vl-auth: [Filtered]\\"}'],
  ])('%s', (input, expected) => {
    expect(scrubText(input)).toBe(expected);
  });

  it.each([
    'https://x.test/a?access_token=abc&mytoken=def&tokens=1',
    'a token in prose, sessionIdentifier=1',
    '{"tokenType":"bearer"}',
    'x-token: 1, tokens: 3, mytoken: a, access_token: b',
  ])('leaves look-alike names alone: %s', (input) => {
    expect(scrubText(input)).toBe(input);
  });
});

describe('scrub', () => {
  it('filters sensitive members at any depth and in any case, keeping everything else', () => {
    const event = {
      message: 'renewal failed',
      request: {
        url: 'https://api.example.com/api/mobileapp/authorize?sessionId=s1',
        headers: { 'VL-Auth': 's1', 'Content-Type': 'application/json' },
        data: { token: 'install-id', tokenReflection: 'secret', device: { brand: 'Apple' } },
        query_string: [['sessionId', 's1'], ['page', '2']],
      },
      extra: { attempt: { nested: { UserToken: 'u1', count: 3 } }, list: [{ key1: 'k' }, 'ok'] },
      contexts: { state: { login: { sessionId: 's1', isLoading: false } } },
      breadcrumbs: [{ category: 'fetch', data: { url: '/api/x?token=abc', status_code: 200 } }],
    };
    expect(scrub(event)).toEqual({
      message: 'renewal failed',
      request: {
        url: `https://api.example.com/api/mobileapp/authorize?sessionId=${FILTERED}`,
        headers: { 'VL-Auth': FILTERED, 'Content-Type': 'application/json' },
        data: { token: FILTERED, tokenReflection: FILTERED, device: { brand: 'Apple' } },
        query_string: [['sessionId', FILTERED], ['page', '2']],
      },
      extra: { attempt: { nested: { UserToken: FILTERED, count: 3 } }, list: [{ key1: FILTERED }, 'ok'] },
      contexts: { state: { login: { sessionId: FILTERED, isLoading: false } } },
      breadcrumbs: [{ category: 'fetch', data: { url: `/api/x?token=${FILTERED}`, status_code: 200 } }],
    });
  });

  it('does not change its input', () => {
    const input = { extra: { sessionId: 's1' } };
    scrub(input);
    expect(input.extra.sessionId).toBe('s1');
  });

  it('survives cycles, pointing them at the copy, and keeps dates and absent secrets as they are', () => {
    const date = new Date(0);
    const cyclic: Record<string, unknown> = { when: date, sessionId: null, token: 's1' };
    cyclic.self = cyclic;
    const result = scrub(cyclic);
    expect(result.when).toBe(date);
    expect(result.sessionId).toBeNull();
    expect(result.self).toBe(result);
    expect(JSON.stringify({ ...result, self: undefined })).not.toContain('s1');
  });

  it('copies an error as an error of its kind, with its texts, members and cause scrubbed', () => {
    const cause = new Error('socket wss://a.example/connect?sessionId=s1 closed');
    const error = Object.assign(new TypeError('failed GET /api/x?token=t1', { cause }), { sessionId: 's1', status: 500 });
    const copy = scrub({ extra: { error } }).extra.error;
    expect(copy).toBeInstanceOf(TypeError);
    expect(copy).not.toBe(error);
    expect(copy.name).toBe('TypeError');
    expect(copy.message).toBe(`failed GET /api/x?token=${FILTERED}`);
    expect(copy.stack).toContain(`token=${FILTERED}`);
    expect(copy.stack).not.toContain('t1');
    expect((copy.cause as Error).message).toBe(`socket wss://a.example/connect?sessionId=${FILTERED} closed`);
    expect({ ...copy }).toEqual({ sessionId: FILTERED, status: 500 });
    expect(error.message).toBe('failed GET /api/x?token=t1');
    expect(error.sessionId).toBe('s1');
  });

  it('turns class instances into plain records of their own members, scrubbed', () => {
    class Session {
      sessionId = 's1';
      meta = { url: '/connect?sessionId=s1', hotel: 101 };
      get tokenCopy() {
        return 's1';
      }
      toJSON() {
        return { sessionId: this.sessionId };
      }
    }
    const copy = scrub({ data: new Session() }).data as unknown as Record<string, unknown>;
    expect(copy).toEqual({ sessionId: FILTERED, meta: { url: `/connect?sessionId=${FILTERED}`, hotel: 101 } });
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(JSON.stringify(copy)).not.toContain('s1');
  });

  it('copies maps and sets with their secrets filtered', () => {
    const headers = new Map<string, unknown>([['VL-Auth', 's1'], ['accept', 'json'], ['nested', { token: 't1' }]]);
    const urls = new Set(['/x?sessionId=s1', 'plain']);
    const { headers: mapCopy, urls: setCopy } = scrub({ headers, urls });
    expect(mapCopy).toBeInstanceOf(Map);
    expect([...mapCopy]).toEqual([['VL-Auth', FILTERED], ['accept', 'json'], ['nested', { token: FILTERED }]]);
    expect([...setCopy]).toEqual([`/x?sessionId=${FILTERED}`, 'plain']);
    expect(headers.get('VL-Auth')).toBe('s1');
  });

  it('keeps a "__proto__" member a member and survives a getter that throws', () => {
    const parsed = JSON.parse('{"__proto__": {"token": "t1"}, "ok": 1}') as object;
    const hostile = Object.defineProperty({ a: 1 }, 'b', {
      enumerable: true,
      get() {
        throw new Error('no');
      },
    });
    const copy = scrub({ parsed, hostile });
    expect(Object.getPrototypeOf(copy.parsed)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(copy.parsed, '__proto__')?.value).toEqual({ token: FILTERED });
    expect(copy.hostile).toEqual({ a: 1, b: FILTERED });
  });
});
