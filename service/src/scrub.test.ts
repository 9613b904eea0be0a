import { describe, expect, it } from 'vitest';
import { SECRET_NAMES } from '../../protocol/secretNames.js';
import { scrub, scrubText } from './scrub.js';

describe('the secret names', () => {
  it.each(SECRET_NAMES)('redacts %s as a member, a header line, a query parameter and a JSON member', (name) => {
    expect(scrub({ [name.toUpperCase()]: 'x1', kept: 'y' })).toEqual({ [name.toUpperCase()]: '[redacted]', kept: 'y' });
    expect(scrubText(`${name}: x1\nAccept: */*`)).toBe(`${name}: [redacted]\nAccept: */*`);
    expect(scrubText(`/api/a?${name}=x1&page=2`)).toBe(`/api/a?${name}=[redacted]&page=2`);
    expect(scrubText(`{"${name}":"x1","page":2}`)).toBe(`{"${name}":"[redacted]","page":2}`);
  });

  it('holds the authorization header', () => {
    expect(scrub({ headers: { Authorization: 'Bearer abc', accept: '*/*' } })).toEqual({ headers: { Authorization: '[redacted]', accept: '*/*' } });
    expect(scrubText('GET /api/x\nAuthorization: Bearer abc.def\naccept: */*')).toBe('GET /api/x\nAuthorization: [redacted]\naccept: */*');
    expect(scrubText('{Authorization: Basic dXNlcg==, accept: */*}')).toBe('{Authorization: [redacted], accept: */*}');
  });
});

describe('scrubbing', () => {
  it.each([
    ['a member', { tokenReflection: 'abc', screen: '390x844' }, { tokenReflection: '[redacted]', screen: '390x844' }],
    ['every listed name in any case', { Token: 'i', KEY1: 'k', sessionId: 's', userToken: 'u', installationId: 'i', code: '1234', 'VL-Auth': 'v' },
      { Token: '[redacted]', KEY1: '[redacted]', sessionId: '[redacted]', userToken: '[redacted]', installationId: '[redacted]', code: '[redacted]', 'VL-Auth': '[redacted]' }],
    ['nested members and arrays', { data: [{ userToken: 'u', user: { name: 'Dana' } }] }, { data: [{ userToken: '[redacted]', user: { name: 'Dana' } }] }],
    ['an empty member, which is kept', { tokenReflection: null }, { tokenReflection: null }],
    ['a secret whose value is an object', { key1: { endpoint: 'x' } }, { key1: '[redacted]' }],
    ['other values', { phone: '+15551234567', count: 3, ok: true }, { phone: '+15551234567', count: 3, ok: true }],
    ['secrets in member texts', { note: 'sent with vl-auth: s3cret' }, { note: 'sent with vl-auth: [redacted]' }],
  ])('replaces %s', (_name, value, expected) => {
    expect(scrub(value)).toEqual(expected);
  });

  it.each([
    ['a header line', 'vl-auth: abc123\ncache-control: no-cache', 'vl-auth: [redacted]\ncache-control: no-cache'],
    ['a header in a list', 'headers {Cache-Control: no-cache, vl-auth: abc}', 'headers {Cache-Control: no-cache, vl-auth: [redacted]}'],
    ['a query string', 'ws://localhost:8081/connect?sessionId=abc&x=1', 'ws://localhost:8081/connect?sessionId=[redacted]&x=1'],
    ['a bare query string', 'token=inst-1&code=1234', 'token=[redacted]&code=[redacted]'],
    ['JSON text', '{"token":"inst-1","screen":"390x844","userToken": "t"}', '{"token":"[redacted]","screen":"390x844","userToken": "[redacted]"}'],
    ['escaped JSON', '{"body":"{\\"key1\\":\\"{}\\",\\"endpoint\\":\\"w\\"}"}', '{"body":"{\\"key1\\":\\"[redacted]\\",\\"endpoint\\":\\"w\\"}"}'],
    ['twice escaped JSON', '\\\\"sessionId\\\\":\\\\"abc\\\\"', '\\\\"sessionId\\\\":\\\\"[redacted]\\\\"'],
    ['a JSON number', '{"code": 1234}', '{"code": "[redacted]"}'],
    ['names that only contain a secret name', 'tokens=3, mytoken: x, "keys": 1', 'tokens=3, mytoken: x, "keys": 1'],
  ])('replaces secrets in %s', (_name, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });
});
