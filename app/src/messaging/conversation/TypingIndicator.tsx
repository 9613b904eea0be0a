import type { TypingRecord } from '../types';
import { useLanguage } from '../../core/i18n';
import { typingLine } from './conversationRules';

/** A line of fixed height naming the channel's typing staff. */
export function TypingIndicator({ typingUsers }: { typingUsers: Readonly<Record<string, TypingRecord>> }) {
  useLanguage();
  return (
    <div className="typing-indicator" aria-live="polite">
      {typingLine(typingUsers)}
    </div>
  );
}
