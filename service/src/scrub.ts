import { SECRET_NAMES } from '../../protocol/secretNames.js';
import { isRecord } from './isRecord.js';

export const redacted = '[redacted]';

// compared without regard to case
const secret = new Set(SECRET_NAMES.map((name) => name.toLowerCase()));
const names = SECRET_NAMES.map((name) => name.replace(/-/g, '\\-')).join('|');

// "name": value in JSON text.
const jsonMember = new RegExp(`("(?:${names})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
// \"name\": \"value\" in JSON that was itself put in a JSON text (escaped once or more).
const escapedJsonMember = new RegExp(`((\\\\+)"(?:${names})\\2"\\s*:\\s*)(?:\\2"(?:(?!\\2").)*\\2"|[^,}\\]\\s\\\\]+)`, 'gi');
// name=value in a query string, a form body or free text.
const queryParameter = new RegExp(`(^|[?&;#\\s,])(${names})=([^&#;\\s"'<>]*)`, 'gi');
// name: value as a header line, or a member of an object written out as text; an authorization's
// scheme ("Bearer") goes with its credentials.
const headerLine = new RegExp(`(^|[\\s,;{(\\[])(${names})(\\s*:\\s*)((?:(?:bearer|basic)\\s+)?[^\\s,;}\\])"']+)`, 'gi');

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
