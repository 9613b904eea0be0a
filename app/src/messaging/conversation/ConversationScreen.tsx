import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import { chatbubblesOutline, personOutline } from 'ionicons/icons';
import { pathFor, type ChatGuest } from '../../core/shell/routes';
import { useAppDispatch } from '../../core/state';
import { useText } from '../../core/i18n';
import { messagingText } from '../strings';
import { ActivityLoader, HeaderTitle, ModalWindow, NoResultsText, unknownGuestName, isIosMode } from '../../core/ui';
import { useReconnected } from '../../core/socket/useReconnected';
import { ConnectionLine } from '../../core/socket/ConnectionLine';
import { channelRoutes } from '../channelRoutes';
import { channels } from '../channelSlices';
import { cleanedTypingUsers, selectChannel, selectThread } from '../selectors';
import { TYPING_CLEANUP_INTERVAL_MS, TYPING_MAX_AGE_MS } from '../constants';
import type { ChatMessage, MessagingState, MessagingType } from '../types';
import { useChannelFocus } from '../useChannelFocus';
import { openThread, refreshThread } from '../savedAnswers';
import { takePrefetchedThread } from '../threadPrefetch';
import { useForegroundEffect } from '../useForegroundEffect';
import { conversationTitle, newControlKey, noConversationText } from './conversationRules';
import { GuestDetailsPanel } from './GuestDetailsPanel';
import { MessageComposer } from './MessageComposer';
import { MessageList } from './MessageList';
import { appOutbox } from '../outbox';
import { OwnershipBanner } from './OwnershipBanner';
import { TypingIndicator } from './TypingIndicator';
import './conversation.css';

type State = {
  messaging?: MessagingState;
  login: { user?: { fullName: string }; sessionId: string | null };
  subsidiaries: { selectedSubsidiary: { id: number | string | null } };
  socket: { status: string };
};

const DETAILS_REOPEN_MS = 5;

// The reservation's texts take precedence over the thread's; only the panel's text inputs are taken.
const bookingInputs = ['phoneNo', 'subscriptionStatus', 'subscriptionStatusChangedOn', 'threadStatus', 'subsidiaryPhone', 'roomNo', 'roomCode', 'checkIn', 'checkOut', 'loyaltyProgram', 'loyaltyLevel'] as const;
function bookingFields(bookingInfo: unknown): Partial<Record<(typeof bookingInputs)[number], string>> {
  if (typeof bookingInfo !== 'object' || bookingInfo === null) return {};
  const fields: Partial<Record<(typeof bookingInputs)[number], string>> = {};
  for (const name of bookingInputs) {
    const value = (bookingInfo as Record<string, unknown>)[name];
    if (typeof value === 'string') fields[name] = value;
  }
  return fields;
}

export interface ConversationScreenProps {
  messagingType: MessagingType;
  chatId?: string;
  /** who the screen is about when it has no chat */
  guest?: ChatGuest;
}

/**
 * One chat: header, messages, take-over banner, typing line, composer, and the guest details. Without
 * a chat (a guest who has not written yet) it names the guest and says where the conversation will be.
 */
export function ConversationScreen({ messagingType, chatId: routeChatId, guest }: ConversationScreenProps) {
  const t = useText(messagingText);
  const dispatch = useAppDispatch();
  const store = useStore<State>();
  const chatId = routeChatId ? Number(routeChatId) : undefined;
  const entry = useSelector((s: State) => (chatId === undefined ? undefined : selectThread(s, messagingType, chatId)));
  const isLoadingThread = useSelector((s: State) => selectChannel(s, messagingType).isLoadingThread);
  const typingUsers = useSelector((s: State) => selectChannel(s, messagingType).typingUsers);
  const fullName = useSelector((s: State) => s.login.user?.fullName);
  const hotelId = useSelector((s: State) => s.subsidiaries.selectedSubsidiary.id);
  const signedIn = useSelector((s: State) => s.login.sessionId !== null);
  const [detailsVisible, setDetailsVisible] = useState(false);
  const channel = channels[messagingType];

  useChannelFocus(messagingType);
  // The router keeps the element of the page it closed last until it navigates again: a conversation
  // that has left the screen and goes away takes its message rows out of it, so that they can go too.
  const messagesArea = useRef<HTMLDivElement>(null);
  const leftScreen = useRef(false);
  useIonViewWillEnter(() => {
    leftScreen.current = false;
  });
  useIonViewDidLeave(() => {
    leftScreen.current = true;
  });
  useLayoutEffect(() => {
    const area = messagesArea;
    const left = leftScreen;
    return () => {
      if (left.current) area.current?.replaceChildren();
    };
  }, []);

  const retrieval = useCallback(
    (retrieve: typeof refreshThread | typeof openThread) => {
      if (chatId === undefined || Number.isNaN(chatId)) return undefined;
      return retrieve(dispatch, messagingType, chatId, hotelId, signedIn);
    },
    [dispatch, messagingType, chatId, hotelId, signedIn],
  );
  const fetchThread = useCallback(() => retrieval(refreshThread), [retrieval]);
  const fetchChats = useCallback(() => dispatch(channel.getChats()), [dispatch, channel]);

  const shownOnce = useRef(false);
  useEffect(() => {
    // the tap in the list that opened this conversation has asked for its thread already
    const opened = !shownOnce.current;
    shownOnce.current = true;
    if (opened && takePrefetchedThread(messagingType, chatId)) return;
    // opened by its address (a notice, a reload): what the chat holds shows while it is fetched
    void retrieval(opened ? openThread : refreshThread);
  }, [retrieval, messagingType, chatId]);
  useForegroundEffect(() => void fetchThread());
  // events sent while the alert socket was down never arrive: read the thread again
  useReconnected(() => void fetchThread());

  // stale typing signals go every 50 s
  useEffect(() => {
    const timer = setInterval(() => {
      const users = selectChannel(store.getState(), messagingType).typingUsers;
      dispatch(channel.actions.updateTypingUsers(cleanedTypingUsers(users, TYPING_MAX_AGE_MS)));
    }, TYPING_CLEANUP_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [store, dispatch, channel, messagingType]);

  // every send goes through the outbox: kept on the device until the service has stored it
  const send = useCallback(
    (text: string, fileNames: string[], controlKey = newControlKey()) => {
      if (chatId === undefined) return;
      appOutbox(store).submit({ messagingType, chatId, message: text, controlKey, mediaUrls: fileNames });
    },
    [store, messagingType, chatId],
  );
  const retry = useCallback(
    (message: ChatMessage) => {
      if (message.controlKey === undefined) return;
      send(message.content ?? '', Array.isArray(message.attachedFileNames) ? message.attachedFileNames : [], message.controlKey);
    },
    [send],
  );
  const remove = useCallback(
    (message: ChatMessage) => {
      if (chatId === undefined || message.controlKey === undefined) return;
      appOutbox(store).remove(messagingType, chatId, message.controlKey);
    },
    [store, messagingType, chatId],
  );

  // the details' window is made only once asked for: a conversation opens without it
  const [detailsMade, setDetailsMade] = useState(false);
  const openDetails = () => {
    setDetailsMade(true);
    setDetailsVisible(false);
    setTimeout(() => setDetailsVisible(true), DETAILS_REOPEN_MS);
  };

  const noChat = chatId === undefined;
  const title = noChat ? conversationTitle({ subscriber: guest?.guestName, roomNumber: guest?.roomNumber }) : conversationTitle(entry);
  const guestName = typeof entry?.subscriber === 'string' && entry.subscriber ? entry.subscriber : unknownGuestName();
  const loaded = entry && !entry.errored && Array.isArray(entry.messages) && entry.chatId !== undefined;
  // Once shown, a thread stays on screen while it is fetched again (foreground, reconnection, another
  // chat of the channel): the loader would wipe the text being written and close the guest details.
  const [shownChat, setShownChat] = useState<number | undefined>(undefined);
  // saved messages show at once, marked as being brought up to date
  const isSaved = loaded && entry.hasSavedMessages === true;
  const threadShown = loaded && (shownChat === chatId || isSaved);
  // before the session nothing is being fetched
  const isUpdating = isSaved && isLoadingThread && signedIn;
  useEffect(() => {
    if (loaded && !isLoadingThread) setShownChat(chatId);
  }, [loaded, isLoadingThread, chatId]);

  return (
    <IonPage data-route="Chat">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text={t('conversation.back')} defaultHref={pathFor(channelRoutes[messagingType].menuRoute)} />
          </IonButtons>
          <IonTitle>{title.subtitle ? <HeaderTitle title={title.title} subtitle={title.subtitle} /> : title.title}</IonTitle>
          {loaded && (
            <IonButtons slot="end">
              {isUpdating && <span className="conversation__updating">{t('conversation.updating')}</span>}
              {isIosMode() ? (
                <IonButton onClick={openDetails}>{t('conversation.info')}</IonButton>
              ) : (
                <IonButton onClick={openDetails} aria-label={t('conversation.info')}>
                  <IonIcon slot="icon-only" icon={personOutline} color="medium" aria-hidden="true" />
                </IonButton>
              )}
            </IonButtons>
          )}
        </IonToolbar>
        <ConnectionLine />
      </IonHeader>
      <IonContent className="conversation" scrollY={false}>
        {noChat ? (
          // nothing to load: the service starts a conversation only when the guest writes
          <div className="conversation__none">
            <IonIcon icon={chatbubblesOutline} aria-hidden="true" />
            <p>{noConversationText(guest?.guestName)}</p>
          </div>
        ) : entry?.errored ? (
          <NoResultsText text={t('conversation.missing')} />
        ) : isLoadingThread && !threadShown ? (
          <div className="conversation__loader">
            <ActivityLoader size="large" />
          </div>
        ) : loaded && chatId !== undefined ? (
          <div className="conversation__body">
            <OwnershipBanner
              ownedBy={entry.ownedBy}
              subscriptionStatus={entry.subscriptionStatus}
              chatId={chatId}
              messagingType={messagingType}
              fullName={fullName}
            />
            {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a touch gesture only: with a keyboard there is no on-screen keyboard to put away */}
            <div
              ref={messagesArea}
              className="conversation__messages"
              onClick={() => {
                // a tap on the messages puts the keyboard away
                const active = document.activeElement;
                if (active instanceof HTMLElement && active.closest('.composer')) active.blur();
              }}
            >
              <MessageList
                messages={entry.messages ?? []}
                messagingType={messagingType}
                chatId={chatId}
                fullName={fullName}
                onRetry={retry}
                onDelete={remove}
              />
            </div>
            <TypingIndicator typingUsers={typingUsers} />
            <MessageComposer guestName={entry.subscriber} chatId={chatId} sendMessage={send} newestMessage={entry.messages?.at(-1)} />
            {detailsMade && (
              <ModalWindow isVisible={detailsVisible} handleClose={() => setDetailsVisible(false)} title={guestName}>
                <GuestDetailsPanel
                  chatId={chatId}
                  phoneNo={entry.clientPhone}
                  subscriptionStatusChangedOn={entry.statusChangedOn}
                  subscriptionStatus={entry.subscriptionStatus}
                  threadStatus={entry.status}
                  subsidiaryPhone={entry.subsidiaryPhone}
                  roomNo={entry.roomNumber}
                  refetchThread={fetchThread}
                  refetchChats={fetchChats}
                  {...bookingFields(entry.bookingInfo)}
                />
              </ModalWindow>
            )}
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
