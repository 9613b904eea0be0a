import { IonBackButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { pathFor } from '../core/shell/routes';
import { ScreenContainer } from '../core/ui';
import { channelRoutes } from './channelRoutes';
import type { MessagingType } from './types';
import { useChannelFocus } from './useChannelFocus';

/** The route "Chat" of a channel's stack, above the channel's list. */
export function ConversationPage({ messagingType }: { messagingType: MessagingType }) {
  const { chatId } = useParams();
  useChannelFocus(messagingType);
  return (
    <IonPage data-route="Chat" data-chat-id={chatId}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="Back" defaultHref={pathFor(channelRoutes[messagingType].menuRoute)} />
          </IonButtons>
          <IonTitle>Chat</IonTitle>
        </IonToolbar>
      </IonHeader>
      <ScreenContainer>{null}</ScreenContainer>
    </IonPage>
  );
}
