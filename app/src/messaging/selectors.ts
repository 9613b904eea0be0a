import { chatKey } from './channelSlices';
import type { ChannelState, MessagingState, MessagingType, ThreadEntry, TypingRecord } from './types';

// Kept out of the slices' module: only the signed-in screens read them.

interface WithMessaging {
  messaging: MessagingState;
}

export const selectChannel = (state: WithMessaging, messagingType: MessagingType): ChannelState => state.messaging[messagingType];

export const selectThreads = (state: WithMessaging, messagingType: MessagingType): Record<string, ThreadEntry> =>
  state.messaging[messagingType].threads;

export const selectThread = (state: WithMessaging, messagingType: MessagingType, chatId: unknown): ThreadEntry | undefined => {
  const key = chatKey(chatId);
  return key === null ? undefined : state.messaging[messagingType].threads[key];
};

export const selectTypingUsers = (state: WithMessaging, messagingType: MessagingType): Record<string, TypingRecord> =>
  state.messaging[messagingType].typingUsers;

export const selectIsChannelActive = (state: WithMessaging, messagingType: MessagingType): boolean => state.messaging[messagingType].isActive;

/** The typing records of the map whose latest signal is younger than `maxAgeMs`. */
export function cleanedTypingUsers(typingUsers: Readonly<Record<string, TypingRecord>>, maxAgeMs: number, now: number = Date.now()): TypingRecord[] {
  return Object.values(typingUsers).filter((record) => now - record.startedOn < maxAgeMs);
}
