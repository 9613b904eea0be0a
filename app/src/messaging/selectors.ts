import { chatKey, initialChannelState } from './channelSlices';
import type { ChannelState, MessagingState, MessagingType, ThreadEntry, TypingRecord } from './types';

// Kept out of the slices' module: only the signed-in screens read them.

interface WithMessaging {
  /** absent until an operation has reached the channels since their code loaded */
  messaging?: MessagingState;
}

const initialMessagingState: MessagingState = Object.freeze({ service: initialChannelState, sales: initialChannelState, review: initialChannelState });

/** The three channels, as they start until the store has them. */
export const selectMessaging = (state: WithMessaging): MessagingState => state.messaging ?? initialMessagingState;

export const selectChannel = (state: WithMessaging, messagingType: MessagingType): ChannelState => selectMessaging(state)[messagingType];

export const selectThreads = (state: WithMessaging, messagingType: MessagingType): Record<string, ThreadEntry> =>
  selectChannel(state, messagingType).threads;

export const selectThread = (state: WithMessaging, messagingType: MessagingType, chatId: unknown): ThreadEntry | undefined => {
  const key = chatKey(chatId);
  return key === null ? undefined : selectChannel(state, messagingType).threads[key];
};

export const selectTypingUsers = (state: WithMessaging, messagingType: MessagingType): Record<string, TypingRecord> =>
  selectChannel(state, messagingType).typingUsers;

export const selectIsChannelActive = (state: WithMessaging, messagingType: MessagingType): boolean => selectChannel(state, messagingType).isActive;

/** The typing records of the map whose latest signal is younger than `maxAgeMs`. */
export function cleanedTypingUsers(typingUsers: Readonly<Record<string, TypingRecord>>, maxAgeMs: number, now: number = Date.now()): TypingRecord[] {
  return Object.values(typingUsers).filter((record) => now - record.startedOn < maxAgeMs);
}
