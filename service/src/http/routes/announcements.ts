import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context.js';
import { audienceTypes, type AudienceType } from '../../db/audiences.js';
import type { Campaign } from '../../db/campaigns.js';
import type { StaffMember } from '../../db/staff.js';
import { fullName } from '../../messaging.js';
import { fail, success } from '../envelope.js';
import { currentHotelOf, isRefusal } from './chat.js';

export const announcementMessages = {
  emptyAnnouncement: 'An announcement needs text or media',
  unknownMedia: 'Unknown media file',
  invalidTime: 'Not a valid delivery time',
  timePassed: 'The delivery time has passed',
  tooFarAhead: 'The delivery time is too far ahead',
  badPosition: 'Unknown list position',
} as const;

/** However many guests, an announcement is delivered within this time. */
export const campaignSpreadMs = 5000;
/** The latest delivery time accepted, ahead of now: three years and a day. */
const latestDeliveryMs = (3 * 366 + 1) * 24 * 60 * 60_000;
export const mediaPageSize = 50;

const kindSchema = { type: 'string', enum: audienceTypes } as const;

const listQuerySchema = {
  type: 'object',
  required: ['kind'],
  additionalProperties: false,
  properties: { kind: kindSchema },
} as const;

// An ISO 8601 time in UTC; the client sends milliseconds and the zone letter Z.
const utcTimeSchema = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,3})?Z$' } as const;

const addSchema = {
  type: 'object',
  required: ['kind', 'sendExactlyOn', 'details'],
  additionalProperties: false,
  properties: {
    kind: kindSchema,
    sendExactlyOn: { anyOf: [{ type: 'null' }, utcTimeSchema] },
    details: {
      type: 'object',
      required: ['messageTemplate'],
      additionalProperties: false,
      properties: {
        messageTemplate: { type: 'string', maxLength: 1600 },
        messageMediaUrls: { anyOf: [{ type: 'null' }, { type: 'array', maxItems: 10, items: { type: 'string', minLength: 1, maxLength: 200 } }] },
      },
    },
  },
} as const;

const mediaListSchema = {
  type: 'object',
  required: ['category'],
  additionalProperties: false,
  properties: {
    category: { type: 'string', pattern: '^[a-z]$' },
    lastPositionToken: { anyOf: [{ type: 'null' }, { type: 'string', maxLength: 20 }] },
  },
} as const;

interface AddBody {
  kind: AudienceType;
  sendExactlyOn: string | null;
  details: { messageTemplate: string; messageMediaUrls?: string[] | null };
}

/** Time per guest, so that a campaign is delivered one guest at a time within a few seconds. */
export function deliveryStepFor(size: number, stepMs: number): number {
  return size === 0 ? 0 : Math.min(stepMs, Math.floor(campaignSpreadMs / size));
}

type Added = { campaign: Campaign } | { status: number; message: string };

/** Stores a campaign to the guests of the group it names who can get texts now, at once or at its time. */
export function addCampaign(ctx: ServiceContext, hotelId: number, member: StaffMember, body: AddBody): Added {
  const now = ctx.clock.now();
  const { messageTemplate } = body.details;
  const mediaUrls = body.details.messageMediaUrls ?? [];
  if (messageTemplate.trim() === '' && mediaUrls.length === 0) return { status: 400, message: announcementMessages.emptyAnnouncement };

  let startAt = now;
  if (body.sendExactlyOn !== null) {
    startAt = Date.parse(body.sendExactlyOn);
    if (Number.isNaN(startAt)) return { status: 400, message: announcementMessages.invalidTime };
    if (startAt < now) return { status: 400, message: announcementMessages.timePassed };
    if (startAt > now + latestDeliveryMs) return { status: 400, message: announcementMessages.tooFarAhead };
  }

  // Only the hotel's own stored announcement files can go out.
  const known = ctx.storedMedia.idsByName(hotelId, 'a', mediaUrls);
  const mediaIds = mediaUrls.map((name) => known.get(name));
  if (mediaIds.some((id) => id === undefined)) return { status: 400, message: announcementMessages.unknownMedia };

  const deliverySize = ctx.audiences.count(hotelId, body.kind, now).totalEligibleForText;
  const id = ctx.campaigns.add({
    hotelId,
    kind: body.kind,
    addedOn: now,
    addedBy: fullName(member),
    staffId: member.id,
    messageTemplate,
    mediaIds: mediaIds as number[],
    deliverySize,
    startAt,
    stepMs: deliveryStepFor(deliverySize, ctx.settings.deliveryStepMs),
    finalStatus: null,
    finalRemaining: null,
    finishedAt: null,
  });
  return { campaign: ctx.campaigns.find(id, now)! };
}

export function registerAnnouncementRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: { kind: AudienceType } }>('/content/campaign/custom/list', { schema: { querystring: listQuerySchema } }, async (request, reply) => {
    const current = currentHotelOf(ctx, request);
    if (isRefusal(current)) return fail(reply, current.status, current.message);
    return success({ items: ctx.campaigns.list(current.hotelId, request.query.kind, ctx.clock.now()) });
  });

  app.get('/audiences/inhouse', async (request, reply) => {
    const current = currentHotelOf(ctx, request);
    if (isRefusal(current)) return fail(reply, current.status, current.message);
    return success({ guests: ctx.audiences.all(current.hotelId, ctx.clock.now()) });
  });

  app.post<{ Body: AddBody }>('/content/campaign/announcement/add', { schema: { body: addSchema } }, async (request, reply) => {
    const current = currentHotelOf(ctx, request);
    if (isRefusal(current)) return fail(reply, current.status, current.message);
    const added = addCampaign(ctx, current.hotelId, current.member, request.body);
    if ('status' in added) return fail(reply, added.status, added.message);
    return success(added.campaign);
  });

  app.post<{ Body: { category: string; lastPositionToken?: string | null } }>('/media/list', { schema: { body: mediaListSchema } }, async (request, reply) => {
    const current = currentHotelOf(ctx, request);
    if (isRefusal(current)) return fail(reply, current.status, current.message);
    const token = request.body.lastPositionToken ?? null;
    if (token !== null && !/^[1-9][0-9]{0,15}$/.test(token)) return fail(reply, 400, announcementMessages.badPosition);
    const page = ctx.storedMedia.list(current.hotelId, request.body.category, token === null ? null : Number(token), mediaPageSize);
    return success({
      files: page.files.map((file) => ({ fileName: file.fileName, tags: { contentType: file.contentType }, addedOn: new Date(file.createdAt).toISOString() })),
      lastPositionToken: page.before === null ? null : String(page.before),
    });
  });
}

const storedFileParams = {
  type: 'object',
  required: ['hotelId', 'kind', 'fileName'],
  additionalProperties: false,
  properties: {
    hotelId: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' },
    kind: { type: 'string', pattern: '^[a-z]$' },
    fileName: { type: 'string', pattern: '^[A-Za-z0-9-]{1,64}\\.[a-z0-9]{1,8}$' },
  },
} as const;

/**
 * The hotels' stored files at their public addresses, outside /api: they go out in texts to guests
 * and load in pictures without a session. Names are made up by the service, so none can be guessed.
 */
export function registerStoredMediaRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { hotelId: string; kind: string; fileName: string } }>(
    '/Outbound/Media/Text/:hotelId/:kind/:fileName', { schema: { params: storedFileParams } }, async (request, reply) => {
      const { hotelId, kind, fileName } = request.params;
      const file = ctx.storedMedia.find(Number(hotelId), kind, fileName);
      const size = file ? ctx.mediaStore.sizeOf(file.fileName) : null;
      if (!file || size === null) return reply.code(404).type('text/plain').send('Not found');
      return reply
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Length', size)
        .type(file.contentType)
        .send(ctx.mediaStore.open(file.fileName));
    });
}
