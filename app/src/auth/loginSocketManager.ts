import type { Unsubscribe } from '@reduxjs/toolkit';
import { appConfig } from '../core/config';
import { selectIsUserLoggedIn, watch } from '../core/state';
import { platform, type Logger, type SecureStore } from '../platform';
import { TOKEN_REFLECTION_KEY } from './deviceToken';
import { loginActions } from './loginSlice';
import type { LoginStore } from './sessionBootstrap';

export type LoginSocketStatus = 'not connected' | 'connected' | 'disconnected' | 'destroyed';

/** The part of a WebSocket the manager uses, so tests can hand in a fake. */
export interface WebSocketLike {
  onopen: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  send(data: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => WebSocketLike;

/** Both repetitions are intervals; nothing here needs a one-shot timer. */
export interface Timers {
  setInterval(handler: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

export interface LoginSocketDeps {
  createSocket?: SocketFactory;
  timers?: Timers;
  logger?: Pick<Logger, 'info' | 'warn'>;
  secureStore?: Pick<SecureStore, 'setItem'>;
  socketUrl?: string;
}

export const RECONNECT_INTERVAL_MS = 5000;
export const KEEP_ALIVE_INTERVAL_MS = 5000;

const browserTimers: Timers = {
  setInterval: (handler, ms) => globalThis.setInterval(handler, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof globalThis.setInterval>),
};

interface Snapshot {
  status: LoginSocketStatus;
  hasConnection: boolean;
  waiting: boolean;
  isUserLoggedIn: boolean;
  address: string;
}

interface Confirmation {
  fullName: string;
  userToken: string;
}

/** The sign-in confirmation carried by a message text, or null for anything else. */
export function readConfirmation(text: unknown): Confirmation | null {
  if (typeof text !== 'string' || text === 'pong') return null;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { type, data } = message as { type?: unknown; data?: unknown };
  if (type !== 'DashboardConfirmLogin' || typeof data !== 'object' || data === null) return null;
  const { isSuccessfull, user, userToken } = data as { isSuccessfull?: unknown; user?: unknown; userToken?: unknown };
  if (isSuccessfull !== true) return null;
  // Without a token there is nothing to keep for the next start: not a usable confirmation.
  if (typeof userToken !== 'string' || userToken === '') return null;
  const name = typeof user === 'object' && user !== null ? (user as { name?: unknown }).name : undefined;
  return { fullName: typeof name === 'string' ? name : '', userToken };
}

/**
 * The login socket of one showing of the code screen: connects once the begin request was accepted,
 * reconnects every 5 s, keeps the connection alive and signs the staff member in on confirmation.
 */
export class LoginSocketManager {
  private statusValue: LoginSocketStatus = 'not connected';
  private current: WebSocketLike | null = null;
  private reconnectTimer: unknown = null;
  private keepAliveTimer: unknown = null;
  private readonly statusListeners = new Set<() => void>();
  private stops: Unsubscribe[] = [];
  private store: LoginStore | null = null;
  private readonly createSocket: SocketFactory;
  private readonly timers: Timers;
  private readonly deps: LoginSocketDeps;

  constructor(deps: LoginSocketDeps = {}) {
    this.deps = deps;
    this.createSocket = deps.createSocket ?? ((url) => new WebSocket(url));
    this.timers = deps.timers ?? browserTimers;
  }

  get status(): LoginSocketStatus {
    return this.statusValue;
  }

  start(store: LoginStore): void {
    if (this.store) return;
    this.store = store;
    const source = {
      getState: () => this.snapshot(store),
      subscribe: (listener: () => void) => {
        const unsubscribe = store.subscribe(listener);
        this.statusListeners.add(listener);
        return () => {
          unsubscribe();
          this.statusListeners.delete(listener);
        };
      },
    };

    this.stops = [
      // First connection, and again for a new address before the first one opened.
      watch(
        source,
        (s) => [s.status, s.waiting, s.address] as const,
        ([status, waiting]) => {
          if (status !== 'not connected' || !waiting) return;
          this.logger().info('connecting login socket');
          this.open(true);
        },
      ),
      // Reconnection while disconnected; a new address starts a fresh period.
      watch(
        source,
        (s) => [s.status, s.waiting, s.address] as const,
        ([status, waiting]) => {
          this.clearReconnect();
          if (status !== 'disconnected' || !waiting) return;
          this.reconnectTimer = this.timers.setInterval(() => this.open(false), RECONNECT_INTERVAL_MS);
        },
      ),
      // Signed in: this manager's work is done.
      watch(
        source,
        (s) => [s.isUserLoggedIn, s.status] as const,
        ([isUserLoggedIn, status]) => {
          if (!isUserLoggedIn || status !== 'connected') return;
          this.discardCurrent();
          this.setStatus('destroyed');
        },
      ),
      // Keep-alive.
      watch(
        source,
        (s) => [s.status, s.hasConnection] as const,
        ([status, hasConnection]) => {
          this.clearKeepAlive();
          if (status !== 'connected' || !hasConnection) return;
          this.keepAliveTimer = this.timers.setInterval(() => this.ping(), KEEP_ALIVE_INTERVAL_MS);
        },
      ),
      // A resent code makes a new session: the confirmation comes on that session's connection.
      watch(
        source,
        (s) => [s.address] as const,
        (_values, previous) => {
          if (previous === undefined || !this.snapshot(store).waiting) return;
          if (this.statusValue === 'connected') {
            this.discardCurrent();
            this.setStatus('not connected');
          } else if (this.statusValue === 'disconnected') {
            this.discardCurrent();
          }
        },
      ),
    ];
  }

  /** Ends the manager: timers stop and the connection is closed, so nothing leaks. */
  stop(): void {
    this.stops.forEach((stop) => stop());
    this.stops = [];
    this.clearReconnect();
    this.clearKeepAlive();
    this.discardCurrent();
    this.store = null;
  }

  private snapshot(store: LoginStore): Snapshot {
    const state = store.getState();
    const socketUrl = this.deps.socketUrl ?? appConfig.socketUrl;
    return {
      status: this.statusValue,
      hasConnection: this.current !== null,
      waiting: state.login.isWaitingFor2FactorAuth === true,
      isUserLoggedIn: selectIsUserLoggedIn(state),
      address: `${socketUrl}?sessionId=${state.login.sessionId ?? ''}`,
    };
  }

  private logger() {
    return this.deps.logger ?? platform.logger;
  }

  private setStatus(next: LoginSocketStatus): void {
    if (this.statusValue === next) return;
    this.statusValue = next;
    this.notify();
  }

  private notify(): void {
    [...this.statusListeners].forEach((listener) => listener());
  }

  private open(first: boolean): void {
    const store = this.store;
    if (!store) return;
    this.discardCurrent();
    let socket: WebSocketLike;
    try {
      socket = this.createSocket(this.snapshot(store).address);
    } catch (error) {
      if (first) this.logger().warn('login socket error', describe(error));
      this.setStatus('disconnected');
      return;
    }
    this.current = socket;
    socket.onopen = () => {
      if (socket === this.current) this.setStatus('connected');
    };
    socket.onclose = () => {
      if (socket === this.current) this.setStatus('disconnected');
    };
    socket.onerror = (event) => {
      if (socket !== this.current) return;
      if (first) this.logger().warn('login socket error', describe(event));
      this.setStatus('disconnected');
    };
    socket.onmessage = (event) => {
      if (socket === this.current) this.handleMessage(event.data);
    };
    this.notify();
  }

  /** Drops the current connection and closes it; its late events are ignored. */
  private discardCurrent(): void {
    const socket = this.current;
    if (!socket) return;
    this.current = null;
    socket.onopen = null;
    socket.onclose = null;
    socket.onerror = null;
    socket.onmessage = null;
    try {
      socket.close();
    } catch {
      // already closed
    }
    this.notify();
  }

  private handleMessage(data: unknown): void {
    const store = this.store;
    const confirmation = readConfirmation(data);
    if (!store || !confirmation) return;
    store.dispatch(loginActions.loginUser({ fullName: confirmation.fullName, tokenReflection: confirmation.userToken }));
    const secureStore = this.deps.secureStore ?? platform.secureStore;
    void Promise.resolve()
      .then(() => secureStore.setItem(TOKEN_REFLECTION_KEY, confirmation.userToken))
      .catch(() => this.logger().warn('could not keep the device token'));
  }

  private ping(): void {
    try {
      this.current?.send('ping');
    } catch {
      // a closing connection reports itself through its close event
    }
  }

  private clearReconnect(): void {
    if (this.reconnectTimer === null) return;
    this.timers.clearInterval(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private clearKeepAlive(): void {
    if (this.keepAliveTimer === null) return;
    this.timers.clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = null;
  }
}

// Socket events and errors can quote the address, which holds the session id: log the kind only.
function describe(failure: unknown): string {
  if (failure instanceof Error) return failure.name || 'Error';
  if (typeof failure === 'object' && failure !== null && typeof (failure as Event).type === 'string') {
    return (failure as Event).type;
  }
  return typeof failure;
}

/** Runs a login socket manager over the store until the returned tear-down is called. */
export function loginSocketManager(store: LoginStore, deps?: LoginSocketDeps): () => void {
  const manager = new LoginSocketManager(deps);
  manager.start(store);
  return () => manager.stop();
}
