import { SECRET_NAMES } from '../../../protocol/secretNames';

export const FILTERED = '[Filtered]';

// member, header and query names, compared without regard to case. Besides the secrets, a guest's
// name travels in the address of a conversation not started yet, which reports carry as the page's URL.
const SENSITIVE_NAMES = [...SECRET_NAMES, 'guestName'];
const sensitive = new Set(SENSITIVE_NAMES.map((name) => name.toLowerCase()));
const names = SENSITIVE_NAMES.map((name) => name.replace(/-/g, '\\-')).join('|');
// not part of a longer name: "access_token", "x-token" and "mytoken" are other names
const NAME_START = '(^|[^\\w-])';

// name=value in a URL query or fragment, a form body or prose.
const QUERY_PARAM = new RegExp(`${NAME_START}(${names})=([^&#;\\s"'<>\\\\]*)`, 'gi');
// "name": value inside JSON text (request bodies, serialised messages).
const JSON_MEMBER = new RegExp(`("(?:${names})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
// \"name\": value inside JSON that was itself put into a JSON string.
const ESCAPED_JSON_MEMBER = new RegExp(`(\\\\"(?:${names})\\\\"\\s*:\\s*)(\\\\"(?:[^"\\\\]|\\\\\\\\)*\\\\"|[^,}\\]\\s\\\\]+)`, 'gi');
// "name: value" as headers are written, up to the end of the line or of the string holding it.
const HEADER_LINE = new RegExp(`${NAME_START}(${names})([ \\t]*:[ \\t]*)[^\\s"\\\\][^\\r\\n"\\\\]*`, 'gi');

function isSensitiveName(name: string): boolean {
  return sensitive.has(name.toLowerCase());
}

/** Replaces secret values inside free text: query parameters, JSON members (escaped too) and header lines. */
export function scrubText(text: string): string {
  return text
    .replace(QUERY_PARAM, (_match, lead: string, name: string) => `${lead}${name}=${FILTERED}`)
    .replace(JSON_MEMBER, (_match, head: string) => `${head}"${FILTERED}"`)
    .replace(ESCAPED_JSON_MEMBER, (_match, head: string) => `${head}\\"${FILTERED}\\"`)
    .replace(HEADER_LINE, (_match, lead: string, name: string, separator: string) => `${lead}${name}${separator}${FILTERED}`);
}

type Seen = WeakMap<object, unknown>;

// Defined, not assigned: a member named "__proto__" or a prototype without setters must not
// change what the copy is.
function define(target: object, key: string, value: unknown, enumerable = true): void {
  Object.defineProperty(target, key, { value, enumerable, writable: true, configurable: true });
}

function scrubMembers(value: object, into: object, seen: Seen): void {
  for (const key of Object.keys(value)) {
    let member: unknown;
    try {
      member = (value as Record<string, unknown>)[key];
    } catch {
      member = FILTERED; // a getter that throws
    }
    define(into, key, isSensitiveName(key) && member !== null && member !== undefined ? FILTERED : scrubValue(member, seen));
  }
}

function scrubObject(value: object, seen: Seen): unknown {
  if (value instanceof Date) return value;
  if (Array.isArray(value)) {
    // [name, value] pairs, as Sentry keeps query strings and some headers.
    if (value.length === 2 && typeof value[0] === 'string' && isSensitiveName(value[0])) return [value[0], FILTERED];
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(scrubValue(item, seen));
    return copy;
  }
  if (value instanceof Map) {
    const copy = new Map<unknown, unknown>();
    seen.set(value, copy);
    for (const [key, member] of value) {
      copy.set(key, typeof key === 'string' && isSensitiveName(key) ? FILTERED : scrubValue(member, seen));
    }
    return copy;
  }
  if (value instanceof Set) {
    const copy = new Set<unknown>();
    seen.set(value, copy);
    for (const member of value) copy.add(scrubValue(member, seen));
    return copy;
  }
  if (value instanceof Error) {
    // still an error of its kind, so reporting shows it as one
    const copy = Object.create(Object.getPrototypeOf(value) as object | null) as Error;
    seen.set(value, copy);
    define(copy, 'name', value.name, false);
    define(copy, 'message', scrubText(String(value.message)), false);
    if (typeof value.stack === 'string') define(copy, 'stack', scrubText(value.stack), false);
    if (value.cause !== undefined) define(copy, 'cause', scrubValue(value.cause, seen), false);
    scrubMembers(value, copy, seen);
    return copy;
  }
  // Plain records and class instances alike become plain records of their own members: a
  // prototype's getters or toJSON could hand a secret to whoever serialises the copy.
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  scrubMembers(value, copy, seen);
  return copy;
}

function scrubValue(value: unknown, seen: Seen): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (!value || typeof value !== 'object') return value;
  return seen.has(value) ? seen.get(value) : scrubObject(value, seen);
}

/**
 * A copy of an error report, breadcrumb or any data with session ids, tokens and guest names replaced by
 * "[Filtered]": members, map keys and headers by name at any depth, and query parameters, JSON
 * members and header lines in every text. Errors, maps and sets are copied as such; other
 * objects become plain records of their own members.
 */
export function scrub<T>(value: T): T {
  return scrubValue(value, new WeakMap()) as T;
}
