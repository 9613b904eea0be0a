import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
// rows drawn ahead of the screen once the list has reached its newest; at the open they only delay the first rows
const noneAhead = { top: 0, bottom: 0 };
// rows that fit a phone's screen when their messages are short
const ROWS_AT_OPEN = 8;
// the index the list gives its first row at the open; the rows that come above it count down from there
const FIRST_ROW_INDEX = 1_000_000;
const viewportAhead = { top: 1200, bottom: 600 };

/**
 * The thread, oldest at the top; it opens at the newest message and follows new ones until scrolled away from them.
 * Every function the list is handed stays the same for its life: a new scroller function makes it set its
 * scroller up again, with a forced layout, on each render.
 *
 * The list is taken to its bottom by the same rule that follows new messages (its height grew while following),
 * not by the list's own initial item: that one waits four frames before it scrolls, and shows no row until then.
 */
export const MessageList = memo(function MessageList({ messages, messagingType, chatId, fullName, onRetry, onDelete }: MessageListProps) {
  // The list follows new messages until the staff member scrolls away from the newest: rows of a burst
  // that turn out taller than foreseen leave the bottom for a moment, and must not stop it following.
  const t = useText(messagingText);
  const scroller = useRef<HTMLElement | null>(null);
  const following = useRef(true);
  const scrolledByHand = useRef(false);
  const handScroll = useCallback(() => {
    scrolledByHand.current = true;
  }, []);
  // While the list follows its newest, a scroll it did not ask for (the list's own amends for rows put
  // before those shown) must not leave the newest a few pixels short of the bottom.
  const toBottomAgain = useCallback((event: Event) => {
    const element = event.currentTarget as HTMLElement;
    if (following.current && !scrolledByHand.current && element.scrollHeight - element.clientHeight - element.scrollTop > 0.5) {
      element.scrollTop = element.scrollHeight;
    }
  }, []);
  // Rows measured taller or shorter than foreseen change the list's height in the frame that lays them
  // out; a resize observer runs before that frame is painted, so the newest row keeps its place.
  const pin = useRef<ResizeObserver | null>(null);
  const scrollerRef = useCallback(
    (element: HTMLElement | Window | null) => {
      scroller.current?.removeEventListener('scroll', toBottomAgain);
      pin.current?.disconnect();
      scroller.current = element instanceof HTMLElement ? element : null;
      const at = scroller.current;
      const rowsBox = at?.querySelector('[data-testid="virtuoso-item-list"]');
      if (!at || !rowsBox) return;
      at.addEventListener('scroll', toBottomAgain, { passive: true });
      pin.current = new ResizeObserver(() => {
        if (following.current) at.scrollTop = at.scrollHeight;
      });
      pin.current.observe(rowsBox, { box: 'border-box' });
    },
    [toBottomAgain],
  );
  const followOutput = useCallback((): 'auto' | false => (following.current ? 'auto' : false), []);
  // Rows measured taller than foreseen move the bottom after the list followed it, and at the open the list
  // is taken to its newest by this same rule. The new height may not be in the page yet: once more in the next frame.
  const totalListHeightChanged = useCallback(() => {
    const toNewest = () => {
      const element = scroller.current;
      if (following.current && element) element.scrollTop = element.scrollHeight;
    };
    toNewest();
    requestAnimationFrame(toNewest);
  }, []);
  const [ahead, setAhead] = useState(noneAhead);
  // Until the rows drawn ahead above the newest have been measured, rows are laid out in the frame that
  // measured them, not one later with the newest out of place; after that a frame later is cheaper.
  const [measuredAtOnce, setMeasuredAtOnce] = useState(true);
  useEffect(() => {
    if (ahead === noneAhead || !measuredAtOnce) return undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setMeasuredAtOnce(false));
    });
    return () => cancelAnimationFrame(frame);
  }, [ahead, measuredAtOnce]);
  const atBottomStateChange = useCallback((atBottom: boolean) => {
    if (atBottom) {
      setAhead(viewportAhead);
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
  // The list opens on its newest rows alone, drawn in its first render: otherwise it draws nothing until
  // it has measured its viewport, then the oldest rows, and reaches the newest only frames later. The rest
  // come once that is painted, above them, while the list follows its bottom.
  const [opening, setOpening] = useState(true);
  useEffect(() => {
    if (!opening) return undefined;
    const frame = requestAnimationFrame(() => setOpening(false));
    return () => cancelAnimationFrame(frame);
  }, [opening]);
  const shownRows = opening ? rows.slice(-ROWS_AT_OPEN) : rows;
  // Rows that come above those shown (the older ones after the open, a fetched thread's over a saved one)
  // are told to the list as put before them, counted from the first row at the open: it keeps the rows in
  // place instead of showing, for a frame, those at the old scroll position of the longer list.
  const firstAtOpen = useRef<string | undefined>(undefined);
  const putBefore = useRef(0);
  if (opening) firstAtOpen.current = shownRows[0]?.key;
  const firstItemIndex = useMemo(() => {
    if (opening) return FIRST_ROW_INDEX;
    const index = rows.findIndex((row) => row.key === firstAtOpen.current);
    // a row gone from the thread leaves the count as it was
    if (index >= 0) putBefore.current = index;
    return FIRST_ROW_INDEX - putBefore.current;
  }, [rows, opening]);
  return (
    <Virtuoso
      initialItemCount={opening ? shownRows.length : 0}
      firstItemIndex={firstItemIndex}
      scrollerRef={scrollerRef}
      className={opening ? 'message-list message-list--opening' : 'message-list'}
      data={shownRows}
      role="log"
      aria-label={t('conversation.messages')}
      computeItemKey={rowKey}
      followOutput={followOutput}
      totalListHeightChanged={totalListHeightChanged}
      atBottomStateChange={atBottomStateChange}
      onTouchMove={handScroll}
      onWheel={handScroll}
      onKeyDown={handScroll}
      alignToBottom
      skipAnimationFrameInResizeObserver={measuredAtOnce}
      // a short message's height: the first rows are laid out at once instead of after a probe
      defaultItemHeight={72}
      increaseViewportBy={ahead}
      itemContent={itemContent}
    />
  );
});
