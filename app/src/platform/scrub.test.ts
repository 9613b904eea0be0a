import { describe, expect, it } from 'vitest';
import { FILTERED, scrub, scrubText } from './scrub';

describe('scrubText', () => {
  it.each([
    ['wss://alerts.example.com/connect?sessionId=abc', 'wss://alerts.example.com/connect?sessionId=[Filtered]'],
    ['https://x.test/a?page=2&SESSIONID=abc&sort=up', 'https://x.test/a?page=2&SESSIONID=[Filtered]&sort=up'],
    ['https://x.test/a?token=t1&tokenReflection=t2&userToken=t3&key1=k#top', 'https://x.test/a?token=[Filtered]&tokenReflection=[Filtered]&userToken=[Filtered]&key1=[Filtered]#top'],
    ['sessionId=abc&x=1', 'sessionId=[Filtered]&x=1'],
    ['https://x.test/#token=abc', 'https://x.test/#token=[Filtered]'],
    ['failed GET https://x.test/a?sessionId=abc (500)', 'failed GET https://x.test/a?sessionId=[Filtered] (500)'],
    ['{"tokenReflection":"abc","phone":"5551234567"}', '{"tokenReflection":"[Filtered]","phone":"5551234567"}'],
    ['{"key1": "a\\"b", "sessionId": 42}', '{"key1": "[Filtered]", "sessionId": "[Filtered]"}'],
  ])('%s', (input, expected) => {
    expect(scrubText(input)).toBe(expected);
  });

  it.each([
    'https://x.test/a?access_token=abc&mytoken=def&tokens=1',
    'a token in prose, sessionIdentifier=1',
    '{"tokenType":"bearer"}',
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

  it('survives cycles and keeps non-plain values and absent secrets as they are', () => {
    const date = new Date(0);
    const cyclic: Record<string, unknown> = { when: date, sessionId: null };
    cyclic.self = cyclic;
    const result = scrub(cyclic);
    expect(result.when).toBe(date);
    expect(result.sessionId).toBeNull();
  });
});
