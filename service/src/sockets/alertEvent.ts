import type { Hub } from '../db/chats.js';

export type AlertKind = 'ChatMessageReceived' | 'ChatStatusUpdate' | 'ChatOwnershipChanged' | 'ReviewReceived' | 'ChatTyping';

/** One live event on the alert socket; members an event kind does not need are left out. */
export interface AlertEvent {
  kind: AlertKind;
  hub: Hub;
  subsidiaryId: number;
  title?: string;
  body?: string;
  senderName?: string;
  chat?: {
    chatId: number;
    chatMessageId?: number;
    senderName?: string;
    content?: string;
    deliveryStatus?: string;
    isSenderClient?: boolean;
    processedOn?: string;
    chatStatus?: string;
    currentOwner?: string;
    isTyping?: boolean;
  };
  review?: {
    chatId: number;
    feedback: { reviewRating: number };
  };
}
