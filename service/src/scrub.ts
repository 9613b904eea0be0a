import { isRecord } from './isRecord.js';

export const redacted = '[redacted]';

// The one list of secret names: session ids, device tokens, sign-in codes, push keys and the
// installation id (sent as `token`). Compared without regard to case; longer names first.
const secretNames = ['tokenReflection', 'installationId', 'sessionId', 'userToken', 'vl-auth', 'token', 'key1', 'code'];
const secret = new Set(secretNames.map((name) => name.toLowerCase()));
const names = secretNames.map((name) => name.replace(/-/g, '\\-')).join('|');

// "name": value in JSON text.
const jsonMember = new RegExp(`("(?:${names})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
// \"name\": \"value\" in JSON that was itself put in a JSON text (escaped once or more).
const escapedJsonMember = new RegExp(`((\\\\+)"(?:${names})\\2"\\s*:\\s*)(?:\\2"(?:(?!\\2").)*\\2"|[^,}\\]\\s\\\\]+)`, 'gi');
// name=value in a query string, a form body or free text.
const queryParameter = new RegExp(`(^|[?&;#\\s,])(${names})=([^&#;\\s"'<>]*)`, 'gi');
// name: value as a header line, or a member of an object written out as text.
const headerLine = new RegExp(`(^|[\\s,;{(\\[])(${names})(\\s*:\\s*)([^\\s,;}\\])"']+)`, 'gi');

export function isSecretName(name: string): boolean {
  return secret.has(name.toLowerCase());
}

/** Replaces secret values inside free text: JSON members (also escaped), query parameters and header lines. */
export function scrubText(text: string): string {
  return text
    .replace(escapedJsonMember, (_match, head: string, slashes: string) => `${head}${slashes}"${redacted}${slashes}"`)
    .replace(jsonMember, (_match, head: string) => `${head}"${redacted}"`)
    .replace(queryParameter, (_match, lead: string, name: string) => `${lead}${name}=${redacted}`)
    .replace(headerLine, (_match, lead: string, name: string, colon: string) => `${lead}${name}${colon}${redacted}`);
}

/**
 * A copy of a request body or any JSON value with the secrets replaced: members and headers with a
 * secret name at any depth, and secrets inside every text.
 */
export function scrub(value: unknown): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (Array.isArray(value)) return value.map(scrub);
  if (!isRecord(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([key, member]) => [
    key,
    isSecretName(key) && member !== null && member !== undefined ? redacted : scrub(member),
  ]));
}
