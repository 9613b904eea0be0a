import { memo, useCallback, useMemo, useRef } from 'react';
import dayjs from 'dayjs';
import { Virtuoso } from 'react-virtuoso';
import { DateDivider } from '../../core/ui';
import { useText } from '../../core/i18n';
import { messagingText } from '../strings';
import type { ChatId, ChatMessage, MessagingType } from '../types';
import { GuestMessageBubble, StaffMessageBubble } from './bubbles';
import { threadRows, type MessageRow, type ThreadRows } from './conversationRules';

export interface MessageListProps {
  messages: readonly ChatMessage[];
  messagingType: MessagingType;
  chatId: ChatId;
  fullName?: string;
  onRetry: (message: ChatMessage) => void;
  onDelete: (message: ChatMessage) => void;
}

type RowProps = Omit<MessageListProps, 'messages'> & { row: Extract<MessageRow, { kind: 'message' }> };

// A row renders again only when its own message, or what every row shows, changed: new messages leave the others be.
const MessageRowView = memo(function MessageRowView({ row, messagingType, chatId, fullName, onRetry, onDelete }: RowProps) {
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
      refusal={message.refusal}
      fullName={fullName}
      onRetry={() => onRetry(message)}
      onDelete={() => onDelete(message)}
      {...media}
    />
  );
});

const DividerRow = memo(function DividerRow({ date }: { date: string }) {
  return <DateDivider date={date} />;
});

const rowKey = (_index: number, row: MessageRow) => row.key;
const openAtNewest = { index: 'LAST', align: 'end' } as const;
const viewportAhead = { top: 1200, bottom: 600 };

/**
 * The thread, oldest at the top; it opens at the newest message and follows new ones until scrolled away from them.
 * Every function the list is handed stays the same for its life: a new scroller function makes it set its
 * scroller up again, with a forced layout, on each render.
 */
export const MessageList = memo(function MessageList({ messages, messagingType, chatId, fullName, onRetry, onDelete }: MessageListProps) {
  // The list follows new messages until the staff member scrolls away from the newest: rows of a burst
  // that turn out taller than foreseen leave the bottom for a moment, and must not stop it following.
  const t = useText(messagingText);
  const scroller = useRef<HTMLElement | null>(null);
  const following = useRef(true);
  const scrolledByHand = useRef(false);
  const listHeight = useRef(0);
  const handScroll = useCallback(() => {
    scrolledByHand.current = true;
  }, []);
  const scrollerRef = useCallback((element: HTMLElement | Window | null) => {
    scroller.current = element instanceof HTMLElement ? element : null;
  }, []);
  const followOutput = useCallback((): 'auto' | false => (following.current ? 'auto' : false), []);
  // Rows measured taller than foreseen move the bottom after the list followed it. Only a taller list can
  // leave the bottom (a shorter one keeps it), and the list's height is past the furthest the scroller goes.
  const totalListHeightChanged = useCallback((height: number) => {
    const grew = height > listHeight.current;
    listHeight.current = height;
    if (grew && following.current && scroller.current) scroller.current.scrollTop = height;
  }, []);
  const atBottomStateChange = useCallback((atBottom: boolean) => {
    if (atBottom) {
      following.current = true;
      scrolledByHand.current = false;
    } else if (scrolledByHand.current) following.current = false;
  }, []);
  const itemContent = useCallback(
    (_index: number, row: MessageRow) =>
      row.kind === 'divider' ? (
        <DividerRow date={row.date} />
      ) : (
        <MessageRowView row={row} messagingType={messagingType} chatId={chatId} fullName={fullName} onRetry={onRetry} onDelete={onDelete} />
      ),
    [messagingType, chatId, fullName, onRetry, onDelete],
  );
  // a live message adds its row to those of the thread before
  const made = useRef<ThreadRows | undefined>(undefined);
  const rows = useMemo(() => {
    made.current = threadRows(messages, dayjs(), made.current);
    return made.current.rows;
  }, [messages]);
  return (
    <Virtuoso
      scrollerRef={scrollerRef}
      className="message-list"
      data={rows}
      role="log"
      aria-label={t('conversation.messages')}
      computeItemKey={rowKey}
      initialTopMostItemIndex={openAtNewest}
      followOutput={followOutput}
      totalListHeightChanged={totalListHeightChanged}
      atBottomStateChange={atBottomStateChange}
      onTouchMove={handScroll}
      onWheel={handScroll}
      onKeyDown={handScroll}
      alignToBottom
      // a short message's height: the first rows are laid out at once instead of after a probe
      defaultItemHeight={72}
      increaseViewportBy={viewportAhead}
      itemContent={itemContent}
    />
  );
});
