import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context.js';
import type { AlertPreference } from '../../db/alertPreferences.js';
import type { Hub } from '../../db/chats.js';
import { requireSession } from '../auth.js';
import { fail, messages, success } from '../envelope.js';
import { hotelIdSchema, hubSchema, textSchema } from '../schemas.js';

const pushSchema = {
  type: 'object',
  required: ['endpoint', 'key1'],
  additionalProperties: false,
  properties: { endpoint: textSchema(2048), key1: textSchema(4096) },
} as const;

const preferencesSchema = {
  type: 'object',
  required: ['items'],
  additionalProperties: false,
  properties: {
    items: {
      type: 'array',
      maxItems: 20,
      items: {
        type: 'object',
        required: ['kind', 'subsidiaries'],
        additionalProperties: false,
        properties: {
          kind: textSchema(64),
          subsidiaries: { type: 'array', maxItems: 500, items: hotelIdSchema },
        },
      },
    },
  },
} as const;

const activeSchema = {
  type: 'object',
  required: ['kind'],
  additionalProperties: false,
  properties: { kind: hubSchema },
} as const;

export function registerNotificationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: { endpoint: string; key1: string } }>('/users/push/update', { schema: { body: pushSchema } }, async (request, reply) => {
    const session = requireSession(request);
    if (session.installationId === null) return fail(reply, 401, messages.sessionTimedOut);
    ctx.pushSubscriptions.save(session.staffId, session.installationId, request.body.endpoint, request.body.key1, ctx.clock.now());
    return success(null);
  });

  app.get('/users/alerts/configuration', async (request) => {
    const session = requireSession(request);
    return success({ items: ctx.alertPreferences.get(session.staffId) });
  });

  app.put<{ Body: { items: AlertPreference[] } }>('/users/alerts/configuration', { schema: { body: preferencesSchema } }, async (request, reply) => {
    const session = requireSession(request);
    const { items } = request.body;
    const kinds = new Set(items.map((item) => item.kind));
    if (kinds.size !== items.length) return fail(reply, 400, 'Each kind may appear only once.');
    const foreign = items.some((item) => item.subsidiaries.some((id) => !ctx.staff.worksAt(session.staffId, id)));
    if (foreign) return fail(reply, 403, messages.unauthorized);
    // Kinds this service does not know are kept as given; the client shows them by their raw name.
    const cleaned = items.map((item) => ({ kind: item.kind, subsidiaries: [...new Set(item.subsidiaries)] }));
    return success({ items: ctx.alertPreferences.replace(session.staffId, cleaned) });
  });

  app.get('/users/alerts', async (request) => {
    const session = requireSession(request);
    return success({ alerts: ctx.chats.alertCounts(session.staffId) });
  });

  app.post<{ Body: { kind: Hub } }>('/chat/active', { schema: { body: activeSchema } }, async (request, reply) => {
    const session = requireSession(request);
    if (session.currentHotelId === null) return fail(reply, 400, messages.noHotel);
    // The staff member may have lost the hotel since switching to it.
    if (!ctx.staff.worksAt(session.staffId, session.currentHotelId)) return fail(reply, 403, messages.unauthorized);
    return success(ctx.chats.activeChats(session.currentHotelId, request.body.kind, ctx.clock.now()));
  });
}
