import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context.js';
import { fail, success } from '../envelope.js';
import { currentHotelOf, isRefusal } from './chat.js';

export function registerArrivalRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Today's arrivals and the guests in house of the session's current hotel.
  app.get('/transactionshotel/arrivals', async (request, reply) => {
    const current = currentHotelOf(ctx, request);
    if (isRefusal(current)) return fail(reply, current.status, current.message);
    return success(ctx.arrivals.arrivals(current.hotelId, ctx.clock.now()));
  });
}
