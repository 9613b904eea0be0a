import type { UnknownAction } from '@reduxjs/toolkit';
import { channels, selectChannel, type MessagingState, type MessagingType } from '../messaging';
import type { AlertEvent } from './alertEvent';

export interface ChannelsState {
  messaging?: MessagingState;
}

/** Hub of an event to the channel whose store it changes. */
const channelOfHub: ReadonlyMap<string, MessagingType> = new Map([
  ['Sales', 'sales'],
  ['Service', 'service'],
  ['Review', 'review'],
]);

/** The channel store operation an event of the selected hotel starts, or null for another kind or hub. */
export function channelActionFor(event: AlertEvent): UnknownAction | null {
  const messagingType = event.hub === undefined ? undefined : channelOfHub.get(event.hub);
  if (!messagingType) return null;
  const channel = channels[messagingType];
  const actions = channel.actions;
  switch (event.kind) {
    case 'ChatMessageReceived':
      return actions.messageReceived(event);
    case 'ChatStatusUpdate':
      return actions.messageUpdate(event);
    case 'ChatOwnershipChanged':
      return actions.changeOwnership(event);
    case 'ReviewReceived':
      // the during-stay channel has no reviews
      return channel.hasReviewReceived && 'reviewReceived' in actions ? actions.reviewReceived(event) : null;
    case 'ChatTyping':
      return actions.updateSingleTypingUser({
        userId: event.senderName as string,
        isTyping: event.chat?.isTyping as boolean,
        firstName: event.chat?.senderName as string,
      });
    default:
      return null;
  }
}

/** After a reconnection: the list of every channel that has been fetched, fetched again. */
export function resyncActions(state: ChannelsState) {
  return (Object.keys(channels) as MessagingType[])
    .filter((messagingType) => !selectChannel(state, messagingType).isLoading)
    .map((messagingType) => channels[messagingType].getChats());
}
