import { createSlice } from '@reduxjs/toolkit';
import { createServiceThunk, injectSlice } from '../core/state';
import { countPendingMessages, preferencesFromAnswer, zeroCounts } from './notificationRules';
import { getChats, getNotifications, getPreferences, postPreferences } from './notificationsService';
import type { ActiveChat, ChannelKind, HotelId, NotificationPreference, PendingCounts, PreferencesAnswer } from './types';

export interface NotificationsState {
  /** null while not loaded, and again from the start of every reload */
  notificationPreferences: NotificationPreference[] | null;
  /** per channel, for the hotel named in the last counts request */
  counts: PendingCounts;
  chats: ActiveChat[];
  /** true while a counts request runs; the active-chats request leaves it alone */
  isFetchingChats: boolean;
}

export const initialNotificationsState: NotificationsState = {
  notificationPreferences: null,
  counts: zeroCounts(),
  chats: [],
  isFetchingChats: false,
};

export const fetchChats = createServiceThunk<ActiveChat[], ChannelKind>('notifications/fetchChats', (kind) => getChats(kind));

/** Saves the complete list; the service answers with the list it now keeps. */
export const postNotificationPrefences = createServiceThunk<PreferencesAnswer, NotificationPreference[]>(
  'notifications/postNotificationPreferences',
  (items) => postPreferences(items),
);

export const fetchNotificationPreferences = createServiceThunk<PreferencesAnswer, void>(
  'notifications/fetchNotificationPreferences',
  () => getPreferences(),
);

export const fetchPendingMessagesCounts = createServiceThunk<PendingCounts, { currentHotelId: HotelId | null }>(
  'notifications/fetchPendingMessagesCounts',
  async ({ currentHotelId }) => {
    const answer = await getNotifications();
    return countPendingMessages(answer?.alerts, currentHotelId);
  },
);

// Failures change nothing here but the end of the counts loader: the screens see the empty or earlier values. Not reset at logout.
const notificationsSlice = createSlice({
  name: 'notifications',
  initialState: initialNotificationsState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(fetchNotificationPreferences.pending, (state) => {
        state.notificationPreferences = null;
      })
      .addCase(fetchNotificationPreferences.fulfilled, (state, action) => {
        state.notificationPreferences = preferencesFromAnswer(action.payload?.items);
      })
      .addCase(postNotificationPrefences.fulfilled, (state, action) => {
        // an empty answer stays empty: the defaults stand only for a list never saved
        const items = action.payload?.items;
        state.notificationPreferences = Array.isArray(items) ? items : [];
      })
      .addCase(fetchPendingMessagesCounts.pending, (state) => {
        state.isFetchingChats = true;
        state.counts = zeroCounts();
      })
      .addCase(fetchPendingMessagesCounts.fulfilled, (state, action) => {
        state.isFetchingChats = false;
        state.counts = action.payload;
      })
      // the counts stay at zero; the center's refresh asks again
      .addCase(fetchPendingMessagesCounts.rejected, (state) => {
        state.isFetchingChats = false;
      })
      .addCase(fetchChats.pending, (state) => {
        state.chats = [];
      })
      .addCase(fetchChats.fulfilled, (state, action) => {
        state.chats = Array.isArray(action.payload) ? action.payload : [];
      });
  },
});

export const notificationsReducer = notificationsSlice.reducer;
export const notificationsActions = notificationsSlice.actions;

// joins the store with the screens that use it
injectSlice({ reducerPath: 'notifications', reducer: notificationsReducer });

/** The preferences, counts and chats, as they start until the store has them. */
export const selectNotifications = (state: { notifications?: NotificationsState }): NotificationsState => state.notifications ?? initialNotificationsState;
