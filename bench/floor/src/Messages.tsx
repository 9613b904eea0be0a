import { useCallback, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { FloorMessage } from './data';

/** The texts in a virtualised list opened at the newest, following new ones while at the bottom. */
export function Messages({ messages }: { messages: readonly FloorMessage[] }) {
  const scroller = useRef<HTMLElement | null>(null);
  // one function for the list's life: the list sets its scroller up again whenever this changes
  const scrollerRef = useCallback((element: HTMLElement | Window | null) => {
    scroller.current = element instanceof HTMLElement ? element : null;
  }, []);
  // rows just below the screen are drawn ahead once the list is at the newest, so that a new message is
  // in the page when the list follows it; not before, where they would only delay the first rows
  const [ahead, setAhead] = useState(0);
  return (
    <Virtuoso
      scrollerRef={scrollerRef}
      className="floor-messages"
      data={messages}
      computeItemKey={(_index, message) => message.chatMessageId}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      // nobody scrolls the floor: it follows every new message, as the app does until scrolled away
      followOutput={() => 'auto'}
      // rows measured taller than foreseen move the bottom after the list followed it
      totalListHeightChanged={() => {
        if (scroller.current) scroller.current.scrollTop = scroller.current.scrollHeight;
      }}
      atBottomStateChange={(atBottom) => {
        if (atBottom) setAhead(600);
      }}
      increaseViewportBy={{ top: 0, bottom: ahead }}
      alignToBottom
      // a one-line row's height: the first rows are laid out at once instead of after a probe
      defaultItemHeight={48}
      itemContent={(_index, message) => (
        // the list measures its rows' boxes: spacing is padding, never a margin
        <div className="floor-message-row">
          <div className={message.isSenderClient ? 'floor-message floor-message--guest' : 'floor-message floor-message--staff'}>{message.content}</div>
        </div>
      )}
    />
  );
}
