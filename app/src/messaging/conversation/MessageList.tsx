import { useMemo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { DateDivider } from '../../core/ui';
import type { ChatId, ChatMessage, MessagingType } from '../types';
import { GuestMessageBubble, StaffMessageBubble } from './bubbles';
import { messageRows } from './conversationRules';

export interface MessageListProps {
  messages: readonly ChatMessage[];
  messagingType: MessagingType;
  chatId: ChatId;
  fullName?: string;
  onRetry: (message: ChatMessage) => void;
  onDelete: (message: ChatMessage) => void;
}

/** The thread, oldest at the top; it opens at the newest message and follows new ones while at the bottom. */
export function MessageList({ messages, messagingType, chatId, fullName, onRetry, onDelete }: MessageListProps) {
  const rows = useMemo(() => messageRows(messages), [messages]);
  return (
    <Virtuoso
      className="message-list"
      data={rows}
      role="log"
      aria-label="Messages"
      computeItemKey={(_index, row) => row.key}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      followOutput={(atBottom) => (atBottom ? 'smooth' : false)}
      alignToBottom
      increaseViewportBy={{ top: 1200, bottom: 600 }}
      itemContent={(_index, row) => {
        if (row.kind === 'divider') return <DateDivider date={row.date} />;
        const { message, time } = row;
        const media = {
          mediaUrls: message.mediaUrls,
          mediaCount: message.mediaCount,
          chatId: message.chatId ?? chatId,
          messageId: message.chatMessageId,
          messagingType,
        };
        return message.isSenderClient ? (
          <GuestMessageBubble content={message.content} time={time} senderName={message.senderName} rating={message.feedback} {...media} />
        ) : (
          <StaffMessageBubble
            content={message.content}
            time={time}
            senderName={message.isSenderSelf ? undefined : message.senderName}
            deliveryStatus={message.deliveryStatus}
            fullName={fullName}
            onRetry={() => onRetry(message)}
            onDelete={() => onDelete(message)}
            {...media}
          />
        );
      }}
    />
  );
}
