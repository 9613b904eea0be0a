export const FILTERED = '[Filtered]';

// Lower case; member, header and query names are compared without regard to case.
const SENSITIVE_NAMES = ['vl-auth', 'sessionid', 'token', 'tokenreflection', 'usertoken', 'key1'];
const sensitive = new Set(SENSITIVE_NAMES);
const namePattern = SENSITIVE_NAMES.map((name) => name.replace(/[-]/g, '\\-')).join('|');

// name=value in a URL query or fragment, or at the start of a bare query string.
const QUERY_PARAM = new RegExp(`(^|[?&;#])(${namePattern})=([^&#;\\s"'<>]*)`, 'gi');
// "name": value inside JSON text (request bodies, serialised messages).
const JSON_MEMBER = new RegExp(`("(?:${namePattern})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');

export function isSensitiveName(name: string): boolean {
  return sensitive.has(name.toLowerCase());
}

/** Replaces secret values inside free text: URL query parameters and JSON members. */
export function scrubText(text: string): string {
  return text
    .replace(QUERY_PARAM, (_match, lead: string, name: string) => `${lead}${name}=${FILTERED}`)
    .replace(JSON_MEMBER, (_match, head: string) => `${head}"${FILTERED}"`);
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function scrubValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (!value || typeof value !== 'object') return value;
  if (seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) {
    // [name, value] pairs, as Sentry keeps query strings and some headers.
    if (value.length === 2 && typeof value[0] === 'string' && isSensitiveName(value[0])) {
      return [value[0], FILTERED];
    }
    return value.map((item) => scrubValue(item, seen));
  }
  if (!isPlainObject(value)) return value;
  const result: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    result[key] = isSensitiveName(key) && member !== null && member !== undefined ? FILTERED : scrubValue(member, seen);
  }
  return result;
}

/**
 * A copy of an error report, breadcrumb or any plain data with session ids and tokens replaced by
 * "[Filtered]": members and headers by name at any depth, and query parameters in every text.
 */
export function scrub<T>(value: T): T {
  return scrubValue(value, new WeakSet()) as T;
}
