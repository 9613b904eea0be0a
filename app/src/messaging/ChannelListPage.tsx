import { IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { MenuButton } from '../core/ui';
import { useText } from '../core/i18n';
import { messagingText } from './strings';
import { ConnectionLine } from '../core/socket/ConnectionLine';
import { ChatListScreen } from './ChatListScreen';
import { channelRoutes } from './channelRoutes';
import type { MessagingType } from './types';

/** The first screen of a channel's stack: its title, the menu button and the chats. */
export function ChannelListPage({ messagingType }: { messagingType: MessagingType }) {
  const t = useText(messagingText);
  return (
    <IonPage data-route={channelRoutes[messagingType].listRoute}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <MenuButton />
          </IonButtons>
          <IonTitle>{t(`channel.${messagingType}`)}</IonTitle>
        </IonToolbar>
        <ConnectionLine />
      </IonHeader>
      <ChatListScreen messagingType={messagingType} />
    </IonPage>
  );
}
