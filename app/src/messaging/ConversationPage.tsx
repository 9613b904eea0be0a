import { useParams } from 'react-router-dom';
import { ConversationScreen } from './conversation/ConversationScreen';
import type { MessagingType } from './types';

/** The route "Chat" of a channel's stack, above the channel's list. */
export function ConversationPage({ messagingType }: { messagingType: MessagingType }) {
  const { chatId } = useParams();
  return <ConversationScreen messagingType={messagingType} chatId={chatId} />;
}
