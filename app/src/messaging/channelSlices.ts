import {
  combineReducers,
  createAction,
  createNextState as produce,
  createSlice,
  freeze,
  current,
  isDraft,
  type PayloadAction,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { saysNothing } from '../core/http/client';
import { isRecord } from '../core/isRecord';
import { createServiceThunk, injectSlice } from '../core/state';
import { ChatService } from './chatService';
import { ANSWERED_STATUS, NOT_DELIVERED, SENDING, UNAUTHORIZED_MESSAGE, WAITING_FOR_NETWORK } from './constants';
import type {
  ChannelState,
  ChatId,
  ChatMessage,
  ChatSummary,
  ChatThread,
  FailedMessageRef,
  LiveChatEvent,
  MessagingState,
  MessagingType,
  OwnershipChange,
  SendMessageArgs,
  ThreadEntry,
  TypingRecord,
  TypingSignal,
} from './types';

export const initialChannelState: ChannelState = Object.freeze({
  isActive: false,
  isLoading: true,
  hasSavedList: false,
  isUnauthorized: false,
  isLoadingThread: true,
  isErred: false,
  error: null,
  threads: {},
  typingUsers: {},
}) as ChannelState;

// ---- reading the service's answers ----------------------------------------------------------

/** The key of a chat in `threads`: chat ids are integers, sent as a number or as its decimal text. */
export function chatKey(chatId: unknown): string | null {
  if (typeof chatId === 'number') return Number.isInteger(chatId) ? String(chatId) : null;
  if (typeof chatId === 'string' && /^-?\d+$/.test(chatId)) return chatId;
  return null;
}

function readSummaries(result: unknown): ChatSummary[] {
  if (!Array.isArray(result)) return [];
  return result.filter((summary): summary is ChatSummary => isRecord(summary) && chatKey(summary.chatId) !== null);
}

function readThread(result: unknown, requested: ChatId): ChatThread {
  // an answer that is no thread counts as a failed retrieval
  if (!isRecord(result)) throw undefined;
  // frozen as the store keeps them, so that it need not search thousands of messages for changes of its own
  const messages = freeze(Array.isArray(result.messages) ? result.messages.filter(isRecord) : [], true);
  return { ...result, chatId: chatKey(result.chatId) !== null ? (result.chatId as ChatId) : requested, messages };
}

// ---- rules shared by the phases and the live events ------------------------------------------

type LoadedEntry = ThreadEntry & { messages: ChatMessage[] };

/** The entry of a chat whose conversation can take messages (listed or loaded, not an error marker). */
function loadedEntry(state: ChannelState, chatId: unknown): LoadedEntry | undefined {
  const key = chatKey(chatId);
  const entry = key === null ? undefined : state.threads[key];
  return entry && Array.isArray(entry.messages) ? (entry as LoadedEntry) : undefined;
}

const hasId = (id: unknown): id is number | string => id !== undefined && id !== null;

/**
 * The live messages of one chat's thread, however many a burst brings: the thread is read once, its
 * message ids kept in a set, and it is copied once, when the first message changes, then set on the
 * entry as a whole by `close`. Reading and changing it message by message through the store's draft
 * copied a long thread again for each event.
 */
class LiveThread {
  private messages: readonly ChatMessage[];
  private changed = false;
  private ids: Set<unknown> | null = null;

  constructor(private readonly entry: LoadedEntry) {
    // an unchanged draft gives its stored list, without a copy
    this.messages = isDraft(entry.messages) ? current(entry.messages) : entry.messages;
  }

  /** A message whose id is present replaces those of the same id, at the end. */
  received(message: ChatMessage): void {
    const list = this.edited();
    const id = message.chatMessageId;
    if (hasId(id) && this.holds(id)) {
      let kept = 0;
      for (const present of list) if (present.chatMessageId !== id) list[kept++] = present;
      list.length = kept;
    }
    this.appended(message);
  }

  /** A message added at the end, whatever the thread holds. */
  appended(message: ChatMessage): void {
    this.edited().push(message);
    if (hasId(message.chatMessageId)) this.ids?.add(message.chatMessageId);
  }

  /** The members given, set on every message of the id. */
  updated(chatMessageId: number | string, update: Partial<ChatMessage>): void {
    if (!this.holds(chatMessageId)) return;
    const names = Object.keys(update);
    const differs = (message: ChatMessage) => names.some((name) => message[name] !== update[name]);
    if (!this.messages.some((message) => message.chatMessageId === chatMessageId && differs(message))) return;
    const list = this.edited();
    list.forEach((message, index) => {
      if (message.chatMessageId === chatMessageId) list[index] = { ...message, ...update };
    });
  }

  close(): void {
    // frozen as a retrieved thread is: the store need not search it for changes of its own
    if (this.changed) this.entry.messages = freeze(this.messages as ChatMessage[], true);
    this.changed = false;
  }

  private holds(id: unknown): boolean {
    this.ids ??= new Set(this.messages.map((message) => message.chatMessageId));
    return this.ids.has(id);
  }

  private edited(): ChatMessage[] {
    if (!this.changed) {
      this.messages = [...this.messages];
      this.changed = true;
    }
    return this.messages as ChatMessage[];
  }
}

/** The client's own message of a send, before the service has stored it. */
export function isProvisional(message: ChatMessage, controlKey: number): boolean {
  return message.controlKey === controlKey && !hasId(message.chatMessageId);
}

/**
 * The client's own message that the service has not stored yet ("Sending", "Not delivered"): it has the
 * key of its send and no message id. Only its confirmation, "Delete" or the stored message of the same
 * key takes it away.
 */
export function isLocalUnsent(message: ChatMessage): boolean {
  return typeof message.controlKey === 'number' && !hasId(message.chatMessageId);
}

/**
 * A retrieved thread's messages, followed by this device's messages that it does not hold yet, in the
 * order they were written: a refresh (reconnection, foreground, reopening) must not lose a text that
 * never reached the service.
 */
export function withLocalUnsent(stored: readonly ChatMessage[], present: readonly ChatMessage[] | undefined): readonly ChatMessage[] {
  const local = (present ?? []).filter(isLocalUnsent);
  if (local.length === 0) return stored;
  const storedKeys = new Set(stored.map((message) => message.controlKey));
  const kept = local.filter((message) => !storedKeys.has(message.controlKey));
  // frozen like the thread it extends
  return kept.length === 0 ? stored : freeze([...stored, ...kept], true);
}


function definedMembers<T extends object>(record: T): Partial<T> {
  const defined: Partial<T> = {};
  for (const name in record) if (record[name] !== undefined) defined[name] = record[name];
  return defined;
}

// Object.fromEntries keeps any user id an own member, whatever its text.
const typingMap = (records: readonly TypingRecord[]): Record<string, TypingRecord> =>
  Object.fromEntries(records.map((record) => [record.userId, record]));

// ---- the plain operations, the same for every channel ---------------------------------------

/** The threads a run of live events changes, each set on its entry once, when the run ends. */
class LiveThreads {
  private readonly open = new Map<LoadedEntry, LiveThread>();

  of(entry: LoadedEntry): LiveThread {
    let thread = this.open.get(entry);
    if (!thread) this.open.set(entry, (thread = new LiveThread(entry)));
    return thread;
  }

  close(): void {
    for (const thread of this.open.values()) thread.close();
    this.open.clear();
  }
}

type LiveOperation = { payload?: LiveChatEvent; meta?: { chatMessageId?: number } };

function receiveMessage(state: ChannelState, action: LiveOperation, threads: LiveThreads): void {
  const chat = action.payload?.chat;
  if (!isRecord(chat)) return;
  const entry = loadedEntry(state, chat.chatId);
  if (!entry) return;
  const { senderName, chatMessageId, content, deliveryStatus, isSenderClient } = chat;
  threads.of(entry).received(definedMembers({ senderName, chatMessageId, content, deliveryStatus, isSenderClient }));
  // a member the event leaves out keeps the chat's value, so the chat stays in its group
  if (content !== undefined) entry.lastMessage = content;
  if (chat.processedOn !== undefined) entry.lastMessageOn = chat.processedOn;
  if (chat.chatStatus !== undefined) entry.status = chat.chatStatus;
}

function updateMessage(state: ChannelState, action: LiveOperation, threads: LiveThreads): void {
  const chat = action.payload?.chat;
  if (!isRecord(chat) || !hasId(chat.chatMessageId)) return;
  const entry = loadedEntry(state, chat.chatId);
  if (!entry) return;
  threads.of(entry).updated(chat.chatMessageId, definedMembers({ deliveryStatus: chat.deliveryStatus, processedOn: chat.processedOn }));
}

function receiveReview(state: ChannelState, action: LiveOperation, threads: LiveThreads): void {
  const review = action.payload?.review;
  if (!isRecord(review)) return;
  const entry = loadedEntry(state, review.chatId);
  if (!entry) return;
  // a review has no message id of its own
  threads.of(entry).appended(
    definedMembers({ senderName: action.payload?.senderName, feedback: review.feedback, chatMessageId: action.meta?.chatMessageId, isSenderClient: true }),
  );
}

type LiveApply = typeof receiveMessage;

/** One live event on its own. */
const liveEvent =
  <Meta = never>(apply: LiveApply) =>
  (state: ChannelState, action: PayloadAction<LiveChatEvent, string, Meta>): void => {
    const threads = new LiveThreads();
    apply(state, action as LiveOperation, threads);
    threads.close();
  };

type StampedTypingSignal = TypingSignal & { startedOn: number };

const commonReducers = {
  setAsActive(state: ChannelState) {
    state.isActive = true;
  },
  setAsPassive(state: ChannelState) {
    state.isActive = false;
  },
  messageReceived: liveEvent(receiveMessage),
  messageUpdate: liveEvent(updateMessage),
  changeOwnership(state: ChannelState, action: PayloadAction<OwnershipChange | LiveChatEvent>) {
    const chat = action.payload?.chat;
    if (!isRecord(chat)) return;
    const key = chatKey(chat.chatId);
    const entry = key === null ? undefined : state.threads[key];
    if (entry && chat.currentOwner !== undefined) entry.ownedBy = chat.currentOwner;
  },
  updateSingleTypingUser: {
    reducer(state: ChannelState, action: PayloadAction<StampedTypingSignal>) {
      const { firstName, userId, startedOn, isTyping } = action.payload;
      const others = Object.values(state.typingUsers).filter((record) => record.userId !== userId);
      state.typingUsers = typingMap([...others, { firstName, userId, startedOn, isTyping }].filter((record) => record.isTyping === true));
    },
    prepare: (signal: TypingSignal) => ({ payload: { ...signal, startedOn: Date.now() } }),
  },
  updateTypingUsers(state: ChannelState, action: PayloadAction<readonly TypingRecord[]>) {
    const records = Array.isArray(action.payload) ? action.payload : [];
    state.typingUsers = typingMap(records.map(({ firstName, userId, startedOn }) => ({ firstName, userId, startedOn })));
  },
  /** Drops the client's own message of a failed or queued send (the conversation's "Delete"); one on its way stays. */
  deleteFailedMessage(state: ChannelState, action: PayloadAction<FailedMessageRef>) {
    const { chatId, controlKey } = action.payload;
    const entry = loadedEntry(state, chatId);
    if (!entry) return;
    entry.messages = entry.messages.filter((message) => !(isProvisional(message, controlKey) && message.deliveryStatus !== SENDING));
  },
};

/**
 * A live review's made-up message id: a random number from 0 to 99999, taken below zero, where no
 * id of the service lies, so that it can neither hide a real message nor share its row.
 */
export const liveReviewId = (random: () => number = Math.random): number => -1 - Math.floor(random() * 100_000);

const reviewReducers = {
  reviewReceived: {
    reducer: liveEvent<{ chatMessageId: number }>(receiveReview),
    prepare: (event: LiveChatEvent) => ({ payload: event, meta: { chatMessageId: liveReviewId() } }),
  },
};

/** The chats of a list, rebuilt in its order: unlisted chats leave, a repeated chat id keeps its later summary. */
function listChats(state: ChannelState, summaries: readonly ChatSummary[]) {
  const next: Record<string, ThreadEntry> = {};
  for (const summary of summaries) {
    const key = chatKey(summary.chatId) as string;
    const present: ThreadEntry | undefined = state.threads[key];
    const entry: ThreadEntry = { ...present, ...summary };
    if (!present) entry.messages = [];
    else if (Array.isArray(present.messages)) entry.messages = present.messages;
    else delete entry.messages;
    next[key] = entry;
  }
  state.threads = next;
}

const sameValue = (a: unknown, b: unknown) =>
  a === b || (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, index) => item === b[index]));

function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => name in b && sameValue(a[name], b[name]));
}

/**
 * The thread's messages, where one is the same as the message of its id already shown, that one: the
 * rows of a thread replaced in place (the saved one by the service's) are not drawn again.
 */
function keepShown(messages: readonly ChatMessage[], shown: readonly ChatMessage[] | undefined): readonly ChatMessage[] {
  if (!shown?.length || !messages.length) return messages;
  const byId = new Map<unknown, ChatMessage>();
  for (const message of shown) if (hasId(message.chatMessageId)) byId.set(message.chatMessageId, message);
  let changed = false;
  const kept = messages.map((message) => {
    const present = byId.get(message.chatMessageId);
    if (!present || present === message || !sameMessage(present, message)) return message;
    changed = true;
    return present;
  });
  // frozen as a retrieved thread is
  return changed ? freeze(kept) : messages;
}

/** A retrieved (or saved) thread over its chat's entry, with this device's unsent messages after it. */
function placeThread(state: ChannelState, thread: ChatThread, hasSavedMessages?: true) {
  const key = chatKey(thread.chatId) as string;
  const draft = state.threads[key]?.messages;
  const present = isDraft(draft) ? current(draft) : draft;
  const messages = withLocalUnsent(keepShown(thread.messages, present), present);
  const entry: ThreadEntry = { ...state.threads[key], ...thread, messages: messages as ChatMessage[], hasSavedMessages, hasThread: true };
  delete entry.errored;
  state.threads[key] = entry;
}

/**
 * What the device saved of a channel, taken as a first answer while the service's is on its way: the
 * fetch still runs (and replaces it), but the screens have something to show.
 */
const savedAnswerReducers = {
  /** `unanswered`: the list fetch has failed for want of an answer before the device's list was read. */
  savedChatsFound: {
    reducer(state: ChannelState, action: PayloadAction<unknown, string, { unanswered: boolean }>) {
      if (!state.isLoading && !(action.meta.unanswered && state.isErred)) return;
      state.hasSavedList = true;
      state.isErred = false;
      state.error = null;
      listChats(state, readSummaries(action.payload));
    },
    prepare: (chats: unknown, unanswered = false) => ({ payload: chats, meta: { unanswered } }),
  },
  /**
   * A chat opened again while its thread is fetched: the thread it holds from before (this run's or the
   * device's) shows at once, marked as being brought up to date, until the service's answer replaces it.
   */
  threadReopened(state: ChannelState, action: PayloadAction<ChatId>) {
    const entry = loadedEntry(state, action.payload);
    if (state.isLoadingThread && entry?.hasThread) entry.hasSavedMessages = true;
  },
  /** `unanswered`: the retrieval has failed for want of an answer, which may come before the device's. */
  savedThreadFound(state: ChannelState, action: PayloadAction<{ chatId: ChatId; thread: unknown; unanswered?: boolean }>) {
    const { chatId, thread, unanswered } = action.payload;
    // only while the service's thread is awaited, and where no message came live meanwhile
    if ((state.isLoadingThread || unanswered) && !loadedEntry(state, chatId)?.messages.length && isRecord(thread)) {
      placeThread(state, readThread(thread, chatId), true);
    }
  },
};

// ---- one definition for the three channels --------------------------------------------------

interface ChannelDefinition<Name extends string> {
  messagingType: MessagingType;
  /** prefix of the channel's operations */
  name: Name;
  getChats: () => Promise<unknown>;
  getThread: (chatId: ChatId) => Promise<unknown>;
  hasReviewReceived: boolean;
}

function buildChannel<Name extends string>(definition: ChannelDefinition<Name>) {
  const { name } = definition;

  const getChats = createServiceThunk<ChatSummary[], void>(`${name}/getChats`, async () => readSummaries(await definition.getChats()));

  const getThread = createServiceThunk<ChatThread, ChatId>(`${name}/getThread`, async (chatId) =>
    readThread(await definition.getThread(chatId), chatId),
  );

  const sendMessage = createServiceThunk<ChatMessage | null, SendMessageArgs>(`${name}/sendMessage`, async (args) => {
    const stored = await ChatService.sendMessage(args.chatId, args.message, args.controlKey, args.mediaUrls ?? []);
    return isRecord(stored) ? stored : null;
  });

  // only the channels with reviews know the review operation; createChannel types it away for the others
  const shared = { ...commonReducers, ...savedAnswerReducers };
  const reducers = (definition.hasReviewReceived ? { ...shared, ...reviewReducers } : shared) as typeof shared & typeof reviewReducers;

  const slice = createSlice({
    name,
    initialState: initialChannelState,
    reducers,
    extraReducers: (builder) => {
      builder
        .addCase(getChats.pending, (state) => {
          state.isLoading = true;
          // a saved list stands in for this fetch only once the device gives it again (another hotel's may be on show)
          state.hasSavedList = false;
          state.isErred = false;
          state.isUnauthorized = false;
        })
        .addCase(getChats.fulfilled, (state, action) => {
          state.isLoading = false;
          state.hasSavedList = false;
          state.error = null;
          state.isErred = false;
          state.isUnauthorized = false;
          listChats(state, action.payload);
        })
        .addCase(getChats.rejected, (state, action) => {
          state.isLoading = false;
          // without an answer the saved list stays on show
          if (state.hasSavedList && saysNothing(action.error.message)) return;
          state.hasSavedList = false;
          if (action.error.message === UNAUTHORIZED_MESSAGE) {
            state.isUnauthorized = true;
            return;
          }
          state.isErred = true;
          state.error = action.error.message ?? null;
        })
        .addCase(getThread.pending, (state) => {
          state.isLoadingThread = true;
          state.error = null;
        })
        .addCase(getThread.fulfilled, (state, action) => {
          state.isLoadingThread = false;
          placeThread(state, action.payload);
        })
        .addCase(getThread.rejected, (state, action) => {
          state.isLoadingThread = false;
          const key = chatKey(action.meta.arg);
          if (key === null) return;
          // No answer, or a session that could not be renewed, says nothing about the chat: a thread
          // with messages stays, with those whose sending failed and can be tried again.
          const entry = loadedEntry(state, key);
          if (saysNothing(action.error.message) && (entry?.messages.length || entry?.hasSavedMessages)) return;
          state.threads[key] = { errored: true };
        })
        .addCase(sendMessage.pending, (state, action) => {
          const { chatId, message, controlKey } = action.meta.arg;
          const entry = loadedEntry(state, chatId);
          if (!entry) return;
          // a retry uses the key of its failed send: that message goes back to "Sending", no second one
          const earlier = entry.messages.filter((entryMessage) => isProvisional(entryMessage, controlKey));
          if (earlier.length > 0) {
            for (const provisional of earlier) {
              provisional.deliveryStatus = SENDING;
              delete provisional.refusal;
            }
            return;
          }
          // a message queued before a restart keeps the time it was written
          const scheduledOn = action.meta.arg.scheduledOn ?? new Date().toISOString();
          const provisional: ChatMessage = { content: message, scheduledOn, isSenderClient: false, deliveryStatus: SENDING, controlKey };
          const { mediaUrls } = action.meta.arg;
          if (Array.isArray(mediaUrls) && mediaUrls.length > 0) provisional.attachedFileNames = [...mediaUrls];
          entry.messages.push(provisional);
        })
        .addCase(sendMessage.fulfilled, (state, action) => {
          const { chatId, controlKey } = action.meta.arg;
          const entry = loadedEntry(state, chatId);
          if (!entry) return;
          entry.status = ANSWERED_STATUS;
          entry.waitingMessageCount = 0;
          const stored = action.payload;
          if (!stored) return;
          // the live event of this very message may have come first: keep it once
          const storedId = stored.chatMessageId;
          entry.messages = entry.messages.filter(
            (message) => message.controlKey !== controlKey && !(hasId(storedId) && message.chatMessageId === storedId),
          );
          entry.messages.push(stored);
        })
        .addCase(sendMessage.rejected, (state, action) => {
          const { chatId, controlKey } = action.meta.arg;
          const entry = loadedEntry(state, chatId);
          if (!entry) return;
          // No answer, or no session, says nothing of the text: it waits in the outbox. A refusal is
          // shown under the message, with "Retry" and "Delete".
          const reason = action.error.message;
          const queued = saysNothing(reason);
          for (const message of entry.messages) {
            if (!isProvisional(message, controlKey)) continue;
            message.deliveryStatus = queued ? WAITING_FOR_NETWORK : NOT_DELIVERED;
            if (!queued) message.refusal = reason;
          }
        });
    },
  });

  return {
    messagingType: definition.messagingType,
    name,
    hasReviewReceived: definition.hasReviewReceived,
    reducer: slice.reducer,
    actions: slice.actions,
    getChats,
    getThread,
    sendMessage,
  };
}

type BuiltChannel<Name extends string> = ReturnType<typeof buildChannel<Name>>;

/** A channel without reviews: its actions have no `reviewReceived`. */
type ChannelWithoutReviews<Name extends string> = Omit<BuiltChannel<Name>, 'actions'> & {
  actions: Omit<BuiltChannel<Name>['actions'], 'reviewReceived'>;
};

function createChannel<Name extends string>(definition: ChannelDefinition<Name> & { hasReviewReceived: true }): BuiltChannel<Name>;
function createChannel<Name extends string>(definition: ChannelDefinition<Name> & { hasReviewReceived: false }): ChannelWithoutReviews<Name>;
function createChannel<Name extends string>(definition: ChannelDefinition<Name>): BuiltChannel<Name> | ChannelWithoutReviews<Name> {
  return buildChannel(definition);
}

export const salesMessaging = createChannel({
  messagingType: 'sales',
  name: 'salesMessaging',
  getChats: () => ChatService.getSalesChats(),
  getThread: (chatId) => ChatService.getSalesThread(chatId),
  hasReviewReceived: true,
});

export const serviceMessaging = createChannel({
  messagingType: 'service',
  name: 'serviceMessaging',
  getChats: () => ChatService.getServiceChats(),
  getThread: (chatId) => ChatService.getServiceThread(chatId),
  hasReviewReceived: false,
});

export const reviewMessaging = createChannel({
  messagingType: 'review',
  name: 'reviewMessaging',
  getChats: () => ChatService.getReviewChats(),
  getThread: (chatId) => ChatService.getReviewThread(chatId),
  hasReviewReceived: true,
});

export type Channel = typeof salesMessaging | typeof serviceMessaging | typeof reviewMessaging;
export type ChannelActions = Channel['actions'];

/** Screens and the alert socket pick a channel's operations by its `messagingType`. */
export const channels = Object.freeze({
  sales: salesMessaging,
  service: serviceMessaging,
  review: reviewMessaging,
}) satisfies Record<MessagingType, Channel>;

export const getSalesChats = salesMessaging.getChats;
export const getServiceChats = serviceMessaging.getChats;
export const getReviewChats = reviewMessaging.getChats;
export const getSalesThread = salesMessaging.getThread;
export const getServiceThread = serviceMessaging.getThread;
export const getReviewThread = reviewMessaging.getThread;
export const sendSalesMessage = salesMessaging.sendMessage;
export const sendServiceMessage = serviceMessaging.sendMessage;
export const sendReviewMessage = reviewMessaging.sendMessage;

const channelsReducer = combineReducers({
  service: serviceMessaging.reducer,
  sales: salesMessaging.reducer,
  review: reviewMessaging.reducer,
});

/**
 * Several channel operations applied as one, in their order: a burst of live events then copies the
 * channels' maps once, not once per event. Each operation does what it does on its own.
 */
export const channelOperations = createAction<readonly UnknownAction[]>('messaging/channelOperations');

// A batch's live events go to threads that are set on their entries once, at the end of the draft;
// the operations that leave the messages be run between them in the same draft.
const liveOperations = new Map<string, { messagingType: MessagingType; apply: LiveApply }>();
const besideMessages = new Set<string>();
for (const channel of Object.values(channels)) {
  const { actions, messagingType } = channel;
  liveOperations.set(actions.messageReceived.type, { messagingType, apply: receiveMessage });
  liveOperations.set(actions.messageUpdate.type, { messagingType, apply: updateMessage });
  if ('reviewReceived' in actions) liveOperations.set(actions.reviewReceived.type, { messagingType, apply: receiveReview });
  for (const operation of [actions.setAsActive, actions.setAsPassive, actions.changeOwnership, actions.updateSingleTypingUser, actions.updateTypingUsers]) {
    besideMessages.add(operation.type);
  }
}
const inOneDraft = (operation: UnknownAction) => liveOperations.has(operation.type) || besideMessages.has(operation.type);

export function messagingReducer(state: MessagingState | undefined, action: UnknownAction): MessagingState {
  if (!channelOperations.match(action) || state === undefined) return channelsReducer(state, action);
  const operations = action.payload;
  let next = state;
  let start = 0;
  while (start < operations.length) {
    let end = start;
    while (end < operations.length && inOneDraft(operations[end])) end += 1;
    const run = operations.slice(start, end);
    if (run.length > 0) {
      next = produce(next, (draft) => {
        const threads = new LiveThreads();
        for (const operation of run) {
          const live = liveOperations.get(operation.type);
          // the slices' own reducers work on the draft they are given, without a draft of their own
          if (live) live.apply(draft[live.messagingType], operation as LiveOperation, threads);
          else channelsReducer(draft, operation);
        }
        threads.close();
      });
    }
    // any other operation reads the messages as they are then, in a draft of its own
    if (end < operations.length) next = channelsReducer(next, operations[end]);
    start = end + 1;
  }
  return next;
}

// The channels' state joins the store with this code, which the signed-in screens and the alert socket bring.
injectSlice({ reducerPath: 'messaging', reducer: messagingReducer });
