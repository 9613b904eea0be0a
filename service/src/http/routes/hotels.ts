import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context.js';
import { requireSession } from '../auth.js';
import { fail, messages, success } from '../envelope.js';
import { hotelIdSchema } from '../schemas.js';

const switchSchema = {
  type: 'object',
  required: ['subsidiaryId'],
  additionalProperties: false,
  properties: { subsidiaryId: hotelIdSchema },
} as const;

export function registerHotelRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/usersubsidiaries', async (request) => {
    const session = requireSession(request);
    return success({ subsidiaries: ctx.staff.hotelsOf(session.staffId) });
  });

  app.put<{ Body: { subsidiaryId: number } }>('/usersubsidiaries/switch', { schema: { body: switchSchema } }, async (request, reply) => {
    const session = requireSession(request);
    const { subsidiaryId } = request.body;
    if (!ctx.staff.worksAt(session.staffId, subsidiaryId)) return fail(reply, 403, messages.unauthorized);
    ctx.db.transaction(() => {
      ctx.sessions.setCurrentHotel(session.idHash, subsidiaryId);
      if (session.deviceTokenId !== null) ctx.deviceTokens.setLastHotel(session.deviceTokenId, subsidiaryId);
    })();
    ctx.hotelSelected();
    return success(null);
  });
}
