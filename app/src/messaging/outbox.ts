import type { UnknownAction } from '@reduxjs/toolkit';
import { isRecord } from '../core/isRecord';
import { platform, type DeviceStore, type NetworkFacility, type SavedAddress } from '../platform';
import { saysNothing } from '../core/http/client';
import { channels, chatKey } from './channelSlices';
import { selectThread } from './selectors';
import { messagingTypes } from './constants';
import type { ChatId, MessagingState, MessagingType } from './types';

/** A message written on this device that the service has not stored yet. */
export interface OutboxEntry {
  hotelId: string | number;
  messagingType: MessagingType;
  chatId: ChatId;
  message: string;
  /** chosen at the first try and kept: the service stores a message of a repeated key once */
  controlKey: number;
  mediaUrls: string[];
  /** when it was written */
  scheduledOn: string;
}

export interface OutboxState {
  messaging?: MessagingState;
  socket: { status: string };
  login: { sessionId: string | null; hasInvalidReflectionToken?: boolean };
  subsidiaries: { selectedSubsidiary: { id: string | number | null } };
}

interface SendOutcome {
  type: string;
  error?: { message?: string };
}

export interface OutboxStore {
  getState(): OutboxState;
  dispatch(action: UnknownAction): unknown;
  subscribe(listener: () => void): () => void;
}

export interface OutboxDeps {
  store: OutboxStore;
  saved: Pick<DeviceStore, 'read' | 'save'>;
  network: Pick<NetworkFacility, 'isOnline' | 'onChange'>;
  /** a send that had no answer is tried again after this long, while the device reports a network */
  retryMs?: number;
  random?: () => number;
}

export interface Outbox {
  /** Reads what was queued before (a restart) and sends it; returns the stop. Once running, starting again changes nothing. */
  start(): () => void;
  /** Queues a message (a new one, or a "Retry" with its first key) and sends it in its turn. */
  submit(entry: Omit<OutboxEntry, 'hotelId' | 'scheduledOn'> & Partial<Pick<OutboxEntry, 'scheduledOn'>>): void;
  /** "Delete" of a message that waits. */
  remove(messagingType: MessagingType, chatId: ChatId, controlKey: number): void;
  /** How many messages are not sent yet, every hotel's. */
  size(): number;
  /** Stops and forgets everything without saving (sign-out): the device store is wiped next. */
  clear(): void;
}

export const OUTBOX_ADDRESS: SavedAddress = { hotelId: null, kind: 'outbox' };
export const OUTBOX_RETRY_MS = 5000;
/** up to this much more, so that the phones of a hotel do not all try at the same moment */
const RETRY_JITTER_MS = 1000;

/** The saved entries that can be sent; anything else in the record is dropped. */
export function readOutbox(value: unknown): OutboxEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is OutboxEntry =>
      isRecord(entry) &&
      (typeof entry.hotelId === 'number' || typeof entry.hotelId === 'string') &&
      Object.hasOwn(messagingTypes, entry.messagingType as string) &&
      chatKey(entry.chatId) !== null &&
      typeof entry.message === 'string' &&
      Number.isInteger(entry.controlKey) &&
      Array.isArray(entry.mediaUrls) &&
      entry.mediaUrls.every((name) => typeof name === 'string') &&
      typeof entry.scheduledOn === 'string',
  );
}

const queueOf = (entry: Pick<OutboxEntry, 'hotelId' | 'messagingType' | 'chatId'>) => `${entry.hotelId}/${entry.messagingType}/${chatKey(entry.chatId)}`;

type Blocked = 'network' | 'session';

/**
 * The messages written here that the service has not stored, kept on the device in the order they
 * were written. Each chat's messages go one at a time, so that they are stored in that order. A send
 * that has no answer waits (its bubble says so, and so do those behind it) and goes again with the
 * same key: when the device reports the network back, when the alert socket connects again, when a
 * new session is set, when another message is written in that chat, and every few seconds while the
 * device reports a network. One that meets no session waits the same way, but not on the timer: each
 * try renews the session. A refusal leaves the outbox: the message shows "Not delivered" with "Retry"
 * and "Delete".
 */
export function createOutbox({ store, saved, network, retryMs = OUTBOX_RETRY_MS, random = Math.random }: OutboxDeps): Outbox {
  let entries: OutboxEntry[] = [];
  let running = false;
  // the device token was refused and what is saved wiped: this session's messages are not saved again,
  // so that a later sign-in (perhaps someone else's) cannot find them
  let unsaved = false;
  let loaded: Promise<void> = Promise.resolve();
  const busy = new Set<string>();
  const blocked = new Map<string, Blocked>();
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  // the message list each queued message was last looked for in
  const lookedAt = new Map<number, unknown>();

  const selectedHotel = () => store.getState().subsidiaries.selectedSubsidiary.id;

  const persist = () => {
    if (running && !unsaved) void saved.save(OUTBOX_ADDRESS, entries);
  };

  const drop = (controlKey: number, messagingType: MessagingType, chatId: ChatId) => {
    const before = entries.length;
    entries = entries.filter((entry) => !(entry.controlKey === controlKey && entry.messagingType === messagingType && chatKey(entry.chatId) === chatKey(chatId)));
    lookedAt.delete(controlKey);
    if (entries.length !== before) persist();
  };

  const argsOf = ({ chatId, message, controlKey, mediaUrls, scheduledOn }: OutboxEntry) => ({ chatId, message, controlKey, mediaUrls, scheduledOn });
  const waits = (queue: string) => blocked.has(queue) || !network.isOnline();

  /** Its bubble, as a send under way; "Waiting for network" when it cannot go now. */
  const show = (entry: OutboxEntry, waiting: boolean) => {
    const { sendMessage } = channels[entry.messagingType];
    store.dispatch(sendMessage.pending('outbox', argsOf(entry)) as UnknownAction);
    if (waiting) showWaiting(entry);
  };
  // an empty failure is no answer (a null one would read "Rejected")
  const showWaiting = (entry: OutboxEntry) =>
    store.dispatch(channels[entry.messagingType].sendMessage.rejected({} as Error, 'outbox', argsOf(entry)) as UnknownAction);

  const scheduleRetry = () => {
    if (retryTimer !== null || !running) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      wake('network');
    }, retryMs + random() * RETRY_JITTER_MS);
  };

  async function drain(queue: string): Promise<void> {
    if (!running || busy.has(queue) || blocked.has(queue) || !network.isOnline()) return;
    const head = entries.find((entry) => queueOf(entry) === queue);
    if (!head || String(head.hotelId) !== String(selectedHotel())) return;
    busy.add(queue);
    const { messagingType, chatId, controlKey } = head;
    let outcome: SendOutcome;
    try {
      outcome = (await store.dispatch(channels[messagingType].sendMessage(argsOf(head)) as unknown as UnknownAction)) as SendOutcome;
    } finally {
      busy.delete(queue);
    }
    if (!running) return;
    const reason = outcome.type.endsWith('/rejected') ? outcome.error?.message : null;
    if (reason === null || !saysNothing(reason)) {
      // stored, or refused: either way it has left the outbox
      drop(controlKey, messagingType, chatId);
      void drain(queue);
      return;
    }
    blocked.set(queue, reason === undefined ? 'network' : 'session');
    if (reason === undefined && network.isOnline()) scheduleRetry();
    // the messages behind it wait as well
    for (const entry of entries) if (queueOf(entry) === queue && entry !== head) showWaiting(entry);
  }

  /** Lets the queues held for this reason go again. */
  function wake(reason: Blocked | null) {
    for (const [queue, why] of blocked) if (reason === null || why === reason) blocked.delete(queue);
    for (const queue of new Set(entries.map(queueOf))) void drain(queue);
  }

  /**
   * Shows each queued message in its chat once the chat is there (after a restart the outbox outlives
   * the threads), and lets go of one the service turns out to hold already: its answer was lost.
   */
  function place() {
    if (entries.length === 0) return;
    const state = store.getState();
    const hotel = String(selectedHotel());
    for (const entry of [...entries]) {
      if (String(entry.hotelId) !== hotel) continue;
      const messages = selectThread(state, entry.messagingType, entry.chatId)?.messages;
      if (!Array.isArray(messages) || lookedAt.get(entry.controlKey) === messages) continue;
      lookedAt.set(entry.controlKey, messages);
      const same = messages.filter((message) => message.controlKey === entry.controlKey);
      if (same.some((message) => message.chatMessageId !== undefined && message.chatMessageId !== null && message.content === entry.message)) {
        drop(entry.controlKey, entry.messagingType, entry.chatId);
        continue;
      }
      // it goes in its queue's turn
      if (same.length === 0) show(entry, waits(queueOf(entry)));
    }
  }

  let placing = false;
  let seen: { socket: string; session: string | null; hotel: unknown } | null = null;
  function onStateChange() {
    if (!running || placing) return;
    placing = true;
    try {
      const state = store.getState();
      if (state.login.hasInvalidReflectionToken) unsaved = true;
      const now = { socket: state.socket.status, session: state.login.sessionId, hotel: state.subsidiaries.selectedSubsidiary.id };
      const before = seen;
      seen = now;
      place();
      if (!before) return;
      // a new session, the alert socket back, another hotel: the service may answer now
      if ((now.session !== before.session && now.session) || (now.socket === 'connected' && before.socket !== 'connected') || now.hotel !== before.hotel) wake(null);
    } finally {
      placing = false;
    }
  }

  let stop: (() => void) | null = null;

  return {
    start() {
      if (stop) return stop;
      running = true;
      unsaved = false;
      loaded = saved.read(OUTBOX_ADDRESS).then((value) => {
        if (!running) return;
        const keys = new Set(entries.map((entry) => entry.controlKey));
        // written before the read ended: after what was there
        entries = [...readOutbox(value).filter((entry) => !keys.has(entry.controlKey)), ...entries];
        onStateChange();
        wake(null);
      });
      const unsubscribe = store.subscribe(onStateChange);
      const unfollow = network.onChange((online) => {
        if (online) wake(null);
      });
      onStateChange();
      stop = () => {
        stop = null;
        running = false;
        seen = null;
        unsubscribe();
        unfollow();
        if (retryTimer !== null) clearTimeout(retryTimer);
        retryTimer = null;
      };
      return stop;
    },
    submit({ messagingType, chatId, message, controlKey, mediaUrls, scheduledOn = new Date().toISOString() }) {
      const hotelId = selectedHotel();
      if (hotelId === null) return;
      const entry: OutboxEntry = { hotelId, messagingType, chatId, message, controlKey, mediaUrls: [...mediaUrls], scheduledOn };
      const queue = queueOf(entry);
      // a "Retry" of a refused message joins the end of its chat's queue with its first key
      entries = [...entries.filter((queued) => !(queued.controlKey === controlKey && queueOf(queued) === queue)), entry];
      persist();
      // written by hand: worth another try of what waits before it
      blocked.delete(queue);
      show(entry, waits(queue));
      void loaded.then(() => drain(queue));
    },
    remove(messagingType, chatId, controlKey) {
      drop(controlKey, messagingType, chatId);
      store.dispatch(channels[messagingType].actions.deleteFailedMessage({ chatId, controlKey }) as UnknownAction);
    },
    size: () => entries.length,
    clear() {
      stop?.();
      entries = [];
      blocked.clear();
      lookedAt.clear();
    },
  };
}

let shared: Outbox | null = null;

/** The app's one outbox, made with the app's store on first use and running from then until it is cleared. */
export function appOutbox(store: OutboxStore): Outbox {
  shared ??= createOutbox({ store, saved: platform.deviceStore, network: platform.network });
  shared.start();
  return shared;
}

/** The app's outbox if the signed-in area has made it. */
export const currentOutbox = (): Outbox | null => shared;
