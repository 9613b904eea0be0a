import { memo } from 'react';
import type { ChatGroupPicture } from './chatListRules';
import { ChatStatusPicture } from './pictures';

/** The status picture and heading above a group's rows. */
export const ChatGroupHeader = memo(function ChatGroupHeader({ heading, picture }: { heading: string; picture: ChatGroupPicture }) {
  return (
    <h2 className="chat-group-header">
      <ChatStatusPicture picture={picture} />
      <span>{heading}</span>
    </h2>
  );
});
