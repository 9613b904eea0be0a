import type { Clock } from './clock.js';
import { isoTime } from './clock.js';
import type { ChatMessage, ChatRef, ChatRepository, DeliveryStep } from './db/chats.js';
import type { StaffMember, StaffRepository } from './db/staff.js';
import type { Scheduler } from './scheduler.js';
import type { AlertEvent } from './sockets/alertEvent.js';

export interface MessagingOptions {
  chats: ChatRepository;
  staff: StaffRepository;
  /** Sends an event to a hotel's staff (a hotel id) or to staff members by id. */
  publish: (target: number | readonly number[], event: AlertEvent) => number;
  clock: Clock;
  scheduler: Scheduler;
  deliveryStepMs: number;
  /** The colleague who types and takes chats over when nobody else is named. */
  colleaguePhone: string;
  closing: AbortSignal;
  warn: (line: string) => void;
}

export interface StaffMessageInput {
  content: string;
  controlKey: number;
  mediaIds: readonly number[];
}

export interface SentStaffMessage {
  chat: ChatRef;
  staffId: number;
  message: ChatMessage;
}

const deliverySteps: readonly DeliveryStep[] = ['Sent', 'Delivered'];

export function fullName(member: StaffMember): string {
  return `${member.firstName} ${member.lastName}`;
}

/** A notice needs a title; a guest without a name still gets one. */
function noticeTitle(guestName: string): string {
  return guestName.trim() === '' ? 'Guest' : guestName;
}

/**
 * What happens in a chat, for the API, the control routes and the simulator alike:
 * each action stores its change and tells the hotel's staff over the alert socket.
 */
export class Messaging {
  private readonly sentListeners = new Set<(sent: SentStaffMessage) => void>();

  constructor(private readonly options: MessagingOptions) {}

  /** Calls `listener` after every staff message; gives the function that stops it. */
  onStaffMessage(listener: (sent: SentStaffMessage) => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  guestWrites(chat: ChatRef, content: string, mediaIds: readonly number[] = []): AlertEvent {
    const now = this.options.clock.now();
    const stored = this.options.chats.addGuestMessage(chat.chatId, chat.guestName, content, now, mediaIds);
    const event: AlertEvent = {
      kind: 'ChatMessageReceived',
      hub: chat.hub,
      subsidiaryId: chat.hotelId,
      title: noticeTitle(chat.guestName),
      body: content === '' ? 'Sent an attachment' : content,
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
    this.options.publish(chat.hotelId, event);
    return event;
  }

  guestReviews(chat: ChatRef, rating: number, content: string): AlertEvent {
    const now = this.options.clock.now();
    this.options.chats.addReview(chat.chatId, chat.guestName, rating, content, now);
    const event: AlertEvent = {
      kind: 'ReviewReceived',
      hub: chat.hub,
      subsidiaryId: chat.hotelId,
      title: noticeTitle(chat.guestName),
      body: `Left a ${rating}-star review`,
      senderName: chat.guestName,
      review: { chatId: chat.chatId, feedback: { reviewRating: rating } },
    };
    this.options.publish(chat.hotelId, event);
    return event;
  }

  /**
   * Stores the message, tells the hotel's staff, and then moves its delivery along.
   * A send tried again (the same key and text from the same staff member, however late: an outbox
   * may hold it for hours) is answered with the message stored the first time, and stored once.
   */
  staffSends(member: StaffMember, chat: ChatRef, input: StaffMessageInput): ChatMessage {
    const { chats, clock } = this.options;
    const now = clock.now();
    const earlier = chats.findResend(chat.chatId, member.id, input.controlKey, input.content);
    const stored = earlier === undefined ? undefined : chats.message(chat.chatId, earlier, member.id);
    if (stored) return stored;
    const senderName = fullName(member);
    const id = chats.addStaffMessage({ chatId: chat.chatId, staffId: member.id, senderName, ...input }, now);
    const message = chats.message(chat.chatId, id, member.id);
    if (!message) throw new Error('A stored message could not be read back');
    this.options.publish(chat.hotelId, {
      kind: 'ChatMessageReceived',
      hub: chat.hub,
      subsidiaryId: chat.hotelId,
      chat: {
        chatId: chat.chatId,
        chatMessageId: id,
        senderName,
        content: message.content,
        deliveryStatus: message.deliveryStatus,
        isSenderClient: false,
        processedOn: isoTime(now),
        chatStatus: 'AgentResponded',
      },
    });
    this.deliver(chat, id, 0);
    for (const listener of this.sentListeners) listener({ chat, staffId: member.id, message });
    return message;
  }

  takeOver(member: StaffMember, chat: ChatRef): AlertEvent {
    this.options.chats.setOwner(chat.chatId, member.id);
    const event: AlertEvent = {
      kind: 'ChatOwnershipChanged',
      hub: chat.hub,
      subsidiaryId: chat.hotelId,
      chat: { chatId: chat.chatId, currentOwner: fullName(member) },
    };
    this.options.publish(chat.hotelId, event);
    return event;
  }

  /** Tells the hotel's other staff; the one who types does not hear about it. */
  typing(member: StaffMember, chat: ChatRef, isTyping: boolean): AlertEvent {
    const event: AlertEvent = {
      kind: 'ChatTyping',
      hub: chat.hub,
      subsidiaryId: chat.hotelId,
      senderName: String(member.id),
      chat: { chatId: chat.chatId, senderName: member.firstName, isTyping },
    };
    const others = this.options.staff.staffOfHotel(chat.hotelId).filter((id) => id !== member.id);
    this.options.publish(others, event);
    return event;
  }

  /** The colleague of a hotel: the one named by phone, else the demo colleague; undefined when not of that hotel. */
  colleagueAt(hotelId: number, phone = this.options.colleaguePhone): StaffMember | undefined {
    const member = this.options.staff.findByPhone(phone);
    return member && this.options.staff.worksAt(member.id, hotelId) ? member : undefined;
  }

  private deliver(chat: ChatRef, messageId: number, step: number): void {
    const status = deliverySteps[step];
    if (status === undefined) return;
    this.options.scheduler.after(this.options.deliveryStepMs, () => {
      if (this.options.closing.aborted) return;
      try {
        const now = this.options.clock.now();
        this.options.chats.setDelivery(messageId, status, now);
        this.options.publish(chat.hotelId, {
          kind: 'ChatStatusUpdate',
          hub: chat.hub,
          subsidiaryId: chat.hotelId,
          chat: { chatId: chat.chatId, chatMessageId: messageId, deliveryStatus: status, processedOn: isoTime(now) },
        });
        this.deliver(chat, messageId, step + 1);
      } catch (error) {
        this.options.warn(`Delivery step failed: ${(error as Error).name}`);
      }
    });
  }
}
