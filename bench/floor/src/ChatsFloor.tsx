/*
 * Two floor pages: a list of conversations and the thread one of them opens. Both draw on the
 * shared state in the live module rather than passing data to each other: a tap there starts the
 * thread's request, and the chat page picks up that same request once its route shows.
 */
import { useEffect, useState } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
  useIonViewWillEnter,
} from '@ionic/react';
import { useParams } from 'react-router-dom';
import { Virtuoso } from 'react-virtuoso';
import type { FloorMessage, FloorService, ListedChat } from './data';
import { askThread, follow, loadChats, newConversations, takeThread } from './live';
import { Messages } from './Messages';

export function ChatsPage({ service }: { service: FloorService }) {
  const router = useIonRouter();
  const [rows, setRows] = useState<ListedChat[]>([]);
  useEffect(() => {
    // The records live in a shared map and change in place; `newConversations` filters them into a
    // new array, which is what makes React render the changes.
    void loadChats(service).then(() => setRows(newConversations()));
  }, [service]);
  // live events changed the records while a conversation was open
  useIonViewWillEnter(() => setRows(newConversations()));
  const open = (chatId: number) => {
    // Asked before the route changes, so the request is already under way while the page
    // transition and first render happen.
    askThread(service, chatId);
    router.push(`/chats/chat/${chatId}`);
  };
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Chats</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <Virtuoso
          className="floor-chats"
          data={rows}
          computeItemKey={(_index, chat) => chat.chatId}
          itemContent={(_index, chat) => (
            <button type="button" className="floor-row" onClick={() => open(chat.chatId)}>
              <span className="floor-row__name">{chat.subscriber}</span> <span>Room {chat.roomNumber}</span>
              <span className="floor-row__last">{chat.lastMessage}</span>
            </button>
          )}
        />
      </IonContent>
    </IonPage>
  );
}

/** The thread as the service answers it, then the chat's live messages, once per frame. */
export function ChatPage({ service }: { service: FloorService }) {
  const chatId = Number(useParams().chatId);
  // null until the thread has come; an empty thread is still an array and mounts the list.
  const [messages, setMessages] = useState<FloorMessage[] | null>(null);
  useEffect(() => {
    // Keeps an answer that arrives after leaving, or after a change of chat, from being set as the
    // current thread.
    let shown = true;
    void takeThread(service, chatId).then((thread) => {
      if (shown) setMessages(thread);
    });
    // `concat` gives a new array, so the list sees its data change.
    const stop = follow(chatId, (added) => setMessages((current) => current && current.concat(added)));
    return () => {
      shown = false;
      stop();
    };
  }, [service, chatId]);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="Back" defaultHref="/chats" />
          </IonButtons>
          <IonTitle>Chat</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>{messages && <Messages messages={messages} />}</IonContent>
    </IonPage>
  );
}
