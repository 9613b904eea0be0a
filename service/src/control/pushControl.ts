import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';

/** The push notices the service sent or recorded, oldest first, so tests can deliver them as a push service would. */
export function registerPushControlRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/pushes', async () => {
    await ctx.pushNotices.settled();
    return ctx.pushNotices.list();
  });
}
