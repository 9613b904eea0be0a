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

/** The live session with this hash, or null. An idle session is deleted here, so it stays gone. Not a use. */
function liveSession(ctx: ServiceContext, idHash: string): Session | null {
  const session = ctx.sessions.find(idHash);
  if (!session) return null;
  if (ctx.clock.now() - session.lastUsedAt > ctx.settings.sessionIdleSeconds * 1000) {
    ctx.sessions.delete(idHash);
    return null;
  }
  return session;
}

/** Finds a live session by its id, in one of the given states. Does not count as a use. */
export function findLiveSession(ctx: ServiceContext, id: string | undefined, states: readonly SessionState[]): AuthenticatedSession | null {
  if (id === undefined || id === '' || id.length > 200) return null;
  const session = liveSession(ctx, hashSecret(id));
  return session && states.includes(session.state) ? { ...session, id } : null;
}

// A socket lives with its session; once signed in, also only while the session's device token is not refused.
function mayHoldSocket(ctx: ServiceContext, session: Session): boolean {
  return session.state === 'pending' || (session.deviceTokenId !== null && ctx.deviceTokens.isActive(session.deviceTokenId));
}

/** The session a socket may be opened on, or null. */
export function findSocketSession(ctx: ServiceContext, id: string | undefined, states: readonly SessionState[]): AuthenticatedSession | null {
  const session = findLiveSession(ctx, id, states);
  return session && mayHoldSocket(ctx, session) ? session : null;
}

/** Whether a socket opened on this session may stay open. */
export function socketSessionLive(ctx: ServiceContext, idHash: string): boolean {
  const session = liveSession(ctx, idHash);
  return session !== null && mayHoldSocket(ctx, session);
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
