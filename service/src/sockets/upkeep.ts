import type { ServiceContext } from '../context.js';
import { closeEndedSessionSockets } from './sessionSockets.js';

/** Every interval: closes the sockets of sessions that went idle since. Gives the stop function. */
export function startSocketUpkeep(ctx: ServiceContext, intervalMs: number): () => void {
  const timer = setInterval(() => {
    try {
      closeEndedSessionSockets(ctx);
    } catch (error) {
      ctx.warn(`Socket upkeep failed: ${(error as Error).name}`);
    }
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
