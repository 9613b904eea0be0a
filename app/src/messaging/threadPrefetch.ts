import type { AppDispatch } from '../core/state';
import { chatKey } from './channelSlices';
import { openThread } from './savedAnswers';
import type { ChatId, MessagingType } from './types';

// A conversation opened from its list has had its thread asked for at the tap, while the page was still
// on its way in; the conversation does not ask a second time.
const PREFETCH_FRESH_MS = 2000;
const prefetched = new Map<string, number>();
const keyOf = (messagingType: MessagingType, chatId: unknown) => `${messagingType} ${chatKey(chatId)}`;

/**
 * Starts the chat's thread retrieval now, for the conversation about to open, showing what the chat holds
 * meanwhile. Resolves once what the device saved of it is in the store (or is known to be absent).
 */
export function prefetchThread(
  dispatch: AppDispatch,
  messagingType: MessagingType,
  chatId: ChatId,
  hotelId: number | string | null,
  now: number = Date.now(),
): Promise<void> {
  prefetched.set(keyOf(messagingType, chatId), now);
  return openThread(dispatch, messagingType, chatId, hotelId);
}

/** Whether the thread was asked for at the tap that opened it, just now; each tap answers once. */
export function takePrefetchedThread(messagingType: MessagingType, chatId: unknown, now: number = Date.now()): boolean {
  const key = keyOf(messagingType, chatId);
  const at = prefetched.get(key);
  prefetched.delete(key);
  return at !== undefined && now - at < PREFETCH_FRESH_MS;
}
