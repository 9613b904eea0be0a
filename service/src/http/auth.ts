import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.js';
import type { Session, SessionState } from '../db/sessions.js';
import { hashSecret } from '../secrets.js';
import { fail, messages } from './envelope.js';

/** Which session a route needs: a signed-in one, any (also a pending sign-in), or none. */
export type AuthMode = 'signedIn' | 'anySession' | 'none';

export interface AuthenticatedSession extends Session {
  /** The session id as the client holds it; never stored or logged. */
  id: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
  interface FastifyRequest {
    session: AuthenticatedSession | null;
  }
}

/**
 * Finds a live session by its id. An idle session is deleted here, so it stays gone.
 * Does not count as a use.
 */
export function findLiveSession(ctx: ServiceContext, id: string | undefined, states: readonly SessionState[]): AuthenticatedSession | null {
  if (id === undefined || id === '' || id.length > 200) return null;
  const idHash = hashSecret(id);
  const session = ctx.sessions.find(idHash);
  if (!session) return null;
  if (ctx.clock.now() - session.lastUsedAt > ctx.settings.sessionIdleSeconds * 1000) {
    ctx.sessions.delete(idHash);
    return null;
  }
  return states.includes(session.state) ? { ...session, id } : null;
}

export function requireSession(request: FastifyRequest): AuthenticatedSession {
  if (!request.session) throw new Error('Route needs a session but was registered without one');
  return request.session;
}

/** Checks `vl-auth` on every route of the scope unless the route says otherwise; a use refreshes the session. */
export function installAuth(app: FastifyInstance, ctx: ServiceContext): void {
  app.decorateRequest('session', null);
  app.addHook('onRequest', async (request, reply) => {
    const mode = request.routeOptions.config.auth ?? 'signedIn';
    if (mode === 'none' || request.method === 'OPTIONS') return;
    const header = request.headers['vl-auth'];
    const states: SessionState[] = mode === 'signedIn' ? ['signedIn'] : ['signedIn', 'pending'];
    const session = findLiveSession(ctx, typeof header === 'string' ? header : undefined, states);
    if (!session) return fail(reply, 401, messages.sessionTimedOut);
    ctx.sessions.touch(session.idHash, ctx.clock.now());
    request.session = session;
  });
}
