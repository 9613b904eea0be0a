/*
 * Draws a group's heading from its status and picture, memoised on both props.
 */
import { memo } from 'react';
import { useLanguage } from '../core/i18n';
import { groupHeading, type ChatGroupPicture } from './chatListRules';
import { ChatStatusPicture } from './pictures';
import type { ChatStatus } from './types';

/** The status picture and heading above a group's rows. */
export const ChatGroupHeader = memo(function ChatGroupHeader({ status, picture }: { status: ChatStatus; picture: ChatGroupPicture }) {
  // `groupHeading` is given no language, so this call ties the memoised heading to a language
  // change.
  useLanguage();
  return (
    <h2 className="chat-group-header">
      <ChatStatusPicture picture={picture} />
      <span>{groupHeading(status)}</span>
    </h2>
  );
});
