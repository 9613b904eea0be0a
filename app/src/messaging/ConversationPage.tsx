import { useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { routePaths, type ChatGuest } from '../core/shell/routes';
import { chatGuestOf } from '../core/shell/signedInRoutes';
import { channelRoutes } from './channelRoutes';
import { ConversationScreen } from './conversation/ConversationScreen';
import type { MessagingType } from './types';

const withoutTrailingSlash = (path: string) => path.replace(/\/+$/, '');

/** The route "Chat" of a channel's stack, above the channel's list. */
export function ConversationPage({ messagingType }: { messagingType: MessagingType }) {
  const { chatId } = useParams();
  const { pathname, search } = useLocation();
  // The location is the app's, not this page's: while the page slides away (or waits below
  // another), it is some other screen's, so the guest is read only from this page's own address.
  const ownPath = `${routePaths[channelRoutes[messagingType].menuRoute]}/chat/${encodeURIComponent(chatId ?? '')}`;
  const atOwnAddress = withoutTrailingSlash(pathname) === withoutTrailingSlash(ownPath);
  const [guest, setGuest] = useState<{ search: string; guest: ChatGuest }>(() => ({ search, guest: chatGuestOf(search) }));
  if (atOwnAddress && search !== guest.search) setGuest({ search, guest: chatGuestOf(search) });
  return <ConversationScreen messagingType={messagingType} chatId={chatId} guest={guest.guest} />;
}
