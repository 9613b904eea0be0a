/*
 * Serves staff the chats of the hotel their session currently works in. A request passes its body
 * schema, then currentHotelOf or chatOf, which give either what the handler needs or a Refusal
 * that is sent back before anything is read or changed for the caller. chatOf builds on
 * currentHotelOf and adds the checks on the chat and its channel. What passes goes to the
 * repositories of the context or, for sending, taking over and typing, to its messaging part.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../../context.js';
import type { ChatRef, Hub } from '../../db/chats.js';
import type { SubscriptionStatus } from '../../db/guests.js';
import type { StaffMember } from '../../db/staff.js';
import { requireSession } from '../auth.js';
import { fail, messages, success } from '../envelope.js';

/** Each channel's word in the paths; lists and threads name the review channel differently. */
const listWords: Record<string, Hub> = { before: 'Sales', during: 'Service', after: 'Review' };
/**
 * The keys become route paths, so /chat/retrieve/after does not exist as a thread route.
 */
const threadWords: Record<string, Hub> = { before: 'Sales', during: 'Service', review: 'Review' };
/**
 * Media paths follow the list words: a review thread is at /chat/retrieve/review, its media at
 * /chat/retrieve/after/media.
 */
const mediaWords = listWords;

export const chatMessages = {
  chatNotFound: 'ChatNotFound',
  messageNotFound: 'MessageNotFound',
  emptyMessage: 'A message needs text or media',
  unknownMedia: 'Unknown media file',
} as const;

/**
 * Used both for fields and as the whole body where a route takes a bare number. Above the maximum,
 * a parsed JSON number may be rounded and so name a different id.
 */
export const chatIdSchema = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

const emptySchema = { type: 'object', additionalProperties: false, properties: {} } as const;

/**
 * Makes each given property required, so an optional field cannot be expressed with it. A send
 * without media, for example, must still carry an empty mediaUrls list.
 */
function objectSchema(properties: Record<string, object>) {
  return { type: 'object', required: Object.keys(properties), additionalProperties: false, properties } as const;
}

const chatSchema = objectSchema({ chatId: chatIdSchema });
const mediaSchema = objectSchema({ chatId: chatIdSchema, messageId: chatIdSchema });
const typingSchema = objectSchema({ chatId: chatIdSchema, isTyping: { type: 'boolean' } });
/**
 * An empty message passes here because media may go out without text; the handler refuses it when
 * the list is empty too.
 */
const sendSchema = objectSchema({
  chatId: chatIdSchema,
  message: { type: 'string', maxLength: 2000 },
  controlKey: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
  mediaUrls: { type: 'array', maxItems: 10, items: { type: 'string', minLength: 1, maxLength: 100 } },
});
const subscriberSchema = objectSchema({
  byChatId: chatIdSchema,
  inviteSubscriptionStatus: { type: 'string', enum: ['Active', 'OptedOut'] },
});

type Refusal = { status: number; message: string };

/**
 * Tells a refusal by its two keys, so a successful result passed to it must not have both `status`
 * and `message` at its top level.
 */
export function isRefusal(value: object): value is Refusal {
  return 'status' in value && 'message' in value;
}

/** The hotel the session works in, when the staff member still works there. */
export function currentHotelOf(ctx: ServiceContext, request: FastifyRequest): { hotelId: number; member: StaffMember } | Refusal {
  const session = requireSession(request);
  // Null until the session has switched to a hotel.
  if (session.currentHotelId === null) return { status: 400, message: messages.noHotel };
  const member = ctx.staff.findById(session.staffId);
  // The staff member may have lost the hotel since switching to it.
  if (!member || !ctx.staff.worksAt(member.id, session.currentHotelId)) return { status: 403, message: messages.unauthorized };
  return { hotelId: session.currentHotelId, member };
}

/**
 * A chat the session may work on: of its current hotel, of the channel the path names (when it
 * names one), and of a channel the staff member has not had taken away.
 */
function chatOf(ctx: ServiceContext, request: FastifyRequest, chatId: number, hub?: Hub): { chat: ChatRef; member: StaffMember } | Refusal {
  const current = currentHotelOf(ctx, request);
  if (isRefusal(current)) return current;
  // The lookup goes by id alone, so the hotel has to be compared below. Without `hub`, as for
  // sending or closing, a chat of any channel is accepted.
  const chat = ctx.chats.find(chatId);
  // Another hotel's chat is answered like a missing one, so ids of other hotels tell nothing.
  if (!chat || chat.hotelId !== current.hotelId || (hub !== undefined && chat.hub !== hub)) {
    return { status: 404, message: chatMessages.chatNotFound };
  }
  // Tests the chat's own channel, not the one in the path, so routes that name no channel respect
  // a block as well. It comes after the hotel check, so a chat of another hotel gives 404, never
  // 403.
  if (ctx.chats.isBlocked(current.member.id, chat.hotelId, chat.hub)) return { status: 403, message: messages.unauthorized };
  return { chat, member: current.member };
}

function refuse(reply: FastifyReply, refusal: Refusal): FastifyReply {
  return fail(reply, refusal.status, refusal.message);
}

/** The public address of a temporary media link, on the host the client reached. */
export function mediaAddress(request: FastifyRequest, token: string): string {
  return `${request.protocol}://${request.host}/media/temp/${token}`;
}

export function registerChatRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  for (const [word, hub] of Object.entries(listWords)) {
    app.post(`/chat/list/${word}`, { schema: { body: emptySchema } }, async (request, reply) => {
      const current = currentHotelOf(ctx, request);
      if (isRefusal(current)) return refuse(reply, current);
      // A list has no chat to pass to chatOf, so the block is checked here against the channel of
      // the path.
      if (ctx.chats.isBlocked(current.member.id, current.hotelId, hub)) return fail(reply, 403, messages.unauthorized);
      return success(ctx.chats.summaries(current.hotelId, hub));
    });
  }

  for (const [word, hub] of Object.entries(threadWords)) {
    app.post<{ Body: { chatId: number } }>(`/chat/retrieve/${word}`, { schema: { body: chatSchema } }, async (request, reply) => {
      const found = chatOf(ctx, request, request.body.chatId, hub);
      if (isRefusal(found)) return refuse(reply, found);
      // The reader's id goes along because the thread marks which messages are the reader's own.
      const thread = ctx.chats.thread(found.chat.chatId, found.member.id);
      return thread ? success(thread) : fail(reply, 404, chatMessages.chatNotFound);
    });
  }

  for (const [word, hub] of Object.entries(mediaWords)) {
    app.post<{ Body: { chatId: number; messageId: number } }>(`/chat/retrieve/${word}/media`, { schema: { body: mediaSchema } }, async (request, reply) => {
      const found = chatOf(ctx, request, request.body.chatId, hub);
      if (isRefusal(found)) return refuse(reply, found);
      // The links below are looked up by message id alone. This check ties the message to the chat
      // that was just allowed; without it, an id from another chat would get links too.
      if (!ctx.chats.message(found.chat.chatId, request.body.messageId, null)) return fail(reply, 404, chatMessages.messageNotFound);
      // The setting is in seconds and the clock in milliseconds, hence the factor: 60 would become
      // 60,000.
      const links = ctx.media.linksOfMessage(request.body.messageId, ctx.clock.now(), ctx.settings.mediaLinkTtlSeconds * 1000);
      return success(links.map((link) => ({ tempPublicPath: mediaAddress(request, link.token), tags: { contentType: link.contentType } })));
    });
  }

  app.post<{ Body: { chatId: number; message: string; controlKey: number; mediaUrls: string[] } }>(
    '/chat/send', { schema: { body: sendSchema } }, async (request, reply) => {
      const { chatId, message, controlKey, mediaUrls } = request.body;
      const found = chatOf(ctx, request, chatId);
      if (isRefusal(found)) return refuse(reply, found);
      if (message === '' && mediaUrls.length === 0) return fail(reply, 400, chatMessages.emptyMessage);
      // Only what this staff member uploaded for this hotel can go out with a message.
      const uploads = ctx.media.ownUploadIds(found.member.id, found.chat.hotelId, mediaUrls);
      // Keeps the order of the request, and a name without a matching upload becomes undefined.
      // One such name refuses the whole message, which is also what makes the cast to number[]
      // below hold.
      const mediaIds = mediaUrls.map((name) => uploads.get(name));
      if (mediaIds.some((id) => id === undefined)) return fail(reply, 400, chatMessages.unknownMedia);
      // A retry with the same controlKey and text gives back the message already stored, so the
      // client can repeat a send whose answer it lost.
      const stored = ctx.messaging.staffSends(found.member, found.chat, { content: message, controlKey, mediaIds: mediaIds as number[] });
      return success(stored);
    },
  );

  // The body is the chat id itself, such as 10633, not an object around it; close works the same
  // way.
  app.post<{ Body: number }>('/chat/ownershipTake', { schema: { body: chatIdSchema } }, async (request, reply) => {
    const found = chatOf(ctx, request, request.body);
    if (isRefusal(found)) return refuse(reply, found);
    ctx.messaging.takeOver(found.member, found.chat);
    return success(null);
  });

  app.post<{ Body: { chatId: number; isTyping: boolean } }>('/chat/typing', { schema: { body: typingSchema } }, async (request, reply) => {
    const found = chatOf(ctx, request, request.body.chatId);
    if (isRefusal(found)) return refuse(reply, found);
    ctx.messaging.typing(found.member, found.chat, request.body.isTyping);
    return success(null);
  });

  app.post<{ Body: number }>('/chat/close', { schema: { body: chatIdSchema } }, async (request, reply) => {
    const found = chatOf(ctx, request, request.body);
    if (isRefusal(found)) return refuse(reply, found);
    ctx.chats.close(found.chat.chatId);
    return success(null);
  });

  app.patch<{ Body: { byChatId: number; inviteSubscriptionStatus: SubscriptionStatus } }>(
    '/subscribers', { schema: { body: subscriberSchema } }, async (request, reply) => {
      const found = chatOf(ctx, request, request.body.byChatId);
      if (isRefusal(found)) return refuse(reply, found);
      // The guest is reached through the chat, so chatOf's checks cover this change too. The time
      // passed here is what the thread later shows as statusChangedOn.
      ctx.guests.setSubscriptionOfChat(found.chat.chatId, request.body.inviteSubscriptionStatus, ctx.clock.now());
      return success(null);
    },
  );
}
