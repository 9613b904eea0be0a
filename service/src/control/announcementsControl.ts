import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { audienceTypes, type AudienceType } from '../db/audiences.js';

const hotelQuerySchema = {
  type: 'object',
  required: ['subsidiaryId'],
  additionalProperties: false,
  properties: { subsidiaryId: { type: 'string', pattern: '^[0-9]{1,10}$' }, kind: { type: 'string', enum: audienceTypes } },
} as const;

const optOutSchema = {
  type: 'object',
  required: ['subsidiaryId', 'kind'],
  additionalProperties: false,
  properties: { subsidiaryId: { type: 'integer', minimum: 1, maximum: 2_147_483_647 }, kind: { type: 'string', enum: audienceTypes } },
} as const;

/** Controls of the announcements, for tests and demos: campaigns and audiences as they stand. */
export function registerAnnouncementControlRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // A hotel's campaigns of one audience, or of all three, as the API reports them now.
  app.get<{ Querystring: { subsidiaryId: string; kind?: AudienceType } }>('/campaigns', { schema: { querystring: hotelQuerySchema } }, async (request) => {
    const hotelId = Number(request.query.subsidiaryId);
    const kinds = request.query.kind === undefined ? audienceTypes : [request.query.kind];
    return kinds.flatMap((kind) => ctx.campaigns.list(hotelId, kind, ctx.clock.now()));
  });

  app.get<{ Querystring: { subsidiaryId: string } }>('/audiences', { schema: { querystring: hotelQuerySchema } }, async (request) =>
    ctx.audiences.all(Number(request.query.subsidiaryId), ctx.clock.now()));

  // Every guest of the group stops receiving texts, so that none of them can be reached.
  app.post<{ Body: { subsidiaryId: number; kind: AudienceType } }>('/audiences/opt-out', { schema: { body: optOutSchema } }, async (request) =>
    ({ optedOut: ctx.audiences.optOutAll(request.body.subsidiaryId, request.body.kind, ctx.clock.now()) }));
}
