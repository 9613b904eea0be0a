// Chat records as the service sends them. Only the members the client reads are named;
// the stores copy whole records, so any further members travel along unchanged.

/** The service's chat identifier. */
export type ChatId = number;

/** The channel word, also the key of the channel under `messaging`. */
export type MessagingType = 'sales' | 'service' | 'review';

export type ChatStatus = 'StartedManually' | 'ClientWaiting' | 'AgentResponded' | 'Closed';

export type SubscriptionStatus = 'OptedIn' | 'OptedOut' | 'Active' | 'WaitingOptIn';

/** One entry of a chat list. */
export interface ChatSummary {
  chatId: ChatId;
  status: ChatStatus | (string & {});
  /** hides resolved chats in the list */
  isCheckedOut?: boolean;
  /** guest's name; may be empty or absent */
  subscriber?: string | null;
  roomNumber?: string | null;
  lastMessage?: string | null;
  /** date-time text */
  lastMessageOn?: string | null;
  waitingMessageCount?: number;
  [member: string]: unknown;
}

export interface BookingInfo {
  checkIn?: string;
  checkOut?: string;
  loyaltyProgram?: string;
  loyaltyLevel?: string;
  roomCode?: string;
  [member: string]: unknown;
}

export interface ChatReviewFeedback {
  /** the star rating, 1 to 5 */
  reviewRating?: number;
  [member: string]: unknown;
}

/** One message of a thread, or one of the entries the client makes itself (provisional, live message, live review). */
export interface ChatMessage {
  /** absent on a provisional message */
  chatMessageId?: number;
  chatId?: ChatId;
  content?: string;
  mediaUrls?: string[];
  mediaCount?: number;
  finalizedOn?: string;
  sentOn?: string;
  scheduledOn?: string;
  isSenderClient?: boolean;
  isSenderSelf?: boolean;
  senderName?: string;
  /** as the service reports it, or the client's own "Sending" / "NotDelivered" */
  deliveryStatus?: string;
  processedOn?: string;
  feedback?: ChatReviewFeedback;
  /** the key the client chose when sending it */
  controlKey?: number;
  /** the service's reason for refusing the client's own message */
  refusal?: string;
  /** uploaded file names of the client's own unsent message, not shown: a retry sends them again */
  attachedFileNames?: string[];
  [member: string]: unknown;
}

/** A chat with its messages, as thread retrieval returns it. */
export interface ChatThread {
  chatId: ChatId;
  /** oldest first */
  messages: ChatMessage[];
  clientPhone?: string;
  subsidiaryPhone?: string;
  subscriptionStatus?: SubscriptionStatus | (string & {});
  statusChangedOn?: string;
  /** full name of the staff member who owns the chat */
  ownedBy?: string | null;
  bookingInfo?: BookingInfo | null;
  [member: string]: unknown;
}

/** One entry of a media retrieval result. */
export interface ChatMediaItem {
  tempPublicPath: string;
  tags: { contentType: string; [member: string]: unknown };
  [member: string]: unknown;
}

/**
 * What a channel keeps per chat: the summary, with the thread laid over it once loaded.
 * `messages` is absent only on the error marker (`errored` true), written when the thread could not be retrieved.
 */
export interface ThreadEntry {
  chatId?: ChatId;
  status?: ChatSummary['status'];
  isCheckedOut?: boolean;
  subscriber?: string | null;
  roomNumber?: string | null;
  lastMessage?: string | null;
  lastMessageOn?: string | null;
  waitingMessageCount?: number;
  messages?: ChatMessage[];
  clientPhone?: string;
  subsidiaryPhone?: string;
  subscriptionStatus?: ChatThread['subscriptionStatus'];
  statusChangedOn?: string;
  ownedBy?: string | null;
  bookingInfo?: BookingInfo | null;
  errored?: boolean;
  /** the messages are held from before (saved on the device, or retrieved earlier), until the service's thread replaces them */
  hasSavedMessages?: boolean;
  /** the messages are a thread (the service's or the device's), not only those that came live */
  hasThread?: boolean;
  [member: string]: unknown;
}

/** A staff member typing in some chat of the channel. */
export interface TypingRecord {
  firstName: string;
  /** key of the record */
  userId: string;
  /** milliseconds since 1970 of the latest signal */
  startedOn: number;
  isTyping?: boolean;
}

/** What a typing signal carries. */
export interface TypingSignal {
  userId: string;
  isTyping: boolean;
  firstName: string;
}

/** The members of a live alert event that the channel stores read. */
export interface LiveChatEvent {
  senderName?: string;
  chat?: {
    chatId?: ChatId;
    chatMessageId?: number;
    senderName?: string;
    content?: string;
    deliveryStatus?: string;
    isSenderClient?: boolean;
    processedOn?: string;
    chatStatus?: string;
    currentOwner?: string;
  };
  review?: {
    chatId?: ChatId;
    feedback?: ChatReviewFeedback;
  };
}

/** An ownership change, from the alert socket or from the take-over control. */
export interface OwnershipChange {
  chat: { chatId: ChatId; currentOwner?: string | null };
}

/** What a send starts with; `mediaUrls` are uploaded file names. */
export interface SendMessageArgs {
  chatId: ChatId;
  message: string;
  controlKey: number;
  mediaUrls?: string[];
  /** when it was written, for a message sent again from the outbox after a restart */
  scheduledOn?: string;
}

/** Names the client's own message to delete: a failed send. */
export interface FailedMessageRef {
  chatId: ChatId;
  controlKey: number;
}

export interface ChannelState {
  /** one of the channel's screens has focus */
  isActive: boolean;
  /** the chat list is being fetched */
  isLoading: boolean;
  /** the chats shown are the device's saved list, until the service's list replaces them */
  hasSavedList: boolean;
  /** the last list fetch was refused with "UnAuthorized" */
  isUnauthorized: boolean;
  /** a thread is being fetched; one flag for the whole channel */
  isLoadingThread: boolean;
  /** the last list fetch failed for another reason */
  isErred: boolean;
  error: string | null;
  /** keyed by chat id */
  threads: Record<string, ThreadEntry>;
  /** keyed by user id */
  typingUsers: Record<string, TypingRecord>;
}

export interface MessagingState {
  sales: ChannelState;
  service: ChannelState;
  review: ChannelState;
}
