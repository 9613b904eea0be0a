import type { UnknownAction } from '@reduxjs/toolkit';
import type { AppDispatch } from '../core/state';
import { platform, type SavedAddress } from '../platform';
import { saysNothing } from '../core/http/client';
import { channels, chatKey } from './channelSlices';
import type { ChatId, MessagingType } from './types';

type HotelId = number | string | null | undefined;

/** Dispatches `action` only while `hotelId` is still the selected hotel: a late read of another hotel's data is dropped. */
const forHotel = (dispatch: AppDispatch, hotelId: number | string, action: UnknownAction) =>
  dispatch((_: unknown, getState: () => unknown) => {
    const state = getState() as { subsidiaries?: { selectedSubsidiary?: { id?: unknown } } };
    if (state.subsidiaries?.selectedSubsidiary?.id === hotelId) dispatch(action);
  });

const listAddress = (hotelId: number | string, messagingType: MessagingType): SavedAddress => ({ hotelId, kind: 'chatList', key: messagingType });
const threadAddress = (hotelId: number | string, messagingType: MessagingType, chatId: ChatId): SavedAddress => ({
  hotelId,
  kind: 'thread',
  key: `${messagingType} ${chatKey(chatId)}`,
});

/**
 * Fetches the channel's chat list, showing the one saved on the device meanwhile, and saves the
 * service's answer for the next time. The hotel is the one the list is asked for.
 */
export function refreshChats(dispatch: AppDispatch, messagingType: MessagingType, hotelId: HotelId, signedIn = true): Promise<unknown> {
  const channel = channels[messagingType];
  // before the session, nothing is asked of the service: the list comes once it is there
  const fetching = signedIn ? dispatch(channel.getChats()) : null;
  const done: Promise<unknown> = fetching ?? Promise.resolve();
  if (hotelId === null || hotelId === undefined) return done;
  const address = listAddress(hotelId, messagingType);
  const saved = platform.deviceStore.read(address);
  const show = (unanswered?: boolean) =>
    saved.then((chats) => {
      if (chats) forHotel(dispatch, hotelId, channel.actions.savedChatsFound(chats, unanswered));
    });
  void show();
  void fetching?.then((result) => {
    if (channel.getChats.fulfilled.match(result)) void platform.deviceStore.save(address, result.payload);
    // a failure for want of an answer may come before the saved list: it is shown all the same
    else if (channel.getChats.rejected.match(result) && saysNothing(result.error.message)) void show(true);
  });
  return done;
}

/**
 * Fetches a chat's thread, showing the saved one meanwhile. Only the service's answer is saved (the
 * stored messages; unsent ones are the outbox's); a chat the service says is gone is forgotten.
 */
export function refreshThread(dispatch: AppDispatch, messagingType: MessagingType, chatId: ChatId, hotelId: HotelId, signedIn = true) {
  return retrieveThread(dispatch, messagingType, chatId, hotelId, signedIn).fetching;
}

function retrieveThread(dispatch: AppDispatch, messagingType: MessagingType, chatId: ChatId, hotelId: HotelId, signedIn: boolean) {
  const channel = channels[messagingType];
  // before the session, nothing is asked of the service: the thread comes once it is there
  const fetching = signedIn ? dispatch(channel.getThread(chatId)) : undefined;
  if (hotelId === null || hotelId === undefined || chatKey(chatId) === null) return { fetching, shown: Promise.resolve() };
  const address = threadAddress(hotelId, messagingType, chatId);
  const saved = platform.deviceStore.read(address);
  const show = (unanswered?: boolean) =>
    saved.then((thread) => {
      if (thread) forHotel(dispatch, hotelId, channel.actions.savedThreadFound({ chatId, thread, unanswered }));
    });
  const shown = show(fetching === undefined);
  if (!fetching) return { fetching, shown };
  void fetching.then((result) => {
    if (channel.getThread.fulfilled.match(result)) {
      void platform.deviceStore.save(address, result.payload);
    } else if (channel.getThread.rejected.match(result)) {
      // a failure for want of an answer may come before the saved thread: it is shown all the same
      if (saysNothing(result.error.message)) void show(true);
      else void platform.deviceStore.remove(address);
    }
  });
  return { fetching, shown };
}

/**
 * A chat being opened: its thread fetched as by `refreshThread`, and what it holds from before (this
 * run's thread, else the device's) shown meanwhile. Resolves once the device's thread is in the store,
 * or is known to be absent.
 */
export function openThread(dispatch: AppDispatch, messagingType: MessagingType, chatId: ChatId, hotelId: HotelId, signedIn = true): Promise<void> {
  const { fetching, shown } = retrieveThread(dispatch, messagingType, chatId, hotelId, signedIn);
  if (fetching) dispatch(channels[messagingType].actions.threadReopened(chatId));
  return shown;
}
