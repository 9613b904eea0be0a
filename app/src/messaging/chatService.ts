import { httpClient, type HttpClient } from '../core/http/client';
import { channelPathWords } from './constants';
import type { ChatId, ChatMediaItem, ChatMessage, ChatSummary, ChatThread, MessagingType, SubscriptionStatus } from './types';

/** The chat requests of the service: typed requests only, no state. Each resolves with the unwrapped result or rejects with the http client's failure value. */
export interface ChatService {
  getSalesChats(): Promise<ChatSummary[]>;
  getServiceChats(): Promise<ChatSummary[]>;
  getReviewChats(): Promise<ChatSummary[]>;
  getSalesThread(chatId: ChatId): Promise<ChatThread>;
  getServiceThread(chatId: ChatId): Promise<ChatThread>;
  getReviewThread(chatId: ChatId): Promise<ChatThread>;
  sendMessage(chatId: ChatId, message: string, controlKey: number, mediaUrls?: readonly string[]): Promise<ChatMessage>;
  takeOwnership(chatId: ChatId): Promise<void>;
  postTyping(typing: { chatId: ChatId; isTyping: boolean }): Promise<void>;
  getMedia(request: { chatId: ChatId; messageId: number; messagingType: MessagingType }): Promise<ChatMediaItem[]>;
  closeChat(chatId: ChatId): Promise<void>;
  updateSubscriber(change: { chatId: ChatId; inviteSubscriptionStatus: Extract<SubscriptionStatus, 'Active' | 'OptedOut'> }): Promise<void>;
}

// The service reads these bodies as a bare number, not as an object.
const BARE_JSON = { headers: { 'Content-Type': 'application/json' } };

const nothing = (): void => undefined;

export function createChatService(client: HttpClient): ChatService {
  const list = (messagingType: MessagingType) => client.post<ChatSummary[]>(`chat/list/${channelPathWords[messagingType].list}`, {});
  const thread = (messagingType: MessagingType, chatId: ChatId) =>
    client.post<ChatThread>(`chat/retrieve/${channelPathWords[messagingType].thread}`, { chatId });
  return {
    getSalesChats: () => list('sales'),
    getServiceChats: () => list('service'),
    getReviewChats: () => list('review'),
    getSalesThread: (chatId) => thread('sales', chatId),
    getServiceThread: (chatId) => thread('service', chatId),
    getReviewThread: (chatId) => thread('review', chatId),
    sendMessage: (chatId, message, controlKey, mediaUrls = []) =>
      client.post<ChatMessage>('chat/send', { chatId, message, controlKey, mediaUrls: [...mediaUrls] }),
    takeOwnership: (chatId) => client.post('chat/ownershipTake', chatId, BARE_JSON).then(nothing),
    postTyping: ({ chatId, isTyping }) => client.post('chat/typing', { chatId, isTyping }).then(nothing),
    getMedia: ({ chatId, messageId, messagingType }) =>
      client.post<ChatMediaItem[]>(`chat/retrieve/${channelPathWords[messagingType].media}/media`, { chatId, messageId }),
    closeChat: (chatId) => client.post('chat/close', chatId, BARE_JSON).then(nothing),
    updateSubscriber: ({ chatId, inviteSubscriptionStatus }) =>
      client.patch('subscribers', { byChatId: chatId, inviteSubscriptionStatus }).then(nothing),
  };
}

/** The app's chat requests, over the shared http client. */
export const ChatService: ChatService = createChatService(httpClient);
