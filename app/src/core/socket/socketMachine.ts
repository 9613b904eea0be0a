// The connection manager of both sockets as one transition function: state + event → state + effects.
// It knows nothing of the store or the WebSocket API; `socketRunner` feeds it events and carries out
// its effects, so a table of (state, event) rows tests the whole machine.

/** A disconnected manager tries again this long after its last try, plus the policy's jitter. */
export const RECONNECT_INTERVAL_MS = 5000;

/** A number in [0, 1): `Math.random` in the app, a fixed one in tests. */
export type Random = () => number;

export type SocketStatus = 'not connected' | 'connected' | 'disconnected' | 'destroyed';

export interface SocketPolicy {
  /** Log line of the first connection. */
  firstConnectionLine: string;
  /** Warning written when the first connection fails. */
  firstErrorWarning: string;
  /** Where a connected manager goes once its work is done (`finish` holds). */
  finishedStatus: 'destroyed' | 'not connected';
  /**
   * A new address moves the connection to it at once, whether live, pending or waiting to reconnect
   * (a resent code's new session: its confirmation goes to the new address only).
   */
  followAddress: boolean;
  /** Up to this much is added at random to each reconnection delay, so a restarted service is not met all at once. */
  reconnectJitterMs?: number;
}

export interface SocketMachineState {
  status: SocketStatus;
  /** The conditions for being connected hold (waiting for a code; signed in with a hotel). */
  wanted: boolean;
  /** The manager's work is done once connected (signed in; signed out). */
  finish: boolean;
  address: string;
  /** A change of this key starts the reconnection period afresh. */
  period: string;
  /** Id of the current connection, or null. */
  current: number | null;
  /** The current connection is the first one, whose failure is worth a warning. */
  currentIsFirst: boolean;
  nextId: number;
  reconnecting: boolean;
  keepingAlive: boolean;
}

export type SocketEvent =
  | { type: 'conditions'; wanted: boolean; finish: boolean; address: string; period: string }
  | { type: 'opened'; id: number }
  | { type: 'failed'; id: number; reason: string }
  | { type: 'closed'; id: number }
  | { type: 'message'; id: number; text: unknown }
  | { type: 'reconnectTick' }
  | { type: 'keepAliveTick' }
  /** The device reports its network back. */
  | { type: 'networkBack' }
  | { type: 'stop' };

export type SocketEffect =
  | { type: 'log'; line: string }
  | { type: 'warn'; line: string; reason: string }
  | { type: 'open'; id: number; address: string }
  /** Close the connection and detach its handlers: nothing of it reaches the app any more. */
  | { type: 'forget'; id: number }
  | { type: 'send'; id: number; text: string }
  | { type: 'deliver'; text: unknown }
  | { type: 'status'; status: SocketStatus; previous: SocketStatus }
  /** One try after `delayMs`; each try sets the next while still disconnected. */
  | { type: 'reconnectTimer'; running: true; delayMs: number }
  | { type: 'reconnectTimer'; running: false }
  | { type: 'keepAliveTimer'; running: boolean };

export interface Transition {
  state: SocketMachineState;
  effects: SocketEffect[];
}

export const initialSocketState: SocketMachineState = {
  status: 'not connected',
  wanted: false,
  finish: false,
  address: '',
  period: '',
  current: null,
  currentIsFirst: false,
  nextId: 1,
  reconnecting: false,
  keepingAlive: false,
};

export function socketTransition(state: SocketMachineState, event: SocketEvent, policy: SocketPolicy, random: Random = () => 0): Transition {
  const effects: SocketEffect[] = [];
  let next = { ...state };
  let retried = false;

  const setStatus = (status: SocketStatus) => {
    if (next.status === status) return;
    effects.push({ type: 'status', status, previous: next.status });
    next.status = status;
  };
  const forgetCurrent = () => {
    if (next.current === null) return;
    effects.push({ type: 'forget', id: next.current });
    next.current = null;
  };
  const open = (first: boolean) => {
    forgetCurrent();
    const id = next.nextId;
    next = { ...next, nextId: id + 1, current: id, currentIsFirst: first };
    effects.push({ type: 'open', id, address: next.address });
  };

  if (next.status === 'destroyed') return { state: next, effects };

  const isCurrent = 'id' in event && event.id === next.current;
  switch (event.type) {
    case 'conditions': {
      const addressChanged = event.address !== next.address;
      next = { ...next, wanted: event.wanted, finish: event.finish, address: event.address, period: event.period };
      if (policy.followAddress && addressChanged && next.wanted && next.current !== null) {
        // a fresh start: the first connection below opens to the new address
        forgetCurrent();
        setStatus('not connected');
      }
      break;
    }
    case 'opened':
      if (isCurrent) setStatus('connected');
      break;
    case 'failed':
      if (!isCurrent) break;
      if (next.currentIsFirst) effects.push({ type: 'warn', line: policy.firstErrorWarning, reason: event.reason });
      setStatus('disconnected');
      break;
    case 'closed':
      if (isCurrent) setStatus('disconnected');
      break;
    case 'message':
      if (isCurrent) effects.push({ type: 'deliver', text: event.text });
      break;
    case 'reconnectTick':
    case 'networkBack':
      if (next.status === 'disconnected' && next.wanted) {
        open(false);
        retried = true;
      }
      break;
    case 'keepAliveTick':
      // eslint-disable-next-line velmora/no-inline-text -- the keep-alive frame, never shown
      if (next.status === 'connected' && next.current !== null) effects.push({ type: 'send', id: next.current, text: 'ping' });
      break;
    case 'stop':
      // as a manager that never started, which is what the next one starts from
      forgetCurrent();
      next.wanted = false;
      next.finish = false;
      setStatus('not connected');
      break;
  }

  // The work is done once connected: the connection is let go.
  if (next.finish && next.status === 'connected') {
    forgetCurrent();
    setStatus(policy.finishedStatus);
  }

  // First connection: whenever nothing has connected yet and the conditions hold.
  if (next.status === 'not connected' && next.wanted && next.current === null) {
    effects.push({ type: 'log', line: policy.firstConnectionLine });
    open(true);
  }

  settleTimers(state, next, effects, retried, () => RECONNECT_INTERVAL_MS + Math.floor(random() * (policy.reconnectJitterMs ?? 0)));
  return { state: next, effects };
}

// Reconnection runs while disconnected and wanted, afresh after a new disconnection or period and
// after each try; keep-alive runs while connected to a current connection.
function settleTimers(before: SocketMachineState, next: SocketMachineState, effects: SocketEffect[], retried: boolean, delay: () => number): void {
  const reconnect = next.status === 'disconnected' && next.wanted;
  const restartReconnect = reconnect && (retried || before.status !== 'disconnected' || before.period !== next.period || !before.wanted);
  if (restartReconnect) {
    effects.push({ type: 'reconnectTimer', running: true, delayMs: delay() });
    next.reconnecting = true;
  } else if (!reconnect && next.reconnecting) {
    effects.push({ type: 'reconnectTimer', running: false });
    next.reconnecting = false;
  }
  const keepAlive = next.status === 'connected' && next.current !== null;
  const restartKeepAlive = keepAlive && (!next.keepingAlive || before.current !== next.current);
  if (restartKeepAlive || (!keepAlive && next.keepingAlive)) {
    effects.push({ type: 'keepAliveTimer', running: keepAlive });
    next.keepingAlive = keepAlive;
  }
}
