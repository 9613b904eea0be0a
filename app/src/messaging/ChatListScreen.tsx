import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useSelector } from 'react-redux';
import { useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { GroupedVirtuoso, type GroupedVirtuosoProps } from 'react-virtuoso';
import { pathFor } from '../core/shell/routes';
import { ActivityLoader, NoResultsText, ScreenContainer, SearchBar, StatusMessage, usePullToRefresh, useSearchQuery } from '../core/ui';
import { useAppDispatch } from '../core/state';
import { useText } from '../core/i18n';
import { messagingText } from './strings';
import { fetchNotificationPreferences, selectNotifications, type NotificationsState } from '../notifications';
import { ChatGroupHeader } from './ChatGroupHeader';
import { ChatListRow } from './ChatListRow';
import { channelNotificationsState, searchChatGroups, sortedChatGroups, type ChatGroup, type SearchedGroups } from './chatListRules';
import { selectChannel, selectThreads } from './selectors';
import { channelRoutes } from './channelRoutes';
import { EnableNotificationsPanel } from './EnableNotificationsPanel';
import { prefetchThread } from './threadPrefetch';
import { refreshChats } from './savedAnswers';
import type { MessagingState, MessagingType, ThreadEntry } from './types';
import { useChannelFocus } from './useChannelFocus';
import { useForegroundEffect } from './useForegroundEffect';
import './messaging.css';

type State = {
  messaging?: MessagingState;
  login: { sessionId: string | null };
  notifications?: NotificationsState;
  subsidiaries: { selectedSubsidiary: { id: number | string | null } };
};

/** The longest a tap waits on the device's read before the conversation comes in without it. */
const SAVED_THREAD_WAIT_MS = 100;

interface ListContext {
  search: string;
  setSearch: (text: string) => void;
  empty: boolean;
}

// Stable components: the search field keeps its focus while the list below it changes.
const ListHeader: NonNullable<GroupedVirtuosoProps<ThreadEntry, ListContext>['components']>['Header'] = function ListHeader({ context }) {
  const t = useText(messagingText);
  return (
    <div className="chat-list__search">
      <SearchBar value={context?.search ?? ''} onChangeText={(text) => context?.setSearch(text)} placeholder={t('list.search')} />
    </div>
  );
};
const ListFooter: NonNullable<GroupedVirtuosoProps<ThreadEntry, ListContext>['components']>['Footer'] = function ListFooter({ context }) {
  const t = useText(messagingText);
  return context?.empty ? <NoResultsText text={t('list.empty')} /> : <div className="chat-list__end" />;
};
const components = { Header: ListHeader, Footer: ListFooter };

/** The chats of one channel, grouped by status, searchable, behind the notifications gate. */
export function ChatListScreen({ messagingType }: { messagingType: MessagingType }) {
  const t = useText(messagingText);
  const dispatch = useAppDispatch();
  const router = useIonRouter();
  // each flag on its own: typing signals and thread retrievals of the channel leave the list be
  const isLoading = useSelector((s: State) => selectChannel(s, messagingType).isLoading);
  const hasSavedList = useSelector((s: State) => selectChannel(s, messagingType).hasSavedList);
  const isUnauthorized = useSelector((s: State) => selectChannel(s, messagingType).isUnauthorized);
  const isErred = useSelector((s: State) => selectChannel(s, messagingType).isErred);
  const error = useSelector((s: State) => selectChannel(s, messagingType).error);
  const preferences = useSelector((s: State) => selectNotifications(s).notificationPreferences);
  const hotelId = useSelector((s: State) => s.subsidiaries.selectedSubsidiary.id);
  const signedIn = useSelector((s: State) => s.login.sessionId !== null);
  // kept here, across what the screen shows meanwhile; only the list below reads it
  const [typed] = useState(typedText);
  const [gate, setGate] = useState<ReturnType<typeof channelNotificationsState>>('loading');

  useChannelFocus(messagingType);

  const fetchList = useCallback(() => refreshChats(dispatch, messagingType, hotelId, signedIn), [dispatch, messagingType, hotelId, signedIn]);
  // on show, and again for another channel or hotel, or once the session comes
  useEffect(() => {
    void fetchList();
  }, [fetchList]);
  useForegroundEffect(useCallback(() => void fetchList(), [fetchList]));
  // a pull keeps the list on show until the answer replaces it
  const { refresher, isRefreshing } = usePullToRefresh(fetchList);

  // The gate keeps its last value while the preferences are fetched again.
  useEffect(() => {
    if (preferences === null) {
      // asked for once the session is there
      if (signedIn) void dispatch(fetchNotificationPreferences());
      return;
    }
    setGate(channelNotificationsState(preferences, messagingType, hotelId));
  }, [preferences, messagingType, hotelId, dispatch, signedIn]);

  // A list under an open conversation is not seen: it keeps what it showed, without reading the chats
  // (live events do not even render it), and catches up as it comes back. Regrouping thousands of chats
  // waits until what the staff member looks at is drawn; a keystroke draws the list again, not this screen.
  const [seen, setSeen] = useState(true);
  useIonViewWillEnter(() => setSeen(true));
  useIonViewDidLeave(() => setSeen(false));
  const threads = useSelector((s: State) => (seen ? selectThreads(s, messagingType) : null));
  const lastSeenThreads = useRef(threads ?? {});
  if (threads !== null) lastSeenThreads.current = threads;
  const shownThreads = useDeferredValue(lastSeenThreads.current);
  const sorted = useMemo(() => sortedChatGroups(shownThreads), [shownThreads]);
  // the rows keep one tap handler, whatever the router hands out on each render
  const routerRef = useRef(router);
  const hotelIdRef = useRef(hotelId);
  useEffect(() => {
    routerRef.current = router;
    hotelIdRef.current = hotelId;
  });
  // The conversation comes in once the device's read of its thread is done (a few ms): its first render
  // then holds the saved messages, instead of a loader's render followed by the rows' on a busy page.
  const opening = useRef(false);
  const open = useCallback(
    (chatId: number) => {
      if (opening.current) return;
      opening.current = true;
      const shown = prefetchThread(dispatch, messagingType, chatId, hotelIdRef.current);
      void Promise.race([shown, new Promise((resolve) => setTimeout(resolve, SAVED_THREAD_WAIT_MS))]).then(() => {
        opening.current = false;
        routerRef.current.push(pathFor(channelRoutes[messagingType].menuRoute, { screen: 'Chat', params: { chatId } }));
      });
    },
    [dispatch, messagingType],
  );

  if (gate === false || gate === 'none') {
    return (
      <ScreenContainer>
        <EnableNotificationsPanel messagingType={messagingType} />
      </ScreenContainer>
    );
  }
  // a saved list shows at once while the service's list and the notification preferences are fetched
  if (((isLoading && !isRefreshing) || gate === 'loading') && !hasSavedList) {
    return (
      <ScreenContainer>
        <div className="chat-list__loader">
          <ActivityLoader size="large" />
        </div>
      </ScreenContainer>
    );
  }
  if (isUnauthorized) {
    return (
      <ScreenContainer>
        {refresher}
        <StatusMessage text={t('list.permission')} details={t('list.permissionDetails')} />
      </ScreenContainer>
    );
  }
  if (isErred) {
    return (
      <ScreenContainer>
        {refresher}
        <StatusMessage text={t('list.failed')} details={error} />
      </ScreenContainer>
    );
  }
  return (
    <ScreenContainer className="chat-list">
      {refresher}
      <ChatGroups sorted={sorted} typed={typed} onOpen={open} />
    </ScreenContainer>
  );
}

interface TypedText {
  get(): string;
  set(text: string): void;
  subscribe(listener: () => void): () => void;
}

/** The text typed into the search field, held outside React so that typing draws only its readers. */
function typedText(): TypedText {
  let text = '';
  const listeners = new Set<() => void>();
  return {
    get: () => text,
    set: (next) => {
      text = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const ChatGroups = memo(function ChatGroups({ sorted, typed, onOpen }: { sorted: ChatGroup[]; typed: TypedText; onOpen: (chatId: number) => void }) {
  const search = useSyncExternalStore(typed.subscribe, typed.get);
  const searchQuery = useSearchQuery(search);
  const searched = useRef<SearchedGroups | undefined>(undefined);
  const groups = useMemo(() => {
    searched.current = searchChatGroups(sorted, searchQuery, searched.current);
    return searched.current.groups;
  }, [sorted, searchQuery]);
  const setSearch = typed.set;
  const context = useMemo<ListContext>(() => ({ search, setSearch, empty: groups.length === 0 }), [search, setSearch, groups.length]);
  const groupCounts = useMemo(() => groups.map((group) => group.entries.length), [groups]);
  // A row is found in its group: no list of every row is built again on each keystroke.
  const firstRows = useMemo(() => {
    let rows = 0;
    return groupCounts.map((count) => (rows += count) - count);
  }, [groupCounts]);
  // The list counts each group's heading among its items: a heading is keyed by its status and a row by
  // its chat, so that what stays on screen as the search narrows stays in the page.
  const keyOf = (item: number): string | number => {
    let heading = 0;
    for (const group of groups) {
      if (item === heading) return `group:${group.status}`;
      if (item <= heading + group.entries.length) return group.entries[item - heading - 1].chatId ?? `row:${item}`;
      heading += group.entries.length + 1;
    }
    return item;
  };
  return (
    <GroupedVirtuoso<ThreadEntry, ListContext>
      // the list scrolls itself: the refresher follows its scroll position
      className="chat-list__scroller ion-content-scroll-host"
      context={context}
      components={components}
      groupCounts={groupCounts}
      groupContent={(index) => <ChatGroupHeader status={groups[index].status} picture={groups[index].picture} />}
      itemContent={(index, groupIndex) => (
        <ChatListRow entry={groups[groupIndex].entries[index - firstRows[groupIndex]]} markerColor={groups[groupIndex].color} onOpen={onOpen} />
      )}
      computeItemKey={keyOf}
      increaseViewportBy={100}
    />
  );
});
