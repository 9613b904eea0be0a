import type { Unsubscribe } from '@reduxjs/toolkit';
import { watch } from '../state/watch';
import {
  initialSocketState,
  socketTransition,
  type SocketEffect,
  type SocketEvent,
  type SocketMachineState,
  type SocketPolicy,
  type Random,
  type SocketStatus,
} from './socketMachine';

/** The part of a WebSocket the managers use, so tests can hand in a fake. */
export interface WebSocketLike {
  onopen: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  send(data: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => WebSocketLike;

/** Keep-alive repeats; each reconnection try is a one-shot, as its delay varies. */
export interface Timers {
  setInterval(handler: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export interface SocketLogger {
  info(line: string): void;
  warn(line: string, detail?: string): void;
}

export const KEEP_ALIVE_INTERVAL_MS = 5000;

export const browserTimers: Timers = {
  setInterval: (handler, ms) => globalThis.setInterval(handler, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof globalThis.setInterval>),
  setTimeout: (handler, ms) => globalThis.setTimeout(handler, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof globalThis.setTimeout>),
};

export const browserSocketFactory: SocketFactory = (url) => new WebSocket(url);

/** What a manager reads from the app's state to steer its connection. */
export interface SocketConditions {
  wanted: boolean;
  finish: boolean;
  address: string;
  period: string;
}

interface Observable<S> {
  getState(): S;
  subscribe(listener: () => void): Unsubscribe;
}

export interface SocketRunnerOptions<S> {
  policy: SocketPolicy;
  conditions: (state: S) => SocketConditions;
  onMessage: (text: unknown) => void;
  onStatus?: (status: SocketStatus, previous: SocketStatus) => void;
  createSocket: SocketFactory;
  timers: Timers;
  logger: SocketLogger;
  /** The jitter's source; `Math.random` unless a test gives its own. */
  random?: Random;
  /** Calls the listener whenever the device reports its network back; returns the unsubscribe. */
  onNetworkBack?: (listener: () => void) => () => void;
}

export interface SocketRunner {
  readonly status: SocketStatus;
  stop(): void;
}

/**
 * Drives the socket machine over a store: conditions come from the state, connection events and
 * timer ticks go in as events, and the machine's effects are carried out here.
 */
export function runSocket<S>(store: Observable<S>, options: SocketRunnerOptions<S>): SocketRunner {
  const { policy, createSocket, timers, logger } = options;
  const random = options.random ?? Math.random;
  let state: SocketMachineState = initialSocketState;
  const sockets = new Map<number, WebSocketLike>();
  let reconnectTimer: unknown = null;
  let keepAliveTimer: unknown = null;
  let stopped = false;
  const queue: SocketEvent[] = [];
  let running = false;

  // Events raised while effects run (a socket that cannot be created) wait their turn.
  function send(event: SocketEvent): void {
    queue.push(event);
    if (running) return;
    running = true;
    try {
      while (queue.length) {
        const transition = socketTransition(state, queue.shift()!, policy, random);
        state = transition.state;
        transition.effects.forEach(perform);
      }
    } finally {
      running = false;
    }
  }

  function perform(effect: SocketEffect): void {
    switch (effect.type) {
      case 'log':
        logger.info(effect.line);
        break;
      case 'warn':
        logger.warn(effect.line, effect.reason);
        break;
      case 'open':
        openSocket(effect.id, effect.address);
        break;
      case 'forget':
        forget(effect.id);
        break;
      case 'send':
        try {
          sockets.get(effect.id)?.send(effect.text);
        } catch {
          // a closing connection reports itself through its close event
        }
        break;
      case 'deliver':
        options.onMessage(effect.text);
        break;
      case 'status':
        options.onStatus?.(effect.status, effect.previous);
        break;
      case 'reconnectTimer':
        if (reconnectTimer !== null) timers.clearTimeout(reconnectTimer);
        reconnectTimer = effect.running
          ? timers.setTimeout(() => {
              reconnectTimer = null;
              send({ type: 'reconnectTick' });
            }, effect.delayMs)
          : null;
        break;
      case 'keepAliveTimer':
        if (keepAliveTimer !== null) timers.clearInterval(keepAliveTimer);
        keepAliveTimer = effect.running ? timers.setInterval(() => send({ type: 'keepAliveTick' }), KEEP_ALIVE_INTERVAL_MS) : null;
        break;
    }
  }

  function openSocket(id: number, address: string): void {
    let socket: WebSocketLike;
    try {
      socket = createSocket(address);
    } catch (error) {
      send({ type: 'failed', id, reason: describe(error) });
      return;
    }
    sockets.set(id, socket);
    socket.onopen = () => send({ type: 'opened', id });
    socket.onclose = () => send({ type: 'closed', id });
    socket.onerror = (event) => send({ type: 'failed', id, reason: describe(event) });
    socket.onmessage = (event) => send({ type: 'message', id, text: event.data });
  }

  function forget(id: number): void {
    const socket = sockets.get(id);
    if (!socket) return;
    sockets.delete(id);
    socket.onopen = null;
    socket.onclose = null;
    socket.onerror = null;
    socket.onmessage = null;
    try {
      socket.close();
    } catch {
      // already closed
    }
  }

  const unwatch = watch(
    store,
    (s) => {
      const c = options.conditions(s);
      return [c.wanted, c.finish, c.address, c.period] as const;
    },
    ([wanted, finish, address, period]) => {
      if (!stopped) send({ type: 'conditions', wanted, finish, address, period });
    },
  );

  const stopNetwork = options.onNetworkBack?.(() => {
    if (!stopped) send({ type: 'networkBack' });
  });

  return {
    get status() {
      return state.status;
    },
    stop() {
      if (stopped) return;
      unwatch();
      stopNetwork?.();
      send({ type: 'stop' });
      stopped = true;
    },
  };
}

// Socket events and errors can quote the address, which holds the session id: log the kind only.
export function describe(failure: unknown): string {
  if (failure instanceof Error) return failure.name || 'Error';
  if (typeof failure === 'object' && failure !== null && typeof (failure as Event).type === 'string') {
    return (failure as Event).type;
  }
  return typeof failure;
}
