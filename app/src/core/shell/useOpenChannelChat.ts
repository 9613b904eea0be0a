import { useCallback, useEffect, useRef } from 'react';
import { useIonRouter } from '@ionic/react';
import { pathFor, type ChatGuest, type MessagingRouteName } from './routes';

type ChatIdOrNone = number | string | null | undefined;

/**
 * Where a conversation opens: the channel's list first, then the conversation above it. Without a
 * chat, the guest goes into the address, as the screen has no thread to name them by.
 */
export function channelChatPaths(route: MessagingRouteName, chatId: ChatIdOrNone, guest: ChatGuest = {}): { list: string; chat: string } {
  const hasChat = chatId !== null && chatId !== undefined && chatId !== '';
  const params = hasChat ? { chatId } : { chatId: '', ...guest };
  return { list: pathFor(route), chat: pathFor(route, { screen: 'Chat', params, initial: false }) };
}

/**
 * Opens a channel's conversation with the channel's list kept below it, so that "Back" (and the
 * browser's back) leads to the list rather than to the screen it was opened from. The list is shown
 * first and the conversation pushed once the router has arrived there: two moves made at once would
 * reach the router as one, and the conversation would go back to the opening screen.
 */
export function useOpenChannelChat(): (route: MessagingRouteName, chatId: ChatIdOrNone, guest?: ChatGuest) => void {
  const router = useIonRouter();
  const pending = useRef<{ list: string; chat: string } | null>(null);
  const pathname = router.routeInfo?.pathname;

  useEffect(() => {
    const target = pending.current;
    if (!target || pathname !== target.list) return;
    pending.current = null;
    router.push(target.chat, 'forward', 'push');
  }, [pathname, router]);

  return useCallback(
    (route, chatId, guest) => {
      const target = channelChatPaths(route, chatId, guest);
      pending.current = target;
      router.push(target.list, 'none', 'push');
    },
    [router],
  );
}
