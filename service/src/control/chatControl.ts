import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context.js';
import { hubs, type ChatRef, type Hub } from '../db/chats.js';
import type { StaffMember } from '../db/staff.js';
import { chatIdSchema } from '../http/routes/chat.js';
import { normalisePhone } from '../http/routes/login.js';
import { hubSchema, phoneSchema } from '../http/schemas.js';

const writeSchema = {
  type: 'object',
  required: ['chatId', 'content'],
  additionalProperties: false,
  properties: { chatId: chatIdSchema, content: { type: 'string', minLength: 1, maxLength: 2000 } },
} as const;

const takeOverSchema = {
  type: 'object',
  required: ['chatId'],
  additionalProperties: false,
  properties: { chatId: chatIdSchema, staffPhone: phoneSchema },
} as const;

const typingSchema = {
  type: 'object',
  required: ['chatId', 'isTyping'],
  additionalProperties: false,
  properties: { chatId: chatIdSchema, isTyping: { type: 'boolean' } },
} as const;

const listSchema = {
  type: 'object',
  required: ['subsidiaryId'],
  additionalProperties: false,
  properties: { subsidiaryId: { type: 'string', pattern: '^[0-9]{1,10}$' }, hub: hubSchema },
} as const;

const storedMessageSchema = {
  type: 'object',
  required: ['chatId', 'chatMessageId'],
  additionalProperties: false,
  properties: { chatId: chatIdSchema, chatMessageId: { type: 'integer', minimum: 1 }, content: { type: 'string', minLength: 1, maxLength: 2000 } },
} as const;

function invalid(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ error: message });
}

/** The colleague acting in a chat: the staff member named by phone, or the demo colleague. */
function colleagueFor(ctx: ServiceContext, chat: ChatRef, staffPhone?: string): StaffMember | undefined {
  return ctx.messaging.colleagueAt(chat.hotelId, staffPhone === undefined ? undefined : normalisePhone(staffPhone));
}

/** Controls of the chats, for tests and the console: guests write, colleagues type and take over. */
export function registerChatControlRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: { chatId: number; content: string } }>('/guests/write', { schema: { body: writeSchema } }, async (request, reply) => {
    const chat = ctx.chats.find(request.body.chatId);
    if (!chat) return invalid(reply, 404, 'No such chat');
    return ctx.messaging.guestWrites(chat, request.body.content);
  });

  app.post<{ Body: { chatId: number; staffPhone?: string } }>('/chats/take-over', { schema: { body: takeOverSchema } }, async (request, reply) => {
    const chat = ctx.chats.find(request.body.chatId);
    if (!chat) return invalid(reply, 404, 'No such chat');
    const member = colleagueFor(ctx, chat, request.body.staffPhone);
    if (!member) return invalid(reply, 400, 'That staff member does not work at the chat\'s hotel');
    return ctx.messaging.takeOver(member, chat);
  });

  app.post<{ Body: { chatId: number; isTyping: boolean } }>('/chats/typing', { schema: { body: typingSchema } }, async (request, reply) => {
    const chat = ctx.chats.find(request.body.chatId);
    if (!chat) return invalid(reply, 404, 'No such chat');
    const member = colleagueFor(ctx, chat);
    if (!member) return invalid(reply, 400, 'The colleague does not work at the chat\'s hotel');
    return ctx.messaging.typing(member, chat, request.body.isTyping);
  });

  // A stored message changed (with content) or deleted (without) on the service's side, as another
  // client or an administrator might; no live event tells the phones.
  app.post<{ Body: { chatId: number; chatMessageId: number; content?: string } }>(
    '/messages/rewrite',
    { schema: { body: storedMessageSchema } },
    async (request, reply) => {
      const { chatId, chatMessageId, content } = request.body;
      const done = content === undefined ? ctx.chats.deleteMessage(chatId, chatMessageId) : ctx.chats.rewriteMessage(chatId, chatMessageId, content);
      if (!done) return invalid(reply, 404, 'No such message');
      return { chatId, chatMessageId, deleted: content === undefined };
    },
  );

  app.post('/media/expire', async () => ({ expired: ctx.media.expireAll(ctx.clock.now()) }));

  // The chats of a hotel as the service holds them, with their messages, seen by nobody in particular.
  app.get<{ Querystring: { subsidiaryId: string; hub?: Hub } }>('/chats', { schema: { querystring: listSchema } }, async (request) => {
    const hotelId = Number(request.query.subsidiaryId);
    const wanted = request.query.hub === undefined ? hubs : [request.query.hub];
    return wanted.flatMap((hub) => ctx.chats.summaries(hotelId, hub).map((summary) => ({ hub, ...ctx.chats.thread(summary.chatId, null) })));
  });
}
