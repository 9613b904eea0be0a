import { useState } from 'react';
import { useAppDispatch } from '../../core/state';
import { useText } from '../../core/i18n';
import { messagingText } from '../strings';
import { ChatService } from '../chatService';
import { channels } from '../channelSlices';
import type { ChatId, MessagingType } from '../types';
import { isOwnershipBannerShown } from './conversationRules';

export interface OwnershipBannerProps {
  ownedBy: unknown;
  subscriptionStatus: unknown;
  chatId: ChatId;
  messagingType: MessagingType;
  fullName: string | undefined;
}

/** Who owns the chat, when it is a colleague, with "Take over ". */
export function OwnershipBanner({ ownedBy, subscriptionStatus, chatId, messagingType, fullName }: OwnershipBannerProps) {
  const t = useText(messagingText);
  const dispatch = useAppDispatch();
  // stays disabled from the first tap while the screen is open, also after a failure
  const [tapped, setTapped] = useState(false);
  if (!isOwnershipBannerShown(ownedBy, subscriptionStatus, fullName)) return null;
  const takeOver = () => {
    setTapped(true);
    ChatService.takeOwnership(chatId).then(
      () => dispatch(channels[messagingType].actions.changeOwnership({ chat: { chatId, currentOwner: fullName ?? '' } })),
      () => undefined,
    );
  };
  return (
    <div className="ownership-banner" role="status">
      <span className="ownership-banner__text">{t('ownership.owner', { owner: String(ownedBy) })}</span>
      <button type="button" className="ownership-banner__button" disabled={tapped} style={{ opacity: tapped ? 0.5 : 1 }} onClick={takeOver}>
        {t('ownership.takeOver')}{' '}
      </button>
    </div>
  );
}
