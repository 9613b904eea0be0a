import { useCallback, useEffect, useMemo, useState } from 'react';
import { useSelector } from 'react-redux';
import { useIonRouter } from '@ionic/react';
import { GroupedVirtuoso, type GroupedVirtuosoProps } from 'react-virtuoso';
import { pathFor } from '../core/shell/routes';
import { ActivityLoader, NoResultsText, ScreenContainer, SearchBar, StatusMessage } from '../core/ui';
import { useAppDispatch } from '../core/state';
import { fetchNotificationPreferences, type NotificationsState } from '../notifications';
import { ChatGroupHeader } from './ChatGroupHeader';
import { ChatListRow } from './ChatListRow';
import { buildChatGroups, channelNotificationsState, type ChatGroup } from './chatListRules';
import { channels, selectChannel } from './channelSlices';
import { channelRoutes } from './channelRoutes';
import { EnableNotificationsPanel } from './EnableNotificationsPanel';
import type { MessagingState, MessagingType, ThreadEntry } from './types';
import { useChannelFocus } from './useChannelFocus';
import { useForegroundEffect } from './useForegroundEffect';
import './messaging.css';

type State = {
  messaging: MessagingState;
  notifications: NotificationsState;
  subsidiaries: { selectedSubsidiary: { id: number | string | null } };
};

export const PERMISSION_TEXT = "You don't have permission to access this.";
export const PERMISSION_DETAILS = 'Please contact your administrator';

interface ListContext {
  search: string;
  setSearch: (text: string) => void;
  empty: boolean;
}

// Stable components: the search field keeps its focus while the list below it changes.
const ListHeader: NonNullable<GroupedVirtuosoProps<ThreadEntry, ListContext>['components']>['Header'] = ({ context }) => (
  <div className="chat-list__search">
    <SearchBar value={context?.search ?? ''} onChangeText={(text) => context?.setSearch(text)} placeholder="Search" />
  </div>
);
const ListFooter: NonNullable<GroupedVirtuosoProps<ThreadEntry, ListContext>['components']>['Footer'] = ({ context }) =>
  context?.empty ? <NoResultsText text="No messages" /> : <div className="chat-list__end" />;
const components = { Header: ListHeader, Footer: ListFooter };

/** The chats of one channel, grouped by status, searchable, behind the notifications gate. */
export function ChatListScreen({ messagingType }: { messagingType: MessagingType }) {
  const dispatch = useAppDispatch();
  const router = useIonRouter();
  const channel = useSelector((s: State) => selectChannel(s, messagingType));
  const preferences = useSelector((s: State) => s.notifications.notificationPreferences);
  const hotelId = useSelector((s: State) => s.subsidiaries.selectedSubsidiary.id);
  const [search, setSearch] = useState('');
  const [gate, setGate] = useState<ReturnType<typeof channelNotificationsState>>('loading');

  useChannelFocus(messagingType);

  const fetchList = useCallback(() => void dispatch(channels[messagingType].getChats()), [dispatch, messagingType]);
  // on show, and again for another channel or hotel
  useEffect(() => {
    fetchList();
  }, [fetchList, hotelId]);
  useForegroundEffect(fetchList);

  // The gate keeps its last value while the preferences are fetched again.
  useEffect(() => {
    if (preferences === null) {
      void dispatch(fetchNotificationPreferences());
      return;
    }
    setGate(channelNotificationsState(preferences, messagingType, hotelId));
  }, [preferences, messagingType, hotelId, dispatch]);

  const groups = useMemo(() => buildChatGroups(channel.threads, search), [channel.threads, search]);
  const open = useCallback(
    (chatId: number) => router.push(pathFor(channelRoutes[messagingType].menuRoute, { screen: 'Chat', params: { chatId } })),
    [router, messagingType],
  );

  if (gate === false || gate === 'none') {
    return (
      <ScreenContainer>
        <EnableNotificationsPanel messagingType={messagingType} />
      </ScreenContainer>
    );
  }
  if (channel.isLoading || gate === 'loading') {
    return (
      <ScreenContainer>
        <div className="chat-list__loader">
          <ActivityLoader size="large" />
        </div>
      </ScreenContainer>
    );
  }
  if (channel.isUnauthorized) {
    return (
      <ScreenContainer>
        <StatusMessage text={PERMISSION_TEXT} details={PERMISSION_DETAILS} />
      </ScreenContainer>
    );
  }
  if (channel.isErred) {
    return (
      <ScreenContainer>
        <StatusMessage text="Something went wrong" details={channel.error} />
      </ScreenContainer>
    );
  }
  return (
    <ScreenContainer className="chat-list">
      <ChatGroups groups={groups} search={search} setSearch={setSearch} onOpen={open} />
    </ScreenContainer>
  );
}

function ChatGroups({
  groups,
  search,
  setSearch,
  onOpen,
}: {
  groups: ChatGroup[];
  search: string;
  setSearch: (text: string) => void;
  onOpen: (chatId: number) => void;
}) {
  const rows = useMemo(() => groups.flatMap((group) => group.entries.map((entry) => ({ entry, color: group.color }))), [groups]);
  const context = useMemo<ListContext>(() => ({ search, setSearch, empty: rows.length === 0 }), [search, setSearch, rows.length]);
  return (
    <GroupedVirtuoso<ThreadEntry, ListContext>
      className="chat-list__scroller"
      context={context}
      components={components}
      groupCounts={groups.map((group) => group.entries.length)}
      groupContent={(index) => <ChatGroupHeader heading={groups[index].heading} picture={groups[index].picture} />}
      itemContent={(index) => <ChatListRow entry={rows[index].entry} markerColor={rows[index].color} onOpen={onOpen} />}
      computeItemKey={(index) => String(rows[index]?.entry.chatId ?? index)}
      increaseViewportBy={400}
    />
  );
}
