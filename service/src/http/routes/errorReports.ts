import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../../context.js';
import type { Clock } from '../../clock.js';
import type { ErrorReport } from '../../db/errorReports.js';
import { isRecord } from '../../isRecord.js';
import { scrubText } from '../../scrub.js';
import { isAllowedOrigin } from '../../settings.js';

const maxField = 2000;
/** An envelope normally holds one event; more than this is not a client reporting its errors. */
export const maxEventsPerEnvelope = 10;
const reportsPerMinute = 30;
// What the SDKs send: text (the browser avoids a preflight), the native envelope type, JSON for the store endpoint.
const acceptedTypes = new Set(['text/plain', 'application/x-sentry-envelope', 'application/json', 'application/octet-stream']);

type Json = Record<string, unknown>;

// The client scrubs its reports, but what is kept here must hold no secret whatever was sent.
function field(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const text = scrubText(value);
  return text.length > maxField ? text.slice(0, maxField) : text;
}

/** The parts of one error event worth keeping; the rest (breadcrumbs, contexts) is dropped. */
export function summariseEvent(projectId: string, event: Json, fallbackEventId: unknown): ErrorReport {
  const values = isRecord(event.exception) && Array.isArray(event.exception.values) ? event.exception.values : [];
  // The last exception of the chain is the one that was thrown last.
  const exception = values.length > 0 && isRecord(values[values.length - 1]) ? (values[values.length - 1] as Json) : {};
  const message = typeof event.message === 'string'
    ? event.message
    : isRecord(event.message) ? (event.message.formatted ?? event.message.message)
      : isRecord(event.logentry) ? (event.logentry.formatted ?? event.logentry.message) : undefined;
  return {
    projectId,
    eventId: field(event.event_id) ?? field(fallbackEventId),
    level: field(event.level) ?? (values.length > 0 ? 'error' : null),
    message: field(message),
    exceptionType: field(exception.type),
    exceptionValue: field(exception.value),
    url: field(isRecord(event.request) ? event.request.url : undefined),
    release: field(event.release),
    environment: field(event.environment),
  };
}

function parseJsonObject(text: string): Json | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Reads an envelope: a header line, then items, each a header line and a payload that is
 * either `length` bytes long or runs to the end of its line. Gives the error events in it,
 * or null when it is not an envelope.
 */
export function parseEnvelope(projectId: string, body: Buffer): ErrorReport[] | null {
  let offset = 0;
  const readLine = (): string | null => {
    if (offset >= body.length) return null;
    const end = body.indexOf(0x0a, offset);
    const line = body.subarray(offset, end === -1 ? body.length : end).toString('utf8');
    offset = end === -1 ? body.length : end + 1;
    return line;
  };

  const header = parseJsonObject(readLine() ?? '');
  if (!header) return null;
  const reports: ErrorReport[] = [];
  while (reports.length < maxEventsPerEnvelope) {
    const line = readLine();
    if (line === null) break;
    if (line.trim() === '') continue;
    const itemHeader = parseJsonObject(line);
    if (!itemHeader) return null;
    let payload: string | null;
    if (typeof itemHeader.length === 'number' && Number.isInteger(itemHeader.length) && itemHeader.length >= 0) {
      if (offset + itemHeader.length > body.length) return null;
      payload = body.subarray(offset, offset + itemHeader.length).toString('utf8');
      offset += itemHeader.length;
      if (body[offset] === 0x0a) offset += 1;
    } else {
      payload = readLine() ?? '';
    }
    if (itemHeader.type !== 'event') continue;
    const event = parseJsonObject(payload);
    if (!event) return null;
    reports.push(summariseEvent(projectId, event, header.event_id));
  }
  return reports;
}

/** The DSN's public key as the SDK sends it: `sentry_key` in the query, or in the X-Sentry-Auth header. */
export function sentKey(request: FastifyRequest): string | undefined {
  const query = request.query as Record<string, unknown>;
  if (typeof query.sentry_key === 'string') return query.sentry_key;
  const auth = request.headers['x-sentry-auth'];
  if (typeof auth !== 'string') return undefined;
  return /(?:^Sentry\s+|,\s*)sentry_key=([^,\s]+)/.exec(auth)?.[1];
}

/** Counts requests per peer address in fixed one-minute windows. */
class RateLimit {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(private readonly clock: Clock, private readonly perMinute: number) {}

  /** Takes one request; gives the seconds to wait when there is none left, or 0. */
  take(peer: string): number {
    const now = this.clock.now();
    if (this.windows.size > 1000) {
      for (const [key, window] of this.windows) if (now - window.start >= 60_000) this.windows.delete(key);
    }
    let window = this.windows.get(peer);
    if (!window || now - window.start >= 60_000) {
      window = { start: now, count: 0 };
      this.windows.set(peer, window);
    }
    if (window.count >= this.perMinute) return Math.max(1, Math.ceil((window.start + 60_000 - now) / 1000));
    window.count += 1;
    return 0;
  }
}

/** The endpoint of the error-reporting SDK. Its answers are plain, not in the service envelope. */
export function registerErrorReportRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.register(async (scope) => {
    const rate = new RateLimit(ctx.clock, reportsPerMinute);
    // Checked before the body is read: only the app's pages, with the DSN's key, at a bounded rate.
    scope.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (origin !== undefined && !isAllowedOrigin(origin, ctx.settings.allowedOrigins)) {
        return reply.code(403).send({ error: 'Origin not allowed.' });
      }
      if (sentKey(request) !== ctx.settings.errorReportKey) return reply.code(401).send({ error: 'Missing or unknown key.' });
      const contentType = request.headers['content-type']?.split(';')[0].trim().toLowerCase();
      if (contentType !== undefined && !acceptedTypes.has(contentType)) {
        return reply.code(415).send({ error: 'Unsupported content type.' });
      }
      const wait = rate.take(request.socket.remoteAddress ?? '');
      if (wait > 0) return reply.code(429).header('Retry-After', String(wait)).send({ error: 'Too many reports.' });
    });

    // Take every accepted body as raw bytes; the hook above has refused the other types.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

    const store = (reports: ErrorReport[]): void => ctx.errorReports.addAll(reports, ctx.clock.now());
    const options = { config: { auth: 'none' as const } };
    const projectPath = '/:projectId(^\\d{1,12}$)';

    for (const suffix of ['/envelope/', '/envelope']) {
      scope.post<{ Params: { projectId: string } }>(`${projectPath}${suffix}`, options, async (request, reply) => {
        const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        const reports = parseEnvelope(request.params.projectId, body);
        if (reports === null) return reply.code(400).send({ error: 'Malformed envelope.' });
        store(reports);
        return {};
      });
    }
    for (const suffix of ['/store/', '/store']) {
      scope.post<{ Params: { projectId: string } }>(`${projectPath}${suffix}`, options, async (request, reply) => {
        const event = Buffer.isBuffer(request.body) ? parseJsonObject(request.body.toString('utf8')) : null;
        if (event === null) return reply.code(400).send({ error: 'Malformed event.' });
        store([summariseEvent(request.params.projectId, event, undefined)]);
        return {};
      });
    }
  });
}
