import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context.js';
import type { ChatStatus, Hub } from '../db/chats.js';
import { chatIdSchema } from '../http/routes/chat.js';
import { hotelIdSchema, hubSchema } from '../http/schemas.js';
import { benchChats, benchThread, burstPlan, searchShapedChats, type BenchChat } from '../seed/benchData.js';
import { insertBenchChats, type InsertedChat } from '../seed/benchSeed.js';

const GRAND_PLAZA = 106;
const statusSchema = { type: 'string', enum: ['StartedManually', 'ClientWaiting', 'AgentResponded', 'Closed'] } as const;

const seedSchema = {
  type: 'object',
  required: ['hub', 'chats'],
  additionalProperties: false,
  properties: {
    subsidiaryId: hotelIdSchema,
    hub: hubSchema,
    chats: { type: 'integer', minimum: 0, maximum: 20_000 },
    messagesPerChat: { type: 'integer', minimum: 1, maximum: 20 },
    searchQuery: { type: 'string', pattern: '^[a-z]{2,12}$' },
    threads: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        required: ['name', 'messages'],
        additionalProperties: false,
        properties: { name: { type: 'string', pattern: '^[A-Za-z]{1,30}$' }, messages: { type: 'integer', minimum: 1, maximum: 20_000 } },
      },
    },
  },
} as const;

const chatsSchema = {
  type: 'object',
  required: ['hub', 'chats'],
  additionalProperties: false,
  properties: {
    subsidiaryId: hotelIdSchema,
    hub: hubSchema,
    chats: {
      type: 'array',
      minItems: 1,
      maxItems: 100,
      items: {
        type: 'object',
        required: ['firstName', 'lastName', 'messages'],
        additionalProperties: false,
        properties: {
          firstName: { type: 'string', maxLength: 20_000 },
          lastName: { type: 'string', maxLength: 20_000 },
          roomNumber: { type: 'string', maxLength: 20 },
          status: statusSchema,
          messages: {
            type: 'array',
            minItems: 1,
            maxItems: 1000,
            items: {
              type: 'object',
              required: ['content', 'isSenderClient'],
              additionalProperties: false,
              properties: { content: { type: 'string', maxLength: 100_000 }, isSenderClient: { type: 'boolean' } },
            },
          },
        },
      },
    },
  },
} as const;

const burstSchema = {
  type: 'object',
  required: ['hub', 'focusChatId', 'events', 'withinMs', 'marker'],
  additionalProperties: false,
  properties: {
    subsidiaryId: hotelIdSchema,
    hub: hubSchema,
    focusChatId: chatIdSchema,
    events: { type: 'integer', minimum: 1, maximum: 10_000 },
    withinMs: { type: 'integer', minimum: 0, maximum: 60_000 },
    focusEvery: { type: 'integer', minimum: 1, maximum: 10_000 },
    marker: { type: 'string', pattern: '^[A-Za-z0-9-]{1,40}$' },
    spare: { type: 'array', maxItems: 100, items: chatIdSchema },
  },
} as const;

interface SeedBody {
  subsidiaryId?: number;
  hub: Hub;
  chats: number;
  messagesPerChat?: number;
  searchQuery?: string;
  threads?: { name: string; messages: number }[];
}

interface ChatsBody {
  subsidiaryId?: number;
  hub: Hub;
  chats: { firstName: string; lastName: string; roomNumber?: string; status?: ChatStatus; messages: { content: string; isSenderClient: boolean }[] }[];
}

interface BurstBody {
  subsidiaryId?: number;
  hub: Hub;
  focusChatId: number;
  events: number;
  withinMs: number;
  focusEvery?: number;
  marker: string;
  /** chats the burst leaves alone */
  spare?: number[];
}

/** Steps of a burst: often enough that it reads as a stream, few enough that timers keep up. */
const BURST_STEP_MS = 20;

function invalid(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ error: message });
}

function insertInto(ctx: ServiceContext, reply: FastifyReply, hotelId: number, hub: Hub, chats: readonly BenchChat[]): InsertedChat[] | FastifyReply {
  try {
    return insertBenchChats(ctx.db, { hotelId, hub }, chats, ctx.clock.now());
  } catch (error) {
    if (error instanceof Error && /FOREIGN KEY/.test(error.message)) return invalid(reply, 404, 'No such hotel');
    throw error;
  }
}

/** Data sets for the benchmarks and the browser tests: many generated chats, chats with given texts, bursts of guest messages. */
export function registerBenchControlRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Named long threads first (newest), then the chats shaped for a search, then the generated ones.
  app.post<{ Body: SeedBody }>('/bench/seed', { schema: { body: seedSchema } }, async (request, reply) => {
    const { hub, chats, messagesPerChat = 2, searchQuery, threads = [] } = request.body;
    const named: BenchChat[] = threads.map((thread, i) => ({
      firstName: thread.name,
      lastName: 'Bench',
      roomNumber: String(700 + i),
      // new conversations: the first group of the list, where a benchmark taps them
      status: 'StartedManually',
      checkedOut: false,
      minutesAgo: i,
      messages: benchThread(thread.messages, 100 + i),
    }));
    let shaped: BenchChat[] = [];
    try {
      if (searchQuery !== undefined) shaped = searchShapedChats(searchQuery).map((chat) => ({ ...chat, minutesAgo: chat.minutesAgo + named.length }));
    } catch (error) {
      return invalid(reply, 400, error instanceof Error ? error.message : 'That search cannot shape the list');
    }
    const generated = benchChats(chats, messagesPerChat, 2, named.length + shaped.length + 1);
    const inserted = insertInto(ctx, reply, request.body.subsidiaryId ?? GRAND_PLAZA, hub, [...named, ...shaped, ...generated]);
    if (!Array.isArray(inserted)) return inserted;
    return {
      chats: inserted.length,
      messages: [...named, ...shaped, ...generated].reduce((sum, chat) => sum + chat.messages.length, 0),
      threads: inserted.slice(0, named.length),
    };
  });

  // Chats with exactly the names and texts given, the first one newest.
  app.post<{ Body: ChatsBody }>('/bench/chats', { schema: { body: chatsSchema } }, async (request, reply) => {
    const chats: BenchChat[] = request.body.chats.map((chat, i) => ({
      firstName: chat.firstName,
      lastName: chat.lastName,
      roomNumber: chat.roomNumber ?? '',
      status: chat.status ?? 'ClientWaiting',
      checkedOut: false,
      minutesAgo: i,
      messages: chat.messages.map((message, k) => ({ ...message, minutesBefore: chat.messages.length - 1 - k })),
    }));
    const inserted = insertInto(ctx, reply, request.body.subsidiaryId ?? GRAND_PLAZA, request.body.hub, chats);
    if (!Array.isArray(inserted)) return inserted;
    return { chats: inserted };
  });

  // Guests of the hub write `events` messages within `withinMs`, told over the alert socket as real ones are.
  app.post<{ Body: BurstBody }>('/bench/burst', { schema: { body: burstSchema } }, async (request, reply) => {
    const { hub, focusChatId, events, withinMs, focusEvery = 5, marker, spare = [] } = request.body;
    const hotelId = request.body.subsidiaryId ?? GRAND_PLAZA;
    const chatsOfHub = ctx.chats.chatsOfHotel(hotelId).filter((chat) => chat.hub === hub);
    const focus = chatsOfHub.find((chat) => chat.chatId === focusChatId);
    const others = chatsOfHub.filter((chat) => chat !== focus && !spare.includes(chat.chatId));
    if (!focus) return invalid(reply, 404, 'No such chat in that hub');
    if (others.length === 0) return invalid(reply, 400, 'The hub has no other chats to spread over');
    const plan = burstPlan(events, focusEvery, marker);
    const steps = Math.max(1, Math.floor(withinMs / BURST_STEP_MS));
    const perStep = Math.ceil(plan.length / steps);
    void (async () => {
      for (let at = 0; at < plan.length && !ctx.closing.aborted; at += perStep) {
        if (at > 0) await ctx.sleep(BURST_STEP_MS, ctx.closing);
        for (const event of plan.slice(at, at + perStep)) {
          const chat = event.focus ? focus : others[event.spread % others.length];
          ctx.messaging.guestWrites(chat, event.content);
        }
      }
    })().catch((error: unknown) => ctx.warn(`bench burst stopped: ${error instanceof Error ? error.message : String(error)}`));
    return { events: plan.length, lastContent: plan[plan.length - 1].content };
  });
}
