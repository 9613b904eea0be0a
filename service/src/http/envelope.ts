import type { FastifyReply } from 'fastify';

export interface Envelope<T> {
  isSuccess: boolean;
  result: T | null;
  message: string;
}

/** The fixed texts the client compares failures with. */
export const messages = {
  sessionTimedOut: 'SessionTimedOut',
  unauthorized: 'UnAuthorized',
  invalidToken: 'Invalid or expired token',
  tooLarge: 'Request body too large.',
  noAccount: 'No account found',
  tooManyRequests: 'Too many requests',
  noHotel: 'No hotel selected',
  notFound: 'Not found',
} as const;

export function success<T>(result: T): Envelope<T> {
  return { isSuccess: true, result, message: '' };
}

export function failure(message: string): Envelope<null> {
  return { isSuccess: false, result: null, message };
}

export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send(failure(message));
}

export function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}
