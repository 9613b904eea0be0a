/*
 * Shows the quick replies in a modal and passes the chosen one to its caller. The list and its
 * search live in an inner component that is mounted only while the sheet is visible, so the typed
 * text is lost on closing. Choosing a reply only calls onChoose; hiding the sheet is left to
 * whoever owns isVisible.
 */
import { useState } from 'react';
import { ModalWindow, NoResultsText, SearchBar, createQueryMatcher, useSearchQuery } from '../core/ui';
import { useText } from '../core/i18n';
import { quickRepliesText } from './strings';
import type { QuickReply } from './types';
import { useQuickReplies } from './useQuickReplies';
import './quickReplies.css';

export interface QuickReplySheetProps {
  isVisible: boolean;
  onClose: () => void;
  onChoose: (reply: QuickReply) => void;
}

/**
 * Keeps the raw input in typed and filters with the query that useSearchQuery derives from it.
 */
function ReplyList({ onChoose }: Pick<QuickReplySheetProps, 'onChoose'>) {
  const t = useText(quickRepliesText);
  const { replies } = useQuickReplies();
  const [typed, setTyped] = useState('');
  const query = useSearchQuery(typed);
  const matches = createQueryMatcher(query);
  // A reply stays if its title or its text matches. Null replies give an empty list here, and the
  // markup below then shows no message, so an unavailable list is not reported as having no
  // results.
  const shown = (replies ?? []).filter((reply) => matches(reply.title) || matches(reply.text));
  return (
    <div className="quick-reply-sheet">
      <SearchBar value={typed} onChangeText={setTyped} placeholder={t('search')} aria-label={t('search')} />
      {replies && shown.length === 0 ? (
        <NoResultsText text={replies.length === 0 ? t('none') : t('noneFound')} />
      ) : (
        <ul className="quick-reply-sheet__list" aria-label={t('title')}>
          {shown.map((reply) => (
            <li key={reply.id}>
              <button type="button" className="quick-reply-sheet__reply" onClick={() => onChoose(reply)}>
                <span className="quick-reply-sheet__title">{reply.title}</span>
                <span className="quick-reply-sheet__text">{reply.text}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The staff member's replies to choose from, with a search over their titles and texts. */
export function QuickReplySheet({ isVisible, onClose, onChoose }: QuickReplySheetProps) {
  const t = useText(quickRepliesText);
  return (
    <ModalWindow isVisible={isVisible} handleClose={onClose} title={t('title')}>
      {/* a new search each time the sheet opens */}
      {isVisible ? <ReplyList onChoose={onChoose} /> : null}
    </ModalWindow>
  );
}
