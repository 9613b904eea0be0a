import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { endAnsweredUpgrades, fastifyOptions } from '../http/apiApp.js';
import { findSocketSession } from '../http/auth.js';
import { answerPings, closeSocketsOnShutdown, refuseWhilePaused, unauthorizedCloseCode } from './socketText.js';

/** The alert socket runs on a port of its own, as the real alerts host is separate from the API host. */
export async function buildAlertsApp(ctx: ServiceContext): Promise<FastifyInstance> {
  const app = Fastify(fastifyOptions(ctx));
  endAnsweredUpgrades(app);
  await app.register(websocket, { options: { maxPayload: 4096 }, preClose: closeSocketsOnShutdown });
  const onRequest = refuseWhilePaused(() => ctx.alerts.isPaused(ctx.clock.now()));
  app.get<{ Querystring: { sessionId?: string } }>('/connect', { websocket: true, onRequest }, (socket, request) => {
    const sessionId = typeof request.query.sessionId === 'string' ? request.query.sessionId : undefined;
    const session = findSocketSession(ctx, sessionId, ['signedIn']);
    if (!session) {
      socket.close(unauthorizedCloseCode, 'SessionTimedOut');
      return;
    }
    answerPings(socket);
    ctx.alerts.attach(session.staffId, session.idHash, socket);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));
  return app;
}
