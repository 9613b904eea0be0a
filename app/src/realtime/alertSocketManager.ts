import type { ThunkDispatch, Unsubscribe, UnknownAction } from '@reduxjs/toolkit';
import { appConfig } from '../core/config';
import {
  browserSocketFactory,
  browserTimers,
  runSocket,
  type SocketFactory,
  type SocketPolicy,
  type SocketRunner,
  type SocketStatus,
  type Timers,
} from '../core/socket';
import { selectIsUserLoggedIn } from '../core/state';
import { platform, type Logger, type NetworkFacility, type NoticesFacility } from '../platform';
import { noticeFor, readAlertEvent } from './alertEvent';
import { channelOperations } from '../messaging';
import { channelActionFor, resyncActions, type ChannelsState } from './routing';
import { socketActions, type SocketState } from './socketSlice';

/** The part of the app's state the alert socket reads. */
export interface AlertSocketState extends ChannelsState {
  login: { isUserLoggedIn: boolean; sessionId: string | null };
  subsidiaries: { selectedSubsidiary: { id: unknown } };
  socket: SocketState;
}

export interface AlertSocketStore {
  getState(): AlertSocketState;
  subscribe(listener: () => void): Unsubscribe;
  dispatch: ThunkDispatch<unknown, unknown, UnknownAction>;
}

export interface AlertSocketDeps {
  createSocket?: SocketFactory;
  timers?: Timers;
  /** runs the given step a little later: when the events that followed the last applied one apply */
  afterPause?: (step: () => void) => void;
  logger?: Pick<Logger, 'info' | 'warn'>;
  notices?: Pick<NoticesFacility, 'schedule'>;
  network?: Pick<NetworkFacility, 'onChange'>;
  /** the reconnection jitter's source */
  random?: () => number;
  alertSocketUrl?: string;
}

const alertSocketPolicy: SocketPolicy = {
  firstConnectionLine: 'connecting socket for the first time',
  firstErrorWarning: 'alert socket error',
  finishedStatus: 'not connected',
  // a renewed session is used by the next connection; an open one stays
  followAddress: false,
  reconnectJitterMs: 1000,
};

/** How long events wait after one that was applied, to apply together: about a frame. */
export const LIVE_EVENTS_PAUSE_MS = 16;

const statusOperations: Record<SocketStatus, () => UnknownAction> = {
  connected: socketActions.connect,
  disconnected: socketActions.disconnect,
  'not connected': socketActions.destroy,
  destroyed: socketActions.destroy,
};

/**
 * The alert socket for the whole run: connected while signed in with a hotel selected, reconnecting
 * every 5 s and a random part of a second, and at once when the network comes back, notices for every event with a title and body, the selected hotel's events applied to
 * the channel stores, and, after a reconnection, the loaded lists fetched again for what was missed.
 */
export function alertSocketManager(store: AlertSocketStore, deps: AlertSocketDeps = {}): () => void {
  const logger = deps.logger ?? platform.logger;
  const socketUrl = deps.alertSocketUrl ?? appConfig.alertSocketUrl;

  // An event applies at once; those that follow within the next few milliseconds wait and apply
  // together, and so on while they keep coming: a burst of events then rebuilds the channels' maps and
  // redraws the screens a few times a second rather than once per event.
  const afterPause = deps.afterPause ?? ((step: () => void) => void setTimeout(step, LIVE_EVENTS_PAUSE_MS));
  let waiting: UnknownAction[] | null = null;
  function flush(): void {
    const operations = waiting ?? [];
    if (operations.length === 0) {
      waiting = null;
      return;
    }
    // the pause runs from here: a burst that takes longer to apply than the pause is applied back to back
    waiting = [];
    afterPause(flush);
    store.dispatch(channelOperations(operations));
  }
  function apply(action: UnknownAction): void {
    if (waiting) {
      waiting.push(action);
      return;
    }
    waiting = [];
    afterPause(flush);
    store.dispatch(action);
  }

  function handleMessage(text: unknown): void {
    const event = readAlertEvent(text);
    if (!event) return;
    const notice = noticeFor(event);
    if (notice) void (deps.notices ?? platform.notices).schedule(notice);
    const state = store.getState();
    if (event.subsidiaryId !== state.subsidiaries.selectedSubsidiary.id) return;
    const action = channelActionFor(event);
    if (action) apply(action);
  }

  const runner: SocketRunner = runSocket(store, {
    policy: alertSocketPolicy,
    conditions: (state) => {
      const signedIn = selectIsUserLoggedIn(state);
      const hotelId = state.subsidiaries.selectedSubsidiary.id;
      const address = `${socketUrl}?sessionId=${state.login.sessionId ?? ''}`;
      return {
        wanted: signedIn && hotelId !== null && hotelId !== undefined,
        finish: !signedIn,
        address,
        period: `${address} ${String(hotelId)}`,
      };
    },
    onMessage: handleMessage,
    onStatus: (status, previous) => {
      store.dispatch(statusOperations[status]());
      // events sent while disconnected never arrive: fetch what was loaded again
      if (status === 'connected' && previous === 'disconnected') {
        resyncActions(store.getState()).forEach((action) => void store.dispatch(action));
      }
    },
    createSocket: deps.createSocket ?? browserSocketFactory,
    timers: deps.timers ?? browserTimers,
    logger,
    random: deps.random,
    // a network that comes back is tried at once, not at the next tick
    onNetworkBack: (listener) => (deps.network ?? platform.network).onChange((online) => {
      if (online) listener();
    }),
  });

  return () => runner.stop();
}
