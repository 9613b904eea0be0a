import { useSelector } from 'react-redux';
import { useIonRouter } from '@ionic/react';
import { pathFor } from '../core/shell/routes';
import { PrimaryButton } from '../core/ui';
import { useAppDispatch } from '../core/state';
import { useText } from '../core/i18n';
import { messagingText } from './strings';
import { postNotificationPrefences, selectNotifications, type NotificationsState } from '../notifications';
import { enableNotificationsPreferences } from './chatListRules';
import { NotificationPicture } from './pictures';
import type { MessagingType } from './types';

type State = { notifications?: NotificationsState; subsidiaries: { selectedSubsidiary: { id: number | string | null } } };

/** Shown instead of the chats while the channel's notifications are off for the hotel. */
export function EnableNotificationsPanel({ messagingType }: { messagingType: MessagingType }) {
  const t = useText(messagingText);
  const dispatch = useAppDispatch();
  const router = useIonRouter();
  const preferences = useSelector((s: State) => selectNotifications(s).notificationPreferences);
  const hotelId = useSelector((s: State) => s.subsidiaries.selectedSubsidiary.id);
  return (
    <div className="chat-enable-notifications">
      <NotificationPicture />
      <p className="chat-enable-notifications__text">{t('gate.text')}</p>
      <PrimaryButton
        label={t('gate.turnOn')}
        onPress={() => {
          if (hotelId === null) return;
          void dispatch(postNotificationPrefences(enableNotificationsPreferences(preferences ?? [], messagingType, hotelId)));
        }}
      />
      <button type="button" className="chat-enable-notifications__link" onClick={() => router.push(pathFor('ConfigureNotifications'))}>
        {t('gate.configure')}
      </button>
    </div>
  );
}
