export { arrivalsReducer, getArrivals, initialArrivalsState, type ArrivalsState } from './arrivalsSlice';
export { useOpenChannelChat, channelChatPaths } from './useOpenChannelChat';
export { IN_HOUSE_STATUS, type ArrivalEntry } from './types';
