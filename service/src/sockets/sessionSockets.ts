import type { ServiceContext } from '../context.js';
import { socketSessionLive } from '../http/auth.js';

/**
 * Closes the login and alert sockets whose session has ended (expired, idle) or whose device token
 * was refused. Called where sessions or tokens end, and on every socket upkeep tick for idle sessions.
 */
export function closeEndedSessionSockets(ctx: ServiceContext): number {
  const ended = (sessionHash: string) => !socketSessionLive(ctx, sessionHash);
  return ctx.loginSockets.closeSessions(ended) + ctx.alerts.closeSessions(ended);
}

/** Closes the sockets of sessions replaced by a newer one: the client reconnects on its current session. */
export function closeReplacedSessionSockets(ctx: ServiceContext, sessionHashes: readonly string[]): number {
  if (sessionHashes.length === 0) return 0;
  const replaced = new Set(sessionHashes);
  const named = (sessionHash: string) => replaced.has(sessionHash);
  return ctx.loginSockets.closeSessions(named, 'SessionRenewed') + ctx.alerts.closeSessions(named, 'SessionRenewed');
}
