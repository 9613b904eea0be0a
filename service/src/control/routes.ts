import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context.js';
import { isoTime } from '../clock.js';
import type { FaultRule } from '../http/faults.js';
import { normalisePhone } from '../http/routes/login.js';
import { hotelIdSchema, phoneSchema } from '../http/schemas.js';
import { isRecord } from '../isRecord.js';
import { registerAnnouncementControlRoutes } from './announcementsControl.js';
import { registerBenchControlRoutes } from './benchControl.js';
import { registerChatControlRoutes } from './chatControl.js';
import { registerPushControlRoutes } from './pushControl.js';
import { closeEndedSessionSockets } from '../sockets/sessionSockets.js';

const phonePattern = new RegExp(phoneSchema.pattern);

const faultSchema = {
  type: 'object',
  required: ['path'],
  additionalProperties: false,
  properties: {
    method: { type: 'string', enum: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'get', 'head', 'post', 'put', 'patch', 'delete', 'options'] },
    path: { type: 'string', minLength: 1, maxLength: 500, pattern: '^/[^?#]*$' },
    delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
    status: { type: 'integer', minimum: 200, maximum: 599 },
    message: { type: 'string', maxLength: 500 },
    drop: { type: 'boolean' },
    times: { type: 'integer', minimum: 1, maximum: 1_000_000 },
  },
} as const;

const socketsSchema = {
  type: 'object',
  required: ['kind'],
  additionalProperties: false,
  properties: { kind: { type: 'string', enum: ['login', 'alerts', 'all'] } },
} as const;

const pauseSchema = {
  type: 'object',
  required: ['kind', 'seconds'],
  additionalProperties: false,
  properties: { kind: socketsSchema.properties.kind, seconds: { type: 'number', minimum: 0, maximum: 86_400 } },
} as const;

const publishSchema = {
  type: 'object',
  required: ['subsidiaryId', 'event'],
  additionalProperties: false,
  properties: { subsidiaryId: hotelIdSchema, event: { type: 'object' } },
} as const;

type StaffFilter = { ok: true; staffId: number | null } | { ok: false };

/** An optional `{ phone }` body: no body or no phone means everyone. */
function staffFilter(ctx: ServiceContext, body: unknown): StaffFilter | 'invalid' {
  if (body === undefined || body === null) return { ok: true, staffId: null };
  if (!isRecord(body)) return 'invalid';
  if (Object.keys(body).some((key) => key !== 'phone')) return 'invalid';
  const { phone } = body;
  if (phone === undefined) return { ok: true, staffId: null };
  if (typeof phone !== 'string' || !phonePattern.test(phone)) return 'invalid';
  const member = ctx.staff.findByPhone(normalisePhone(phone));
  return member ? { ok: true, staffId: member.id } : { ok: false };
}

function invalid(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ error: message });
}

/** Test and demo controls. Only mounted when the control setting is on; only this machine may call them (localOnly.ts). */
export function registerControlRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/sessions/expire', async (request, reply) => {
    const filter = staffFilter(ctx, request.body);
    if (filter === 'invalid') return invalid(reply, 'Expected { phone?: "+1" and 10 digits }');
    const expired = filter.ok ? ctx.sessions.expireSignedIn(filter.staffId) : 0;
    closeEndedSessionSockets(ctx);
    return { expired };
  });

  app.post('/device-tokens/refuse', async (request, reply) => {
    const filter = staffFilter(ctx, request.body);
    if (filter === 'invalid') return invalid(reply, 'Expected { phone?: "+1" and 10 digits }');
    const refused = filter.ok ? ctx.deviceTokens.revoke(filter.staffId, ctx.clock.now()) : 0;
    closeEndedSessionSockets(ctx);
    return { refused };
  });

  app.post<{ Body: FaultRule }>('/faults', { schema: { body: faultSchema } }, async (request, reply) => {
    const rule = request.body;
    if (rule.delayMs === undefined && rule.status === undefined && rule.drop !== true) {
      return invalid(reply, 'A fault needs delayMs, status or drop');
    }
    if (rule.drop === true && rule.status !== undefined) return invalid(reply, 'A dropped request has no status');
    return { id: ctx.faults.add(rule) };
  });

  app.delete('/faults', async () => {
    ctx.faults.clear();
    return {};
  });

  app.post<{ Body: { kind: 'login' | 'alerts' | 'all' } }>('/sockets/close', { schema: { body: socketsSchema } }, async (request) => {
    const { kind } = request.body;
    const closed = (kind === 'alerts' ? 0 : ctx.loginSockets.closeAll()) + (kind === 'login' ? 0 : ctx.alerts.closeAll());
    return { closed };
  });

  // Closes the sockets of a kind and refuses new ones for a while, as if their host were away; 0 seconds ends a pause.
  app.post<{ Body: { kind: 'login' | 'alerts' | 'all'; seconds: number } }>('/sockets/pause', { schema: { body: pauseSchema } }, async (request) => {
    const { kind, seconds } = request.body;
    const until = ctx.clock.now() + seconds * 1000;
    const closed = (kind === 'alerts' ? 0 : ctx.loginSockets.pauseUntil(until)) + (kind === 'login' ? 0 : ctx.alerts.pauseUntil(until));
    return { closed, until: isoTime(until) };
  });

  app.get<{ Querystring: { path?: string } }>('/requests', async (request) => {
    const path = typeof request.query.path === 'string' ? request.query.path : undefined;
    return ctx.requestLog.list(path);
  });

  app.delete('/requests', async () => {
    ctx.requestLog.clear();
    return {};
  });

  app.get('/codes', async () => ctx.codes.all());

  app.get('/error-reports', async () =>
    ctx.errorReports.list().map(({ receivedAt, ...report }) => ({ at: isoTime(receivedAt), ...report })));

  app.get('/push-subscriptions', async () => ctx.pushSubscriptions.list());

  // a test knows from it when the app listens, before a guest writes
  app.get('/alerts/sockets', async () => ({ open: ctx.alerts.openCount() }));

  app.post<{ Body: { subsidiaryId: number; event: object } }>('/alerts/publish', { schema: { body: publishSchema } }, async (request) => {
    return { sent: ctx.alerts.publish(request.body.subsidiaryId, request.body.event) };
  });

  registerChatControlRoutes(app, ctx);
  registerAnnouncementControlRoutes(app, ctx);
  registerPushControlRoutes(app, ctx);
  registerBenchControlRoutes(app, ctx);
}
