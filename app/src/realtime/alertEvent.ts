import { isRecord } from '../core/isRecord';
import type { LiveChatEvent } from '../messaging';

export const socketKinds = {
  ChatMessageReceived: 'ChatMessageReceived',
  ChatStatusUpdate: 'ChatStatusUpdate',
  ChatOwnershipChanged: 'ChatOwnershipChanged',
  ReviewReceived: 'ReviewReceived',
  ChatTyping: 'ChatTyping',
} as const;

export const socketHubs = { Service: 'Service', Sales: 'Sales', Review: 'Review' } as const;

export type SocketKind = keyof typeof socketKinds;
export type SocketHub = keyof typeof socketHubs;

/** One live event of the alert socket; members an event kind does not need may be missing. */
export interface AlertEvent extends LiveChatEvent {
  kind: string;
  hub?: string;
  subsidiaryId?: unknown;
  title?: string;
  body?: string;
  chat?: LiveChatEvent['chat'] & { isTyping?: boolean };
}

/** The event a message text carries, or null for "pong", texts that are not JSON objects, and events without a kind. */
export function readAlertEvent(text: unknown): AlertEvent | null {
  if (typeof text !== 'string' || text === 'pong') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  if (typeof parsed.kind !== 'string' || parsed.kind === '') return null;
  // members of the wrong type are read as missing, so a rule never meets a surprise
  const event = { ...parsed } as Record<string, unknown>;
  if (!isRecord(event.chat)) delete event.chat;
  if (!isRecord(event.review)) delete event.review;
  return event as unknown as AlertEvent;
}

const nonEmpty = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The local notice of an event with a title and a body, or null. */
export function noticeFor(event: AlertEvent) {
  if (typeof event.title !== 'string' || event.title === '' || typeof event.body !== 'string' || event.body === '') return null;
  const chatId = nonEmpty(event.chat?.chatId) ? event.chat?.chatId : event.review?.chatId;
  return {
    title: event.title,
    body: event.body,
    data: { kind: event.kind, hub: event.hub, chatId, subsidiaryId: event.subsidiaryId },
  };
}
