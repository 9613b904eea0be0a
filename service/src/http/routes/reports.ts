import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context.js';
import type { Period } from '../../db/reports.js';
import { requireSession } from '../auth.js';
import { fail, messages, success } from '../envelope.js';
import { hotelIdSchema } from '../schemas.js';
import { currentHotelOf, isRefusal } from './chat.js';

const dayMs = 24 * 60 * 60_000;

export const reportMessages = {
  notADay: 'Dates are calendar days written YYYY-MM-DD',
  reversed: 'fromDate is after toDate',
} as const;

const dateSchema = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;

const snapshotSchema = {
  type: 'object',
  required: ['forSubsidiaries', 'fromDate', 'toDate'],
  additionalProperties: false,
  properties: {
    forSubsidiaries: { type: 'array', minItems: 1, maxItems: 100, items: hotelIdSchema },
    fromDate: dateSchema,
    toDate: dateSchema,
  },
} as const;

const rangeQuerySchema = {
  type: 'object',
  required: ['fromDate', 'toDate'],
  additionalProperties: false,
  properties: { fromDate: dateSchema, toDate: dateSchema },
} as const;

const dayBodySchema = {
  type: 'object',
  required: ['requestDate'],
  additionalProperties: false,
  properties: { requestDate: dateSchema },
} as const;

/** Midnight (UTC, the service's calendar) of a "YYYY-MM-DD" day, or null for a day that does not exist (2025-02-30). */
export function startOfDay(text: string): number | null {
  const [year, month, day] = text.split('-').map(Number);
  const start = Date.UTC(year, month - 1, day);
  const back = new Date(start);
  return back.getUTCFullYear() === year && back.getUTCMonth() === month - 1 && back.getUTCDate() === day ? start : null;
}

/** The whole days from `fromDate` to `toDate`, both included. */
export function periodOf(fromDate: string, toDate: string): Period | 'notADay' | 'reversed' {
  const start = startOfDay(fromDate);
  const last = startOfDay(toDate);
  if (start === null || last === null) return 'notADay';
  if (start > last) return 'reversed';
  return { start, end: last + dayMs };
}

export function registerReportRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: { forSubsidiaries: number[]; fromDate: string; toDate: string } }>(
    '/inviteanalytics/snapshot', { schema: { body: snapshotSchema } }, async (request, reply) => {
      const { forSubsidiaries, fromDate, toDate } = request.body;
      const { staffId } = requireSession(request);
      // Figures of a hotel are its staff's only.
      if (forSubsidiaries.some((id) => !ctx.staff.worksAt(staffId, id))) return fail(reply, 403, messages.unauthorized);
      const period = periodOf(fromDate, toDate);
      if (typeof period === 'string') return fail(reply, 400, reportMessages[period]);
      return success(ctx.reports.invitationSnapshot([...new Set(forSubsidiaries)], period));
    },
  );

  app.get<{ Querystring: { fromDate: string; toDate: string } }>(
    '/invitereview/snapshot', { schema: { querystring: rangeQuerySchema } }, async (request, reply) => {
      const current = currentHotelOf(ctx, request);
      if (isRefusal(current)) return fail(reply, current.status, current.message);
      const period = periodOf(request.query.fromDate, request.query.toDate);
      if (typeof period === 'string') return fail(reply, 400, reportMessages[period]);
      return success({ dailySummaries: ctx.reports.daySummaries(current.hotelId, period) });
    },
  );

  app.post<{ Body: { requestDate: string } }>(
    '/invitereview/dayresponses', { schema: { body: dayBodySchema } }, async (request, reply) => {
      const current = currentHotelOf(ctx, request);
      if (isRefusal(current)) return fail(reply, current.status, current.message);
      const period = periodOf(request.body.requestDate, request.body.requestDate);
      if (typeof period === 'string') return fail(reply, 400, reportMessages[period]);
      return success({ reviewResponses: ctx.reports.reviewsOf(current.hotelId, period) });
    },
  );
}
