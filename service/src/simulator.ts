import type { Clock } from './clock.js';
import { isoTime } from './clock.js';
import type { ChatRepository } from './db/chats.js';
import { simulatedGuestLines } from './seed/data.js';
import type { AlertEvent } from './sockets/alertEvent.js';

export interface Scheduler {
  /** Runs `task` once after `ms`; gives a function that cancels it. */
  after(ms: number, task: () => void): () => void;
}

export const timerScheduler: Scheduler = {
  after(ms, task) {
    const timer = setTimeout(task, ms);
    timer.unref();
    return () => clearTimeout(timer);
  },
};

export interface GuestSimulatorOptions {
  chats: ChatRepository;
  publish: (hotelId: number, event: AlertEvent) => void;
  clock: Clock;
  random: () => number;
  scheduler: Scheduler;
  warn: (line: string) => void;
}

const minGapMs = 20_000;
const maxGapMs = 40_000;

/** Makes seeded guests write now and then, so a person trying the app sees messages arrive. */
export class GuestSimulator {
  private cancel: (() => void) | null = null;

  constructor(private readonly options: GuestSimulatorOptions) {}

  start(): void {
    if (this.cancel) return;
    this.scheduleNext();
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }

  /** One guest writes one message; gives the event that went out, or null when there is no chat to write in. */
  step(): AlertEvent | null {
    const { chats, random, clock } = this.options;
    const pick = <T,>(list: readonly T[]): T => list[Math.min(list.length - 1, Math.floor(random() * list.length))];
    const hotelIds = chats.hotelIdsWithChats();
    if (hotelIds.length === 0) return null;
    const hotelId = pick(hotelIds);
    const chat = pick(chats.chatsOfHotel(hotelId));
    const content = pick(simulatedGuestLines[chat.hub]);
    const now = clock.now();
    const stored = chats.addGuestMessage(chat.chatId, chat.guestName, content, now);
    const event: AlertEvent = {
      kind: 'ChatMessageReceived',
      hub: chat.hub,
      subsidiaryId: hotelId,
      title: chat.guestName,
      body: content,
      chat: {
        chatId: chat.chatId,
        chatMessageId: stored.chatMessageId,
        senderName: chat.guestName,
        content,
        deliveryStatus: 'Received',
        isSenderClient: true,
        processedOn: isoTime(now),
        chatStatus: stored.chatStatus,
      },
    };
    this.options.publish(hotelId, event);
    return event;
  }

  private scheduleNext(): void {
    const gap = minGapMs + Math.floor(this.options.random() * (maxGapMs - minGapMs + 1));
    this.cancel = this.options.scheduler.after(Math.min(gap, maxGapMs), () => {
      try {
        this.step();
      } catch (error) {
        this.options.warn(`Guest simulator step failed: ${(error as Error).name}`);
      }
      this.scheduleNext();
    });
  }
}
