import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.js';
import { isLoopbackHostHeader, isLoopbackPeer } from '../loopback.js';
import { isAllowedOrigin } from '../settings.js';

export interface LocalRequest {
  host: string | undefined;
  origin: string | undefined;
  peer: string | undefined;
}

/**
 * Why a request may not use the controls, or null when it may. They read sign-in codes and end
 * sessions, so only this machine may call them, under a loopback name (a page on another name
 * that resolves to 127.0.0.1 must not), and from a browser only from a page of this service or the app.
 */
export function localOnlyRefusal(request: LocalRequest, allowedOrigins: string[] | null): string | null {
  if (!isLoopbackPeer(request.peer)) return 'Only this machine may use the controls';
  if (!isLoopbackHostHeader(request.host)) return 'Host not allowed';
  const { origin } = request;
  if (origin === undefined || origin === `http://${request.host}` || isAllowedOrigin(origin, allowedOrigins)) return null;
  return 'Origin not allowed';
}

/** Refuses requests to the given paths unless they come from this machine (see localOnlyRefusal). */
export function installLocalOnly(app: FastifyInstance, ctx: ServiceContext, isLocalPath: (request: FastifyRequest) => boolean): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLocalPath(request)) return;
    const refusal = localOnlyRefusal(
      { host: request.headers.host, origin: request.headers.origin, peer: request.socket.remoteAddress },
      ctx.settings.allowedOrigins,
    );
    if (refusal !== null) return reply.code(403).send({ error: refusal });
  });
}
