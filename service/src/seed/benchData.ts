// Generated chats for the benchmarks and for browser tests that need many of them. Deterministic,
// so a benchmark's bare floor page can be fed exactly what the service holds.
import type { ChatStatus } from '../db/chats.js';

export interface BenchMessage {
  content: string;
  isSenderClient: boolean;
  /** minutes before the chat's newest message */
  minutesBefore: number;
}

export interface BenchChat {
  firstName: string;
  lastName: string;
  roomNumber: string;
  status: ChatStatus;
  checkedOut: boolean;
  /** minutes before now of the chat's newest message */
  minutesAgo: number;
  /** oldest first */
  messages: BenchMessage[];
}

export interface BenchBurstEvent {
  /** true: the event is for the conversation that is open; otherwise for the `spread`-th of the other chats */
  focus: boolean;
  spread: number;
  content: string;
}

/** A small seeded generator (mulberry32): the same seed gives the same data everywhere. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const firstNames = [
  'Maria', 'James', 'Aiko', 'Omar', 'Vera', 'Carlos', 'Priya', 'Noah', 'Velma', 'Mateo', 'Olivia', 'Steve',
  'Hannah', 'Evelyn', 'Zoe', 'Trevor', 'Fatima', 'Ivan', 'Ingrid', 'Kofi', 'Valentina', 'Ethan', 'Ava', 'Lucas',
];
const lastNames = [
  'Alvarez', 'Brennan', 'Tanaka', 'Levine', 'Fischer', 'Calvert', 'Raman', 'Oliver', 'Okafor', 'Silva',
  'Castillo', 'Novak', 'Dubois', 'Velasco', 'Petrov', 'Sato', 'Kowalski', 'Ferreira', 'Ivanova', 'Whitfield',
];
const words = [
  'Hi', 'we', 'arrive', 'late', 'tonight', 'could', 'you', 'hold', 'the', 'room', 'thanks', 'so', 'much', 'for', 'extra',
  'towels', 'and', 'breakfast', 'is', 'it', 'included', 'parking', 'wifi', 'password', 'please', 'checkout', 'at', 'noon',
  'velvet', 'pillows', 'level', 'travel', 'seven', 'have', 'love', 'vent', 'evening', 'valet', 'view', 'elevator', 'pool',
  'spa', 'open', 'today', 'dinner', 'reservation', 'quiet', 'upgrade', 'balcony', 'airport', 'shuttle', 'taxi', 'early',
];
const statuses: readonly ChatStatus[] = ['ClientWaiting', 'AgentResponded', 'StartedManually', 'Closed'];

const pick = <T>(random: () => number, list: readonly T[]): T => list[Math.floor(random() * list.length)];

function sentence(random: () => number): string {
  // mostly short lines, now and then a paragraph, as guests write
  const length = random() < 0.1 ? 25 + Math.floor(random() * 40) : 3 + Math.floor(random() * 14);
  const text = Array.from({ length }, () => pick(random, words)).join(' ');
  return `${text[0].toUpperCase()}${text.slice(1)}${random() < 0.3 ? '?' : '.'}`;
}

/** A conversation of `count` messages, guest and hotel taking turns unevenly, `gapMinutes` apart. */
export function benchThread(count: number, seed = 1, gapMinutes = 7): BenchMessage[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, (_, i) => ({
    content: sentence(random),
    isSenderClient: random() < 0.6,
    minutesBefore: (count - 1 - i) * gapMinutes,
  }));
}

/** Chats of the same make as the service's own, newest activity first. */
export function benchChats(count: number, messagesPerChat = 2, seed = 2, firstMinutesAgo = 0): BenchChat[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, (_, i) => {
    const status = pick(random, statuses);
    return {
      firstName: pick(random, firstNames),
      lastName: pick(random, lastNames),
      roomNumber: String(100 + Math.floor(random() * 900)),
      status,
      checkedOut: status === 'Closed' && random() < 0.5,
      minutesAgo: firstMinutesAgo + i * 3,
      messages: benchThread(messagesPerChat, seed * 7919 + i, 5),
    };
  });
}

/** What the chat list searches in a chat: name, room and last message, joined. */
export function benchSearchText(chat: Pick<BenchChat, 'firstName' | 'lastName' | 'roomNumber' | 'messages'>): string {
  return `${benchSubscriber(chat)}${chat.roomNumber}${chat.messages.at(-1)?.content ?? ''}`;
}

/** The guest's name as the service reports it. */
export function benchSubscriber(chat: Pick<BenchChat, 'firstName' | 'lastName'>): string {
  return chat.lastName === '' ? chat.firstName : `${chat.firstName} ${chat.lastName}`;
}

/** The name of the chat at the top of the list once `typed` letters of the query are typed. */
export const searchTopName = (typed: number) => `Top${'ABCDEFGHIJKLMNOPQRSTUVWXYZ'[typed]} Quinn`;

/**
 * The newest chats for a list search of `query`, one per typed letter and one after the last: the chat
 * on top after `k` letters holds the first k letters of the query but not k + 1, so every keystroke
 * changes the top of the list. They are listed first and are new conversations, the first group.
 */
export function searchShapedChats(query: string): BenchChat[] {
  const chats: BenchChat[] = [];
  for (let typed = 0; typed <= query.length; typed += 1) {
    const held = query.slice(0, typed);
    const [firstName, lastName] = searchTopName(typed).split(' ');
    const chat: BenchChat = {
      firstName,
      lastName,
      roomNumber: String(900 + typed),
      status: 'StartedManually',
      checkedOut: false,
      minutesAgo: typed,
      messages: [{ content: `Asking about ${held || 'a room'} #`, isSenderClient: true, minutesBefore: 0 }],
    };
    const text = benchSearchText(chat).toLowerCase();
    const holds = (part: string) => text.includes(part.toLowerCase());
    if (!holds(held) || (typed < query.length && holds(query.slice(0, typed + 1)))) {
      throw new Error(`The query "${query}" cannot shape the list: choose letters the filler words lack`);
    }
    chats.push(chat);
  }
  return chats;
}

/**
 * A burst of guest messages: every `focusEvery`-th one, and the last, for the open conversation; the
 * others spread over the other chats. The last one ends with `marker`, so its arrival can be told.
 */
export function burstPlan(count: number, focusEvery: number, marker: string, seed = 3): BenchBurstEvent[] {
  const random = seededRandom(seed);
  let spread = 0;
  return Array.from({ length: count }, (_, i) => {
    const last = i === count - 1;
    const focus = last || (i + 1) % focusEvery === 0;
    const content = `${sentence(random)}${last ? ` ${marker}` : ''}`;
    return { focus, spread: focus ? -1 : spread++, content };
  });
}
