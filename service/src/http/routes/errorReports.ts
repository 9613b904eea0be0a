import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context.js';
import type { ErrorReport } from '../../db/errorReports.js';

const maxField = 2000;

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function field(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  return value.length > maxField ? value.slice(0, maxField) : value;
}

/** The parts of one error event worth keeping; the rest (breadcrumbs, contexts) is dropped. */
export function summariseEvent(projectId: string, event: Json, fallbackEventId: unknown): ErrorReport {
  const values = isObject(event.exception) && Array.isArray(event.exception.values) ? event.exception.values : [];
  // The last exception of the chain is the one that was thrown last.
  const exception = values.length > 0 && isObject(values[values.length - 1]) ? (values[values.length - 1] as Json) : {};
  const message = typeof event.message === 'string'
    ? event.message
    : isObject(event.message) ? (event.message.formatted ?? event.message.message)
      : isObject(event.logentry) ? (event.logentry.formatted ?? event.logentry.message) : undefined;
  return {
    projectId,
    eventId: field(event.event_id) ?? field(fallbackEventId),
    level: field(event.level) ?? (values.length > 0 ? 'error' : null),
    message: field(message),
    exceptionType: field(exception.type),
    exceptionValue: field(exception.value),
    url: field(isObject(event.request) ? event.request.url : undefined),
    release: field(event.release),
    environment: field(event.environment),
  };
}

function parseJsonObject(text: string): Json | null {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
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
  for (;;) {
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

/** The endpoint of the error-reporting SDK. Its answers are plain, not in the service envelope. */
export function registerErrorReportRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.register(async (scope) => {
    // The SDK posts text/plain to avoid a preflight; take every body as raw bytes.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

    const store = (reports: ErrorReport[]): void => {
      const now = ctx.clock.now();
      ctx.db.transaction(() => reports.forEach((report) => ctx.errorReports.add(report, now)))();
    };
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
