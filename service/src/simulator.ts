import type { ChatRef, ChatRepository } from './db/chats.js';
import type { Messaging, SentStaffMessage } from './messaging.js';
import type { Scheduler } from './scheduler.js';
import { simulatedGuestLines, simulatedGuestReplies, simulatedReviews } from './seed/data.js';
import type { AlertEvent } from './sockets/alertEvent.js';

/** "lively" favours the hotels that staff members have selected; "calm" spreads a slower pace over all. */
export type SimulatorPace = 'lively' | 'calm';

export interface GuestSimulatorOptions {
  chats: ChatRepository;
  messaging: Messaging;
  random: () => number;
  scheduler: Scheduler;
  warn: (line: string) => void;
  /** The hotels signed-in staff members work in now (the session's selected hotel). */
  selectedHotels?: () => readonly number[];
  pace?: SimulatorPace;
}

interface Gap {
  minMs: number;
  maxMs: number;
}
/** Somewhere across all hotels, while nobody has a hotel selected (or the pace is calm). */
const calmGap: Gap = { minMs: 20_000, maxMs: 40_000 };
/** While someone works in a hotel: a newcomer watching one list sees it move within a minute. */
const livelyGap: Gap = { minMs: 5_000, maxMs: 15_000 };
/** The share of events that happen in a selected hotel; the rest anywhere, as in the calm pace. */
const selectedShare = 0.8;
/** Guests answer a staff message after this pause, give or take the spread. */
const replyPauseMs = 4_000;
const replySpreadMs = 5_000;
/** How long a colleague types before stopping. */
const typingMs = 4_000;

/**
 * Makes the demo live: guests write now and then, answer staff messages after a short pause and
 * leave reviews; the colleague types and takes chats over. While staff members have hotels selected,
 * most of it happens there, every 5 to 15 seconds; otherwise every 20 to 40 seconds in any hotel.
 */
export class GuestSimulator {
  private cancelNext: (() => void) | null = null;
  private nextIsLively = false;
  private stopListening: (() => void) | null = null;
  private readonly pending = new Set<() => void>();

  constructor(private readonly options: GuestSimulatorOptions) {}

  start(): void {
    if (this.cancelNext) return;
    this.stopListening = this.options.messaging.onStaffMessage((sent) => this.answerLater(sent));
    this.scheduleNext();
  }

  /** A staff member selected a hotel: a calm wait gives way to a lively one, so the hotel moves soon. */
  hotelSelected(): void {
    if (!this.cancelNext || this.nextIsLively || this.selectedHotelIds().length === 0) return;
    this.cancelNext();
    this.scheduleNext();
  }

  stop(): void {
    this.cancelNext?.();
    this.cancelNext = null;
    this.stopListening?.();
    this.stopListening = null;
    for (const cancel of this.pending) cancel();
    this.pending.clear();
  }

  /** One thing happens, mostly in a selected hotel; gives the event that went out, or null when nothing could happen. */
  step(): AlertEvent | null {
    const roll = this.options.random();
    if (roll < 0.6) return this.guestWrites();
    if (roll < 0.75) return this.guestReviews();
    if (roll < 0.9) return this.colleagueTypes();
    return this.colleagueTakesOver();
  }

  /** A guest of an open chat writes. */
  guestWrites(): AlertEvent | null {
    const chat = this.pickChat((c) => c.status !== 'Closed');
    return chat ? this.options.messaging.guestWrites(chat, this.pick(simulatedGuestLines[chat.hub])) : null;
  }

  /** A guest reviews the stay, in a channel that shows reviews. */
  guestReviews(): AlertEvent | null {
    const chat = this.pickChat((c) => c.hub === 'Review' || c.hub === 'Sales');
    if (!chat) return null;
    const rating = 1 + Math.min(4, Math.floor(this.options.random() * 5));
    return this.options.messaging.guestReviews(chat, rating, simulatedReviews[rating - 1]);
  }

  /** The colleague starts typing in a chat and stops a few seconds later. */
  colleagueTypes(): AlertEvent | null {
    const found = this.colleagueChat();
    if (!found) return null;
    const event = this.options.messaging.typing(found.member, found.chat, true);
    this.later(typingMs, () => this.options.messaging.typing(found.member, found.chat, false));
    return event;
  }

  colleagueTakesOver(): AlertEvent | null {
    const found = this.colleagueChat((chat, memberId) => chat.ownerStaffId !== memberId);
    return found ? this.options.messaging.takeOver(found.member, found.chat) : null;
  }

  private answerLater(sent: SentStaffMessage): void {
    const pause = replyPauseMs + Math.floor(this.options.random() * replySpreadMs);
    this.later(pause, () => {
      // The chat as it is by then: its status may have changed meanwhile.
      const chat = this.options.chats.find(sent.chat.chatId);
      if (chat) this.options.messaging.guestWrites(chat, this.pick(simulatedGuestReplies[chat.hub]));
    });
  }

  private colleagueChat(accept: (chat: ChatRef, memberId: number) => boolean = () => true) {
    const hotelId = this.pickHotel(this.options.chats.hotelIdsWithChats()
      .filter((id) => this.options.messaging.colleagueAt(id) !== undefined));
    if (hotelId === null) return null;
    const member = this.options.messaging.colleagueAt(hotelId);
    if (!member) return null;
    const chats = this.options.chats.chatsOfHotel(hotelId).filter((chat) => chat.status !== 'Closed' && accept(chat, member.id));
    return chats.length === 0 ? null : { member, chat: this.pick(chats) };
  }

  private pickChat(accept: (chat: ChatRef) => boolean): ChatRef | null {
    const hotelId = this.pickHotel(this.options.chats.hotelIdsWithChats());
    if (hotelId === null) return null;
    const chats = this.options.chats.chatsOfHotel(hotelId).filter(accept);
    return chats.length === 0 ? null : this.pick(chats);
  }

  /** Mostly one of the selected hotels among the candidates, otherwise any of them. */
  private pickHotel(candidates: readonly number[]): number | null {
    if (candidates.length === 0) return null;
    const selected = this.selectedHotelIds().filter((id) => candidates.includes(id));
    if (selected.length > 0 && this.options.random() < selectedShare) return this.pick(selected);
    return this.pick(candidates);
  }

  private selectedHotelIds(): readonly number[] {
    if ((this.options.pace ?? 'lively') === 'calm' || !this.options.selectedHotels) return [];
    return this.options.selectedHotels();
  }

  private pick<T>(list: readonly T[]): T {
    return list[Math.min(list.length - 1, Math.floor(this.options.random() * list.length))];
  }

  /** Runs a task later unless the simulator stops first; a failing task is reported, never thrown. */
  private later(ms: number, task: () => void): void {
    const cancel = this.options.scheduler.after(ms, () => {
      this.pending.delete(cancel);
      this.run(task);
    });
    this.pending.add(cancel);
  }

  private run(task: () => void): void {
    try {
      task();
    } catch (error) {
      this.options.warn(`Guest simulator step failed: ${(error as Error).name}`);
    }
  }

  private scheduleNext(): void {
    this.nextIsLively = this.selectedHotelIds().length > 0;
    const { minMs, maxMs } = this.nextIsLively ? livelyGap : calmGap;
    const gap = minMs + Math.floor(this.options.random() * (maxMs - minMs + 1));
    this.cancelNext = this.options.scheduler.after(Math.min(gap, maxMs), () => {
      this.run(() => this.step());
      this.scheduleNext();
    });
  }
}
