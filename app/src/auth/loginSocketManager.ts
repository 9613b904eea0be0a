import { appConfig } from '../core/config';
import {
  browserSocketFactory,
  browserTimers,
  runSocket,
  type SocketFactory,
  type SocketPolicy,
  type SocketRunner,
  type Timers,
} from '../core/socket';
import { selectIsUserLoggedIn } from '../core/state';
import { platform, type Logger, type SecureStore } from '../platform';
import { TOKEN_REFLECTION_KEY } from './deviceToken';
import { loginActions } from './loginSlice';
import type { LoginStore } from './sessionBootstrap';

export type { SocketStatus as LoginSocketStatus, WebSocketLike, SocketFactory, Timers } from '../core/socket';

export interface LoginSocketDeps {
  createSocket?: SocketFactory;
  timers?: Timers;
  logger?: Pick<Logger, 'info' | 'warn'>;
  secureStore?: Pick<SecureStore, 'setItem'>;
  socketUrl?: string;
}

const loginSocketPolicy: SocketPolicy = {
  firstConnectionLine: 'connecting login socket',
  firstErrorWarning: 'login socket error',
  finishedStatus: 'destroyed',
  // a resent code makes a new session: its confirmation comes on that session's connection
  followAddress: true,
};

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
  private runner: SocketRunner | null = null;
  private readonly deps: LoginSocketDeps;

  constructor(deps: LoginSocketDeps = {}) {
    this.deps = deps;
  }

  get status() {
    return this.runner?.status ?? 'not connected';
  }

  start(store: LoginStore): void {
    if (this.runner) return;
    const socketUrl = this.deps.socketUrl ?? appConfig.socketUrl;
    const logger = this.deps.logger ?? platform.logger;
    this.runner = runSocket(store, {
      policy: loginSocketPolicy,
      conditions: (state) => {
        const address = `${socketUrl}?sessionId=${state.login.sessionId ?? ''}`;
        return {
          wanted: state.login.isWaitingFor2FactorAuth === true,
          finish: selectIsUserLoggedIn(state),
          address,
          period: address,
        };
      },
      onMessage: (text) => this.handleMessage(store, text),
      createSocket: this.deps.createSocket ?? browserSocketFactory,
      timers: this.deps.timers ?? browserTimers,
      logger,
    });
  }

  /** Ends the manager: timers stop and the connection is closed, so nothing leaks. */
  stop(): void {
    this.runner?.stop();
    this.runner = null;
  }

  private handleMessage(store: LoginStore, data: unknown): void {
    const confirmation = readConfirmation(data);
    if (!confirmation) return;
    store.dispatch(loginActions.loginUser({ fullName: confirmation.fullName, tokenReflection: confirmation.userToken }));
    const secureStore = this.deps.secureStore ?? platform.secureStore;
    const logger = this.deps.logger ?? platform.logger;
    void Promise.resolve()
      .then(() => secureStore.setItem(TOKEN_REFLECTION_KEY, confirmation.userToken))
      .catch(() => logger.warn('could not keep the device token'));
  }
}

/** Runs a login socket manager over the store until the returned tear-down is called. */
export function loginSocketManager(store: LoginStore, deps?: LoginSocketDeps): () => void {
  const manager = new LoginSocketManager(deps);
  manager.start(store);
  return () => manager.stop();
}
