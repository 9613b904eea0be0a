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

type MemberType = 'text' | 'flag' | 'number' | 'id' | 'record';

type MemberList = readonly (readonly [name: string, type: MemberType])[];

// lists made once: the checks run on every event of a burst
const membersOf = (types: Readonly<Record<string, MemberType>>): MemberList => Object.freeze(Object.entries(types));

// What each member the client reads must be when present; null counts as absent.
const eventMembers = membersOf({
  kind: 'text',
  hub: 'text',
  subsidiaryId: 'id',
  // eslint-disable-next-line velmora/no-inline-text -- a member's type, not a text shown
  title: 'text',
  body: 'text',
  senderName: 'text',
  chat: 'record',
  review: 'record',
});
const chatMembers = membersOf({
  chatId: 'id',
  chatMessageId: 'id',
  senderName: 'text',
  content: 'text',
  deliveryStatus: 'text',
  isSenderClient: 'flag',
  processedOn: 'text',
  chatStatus: 'text',
  currentOwner: 'text',
  isTyping: 'flag',
});
const reviewMembers = membersOf({ chatId: 'id', feedback: 'record' });
const feedbackMembers = membersOf({ reviewRating: 'number' });

function isOfType(value: unknown, type: MemberType): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'id':
      return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
    case 'record':
      return isRecord(value);
  }
}

/** Whether every member the client reads, where present, has its type. */
function hasItsTypes(record: Record<string, unknown>, members: MemberList): boolean {
  for (const [name, type] of members) {
    if (!Object.hasOwn(record, name)) continue;
    const value = record[name];
    if (value !== null && value !== undefined && !isOfType(value, type)) return false;
  }
  return true;
}

/**
 * The event a message text carries, or null for "pong", texts that are not JSON objects, events
 * without a kind, and events with a member of the wrong type: such an event is no event of the
 * service's, and neither a notice nor a store takes anything from it.
 */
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
  if (!hasItsTypes(parsed, eventMembers)) return null;
  if (isRecord(parsed.chat) && !hasItsTypes(parsed.chat, chatMembers)) return null;
  if (isRecord(parsed.review)) {
    if (!hasItsTypes(parsed.review, reviewMembers)) return null;
    if (isRecord(parsed.review.feedback) && !hasItsTypes(parsed.review.feedback, feedbackMembers)) return null;
  }
  // absent records are left out, so a rule never meets a null where it reads a record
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
