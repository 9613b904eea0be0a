import { describe, expect, it } from 'vitest';
import {
  initialSocketState,
  socketTransition,
  type SocketEvent,
  type SocketMachineState,
  type SocketPolicy,
} from './socketMachine';

const alertPolicy: SocketPolicy = {
  firstConnectionLine: 'connecting socket for the first time',
  firstErrorWarning: 'alert socket error',
  finishedStatus: 'not connected',
  followAddress: false,
};
const loginPolicy: SocketPolicy = { ...alertPolicy, firstConnectionLine: 'connecting login socket', finishedStatus: 'destroyed', followAddress: true };

const at = (patch: Partial<SocketMachineState>): SocketMachineState => ({
  ...initialSocketState,
  wanted: true,
  address: 'wss://a/connect?sessionId=s1',
  period: 'p1',
  ...patch,
});
const conditions = (patch: Partial<Extract<SocketEvent, { type: 'conditions' }>> = {}): SocketEvent => ({
  type: 'conditions',
  wanted: true,
  finish: false,
  address: 'wss://a/connect?sessionId=s1',
  period: 'p1',
  ...patch,
});

const connected = at({ status: 'connected', current: 1, nextId: 2, keepingAlive: true });
const disconnected = at({ status: 'disconnected', current: 1, nextId: 2, reconnecting: true });

// [name, policy, state, event, expected state fields, expected effect types]
const rows: [string, SocketPolicy, SocketMachineState, SocketEvent, Partial<SocketMachineState>, string[]][] = [
  ['not wanted: nothing opens', alertPolicy, initialSocketState, conditions({ wanted: false }), { status: 'not connected', current: null }, []],
  ['wanted: the first connection opens with its log line', alertPolicy, initialSocketState, conditions(), { status: 'not connected', current: 1, currentIsFirst: true }, ['log', 'open']],
  ['the current connection opens', alertPolicy, at({ current: 1, nextId: 2 }), { type: 'opened', id: 1 }, { status: 'connected', keepingAlive: true }, ['status', 'keepAliveTimer']],
  ['an older connection opening changes nothing', alertPolicy, at({ current: 2, nextId: 3 }), { type: 'opened', id: 1 }, { status: 'not connected' }, []],
  ['the first connection fails: warning, disconnected, reconnection starts', alertPolicy, at({ current: 1, nextId: 2, currentIsFirst: true }), { type: 'failed', id: 1, reason: 'error' }, { status: 'disconnected', reconnecting: true }, ['warn', 'status', 'reconnectTimer']],
  ['a later connection fails without a warning', alertPolicy, at({ status: 'disconnected', current: 3, nextId: 4, reconnecting: true }), { type: 'failed', id: 3, reason: 'error' }, { status: 'disconnected' }, []],
  ['a close while connected: disconnected, keep-alive stops, reconnection starts', alertPolicy, connected, { type: 'closed', id: 1 }, { status: 'disconnected', keepingAlive: false, reconnecting: true }, ['status', 'reconnectTimer', 'keepAliveTimer']],
  ['a reconnection tick opens a new connection, forgets the old and sets the next try', alertPolicy, disconnected, { type: 'reconnectTick' }, { current: 2, currentIsFirst: false, reconnecting: true }, ['forget', 'open', 'reconnectTimer']],
  ['the network back while disconnected: a try at once, the next one a full period later', alertPolicy, disconnected, { type: 'networkBack' }, { current: 2, reconnecting: true }, ['forget', 'open', 'reconnectTimer']],
  ['the network back while connected does nothing', alertPolicy, connected, { type: 'networkBack' }, { current: 1 }, []],
  ['the network back while signed out does nothing', alertPolicy, at({ status: 'disconnected', wanted: false, current: 1, nextId: 2 }), { type: 'networkBack' }, { current: 1 }, []],
  ['a reconnection tick while connected does nothing', alertPolicy, connected, { type: 'reconnectTick' }, { current: 1 }, []],
  ['a keep-alive tick pings the current connection', alertPolicy, connected, { type: 'keepAliveTick' }, {}, ['send']],
  ['a keep-alive tick while disconnected sends nothing', alertPolicy, disconnected, { type: 'keepAliveTick' }, {}, []],
  ['a message of the current connection is delivered', alertPolicy, connected, { type: 'message', id: 1, text: 'x' }, {}, ['deliver']],
  ['a message of a forgotten connection is dropped', alertPolicy, connected, { type: 'message', id: 0, text: 'x' }, {}, []],
  ['alert: signed out while connected → forgotten, not connected', alertPolicy, connected, conditions({ wanted: false, finish: true }), { status: 'not connected', current: null, keepingAlive: false }, ['forget', 'status', 'keepAliveTimer']],
  ['alert: signed out while disconnected stays disconnected, reconnection stops', alertPolicy, disconnected, conditions({ wanted: false, finish: true }), { status: 'disconnected', reconnecting: false }, ['reconnectTimer']],
  ['alert: a new hotel restarts the reconnection period', alertPolicy, disconnected, conditions({ period: 'p2' }), { reconnecting: true }, ['reconnectTimer']],
  ['alert: a new address keeps a live connection', alertPolicy, connected, conditions({ address: 'wss://a/connect?sessionId=s2' }), { status: 'connected', current: 1 }, []],
  ['login: signed in while connected → destroyed', loginPolicy, connected, conditions({ finish: true }), { status: 'destroyed', current: null }, ['forget', 'status', 'keepAliveTimer']],
  ['login: a new address moves a live connection', loginPolicy, connected, conditions({ address: 'wss://a/connect?sessionId=s2', period: 'p2' }), { status: 'not connected', current: 2 }, ['forget', 'status', 'log', 'open', 'keepAliveTimer']],
  ['destroyed: nothing acts', loginPolicy, at({ status: 'destroyed' }), { type: 'reconnectTick' }, { status: 'destroyed' }, []],
  ['login: a new address while disconnected connects to it at once', loginPolicy, disconnected, conditions({ address: 'wss://a/connect?sessionId=s2', period: 'p2' }), { status: 'not connected', current: 2, currentIsFirst: true, reconnecting: false }, ['forget', 'status', 'log', 'open', 'reconnectTimer']],
  ['login: a new address replaces a connection that has not opened yet', loginPolicy, at({ current: 1, nextId: 2 }), conditions({ address: 'wss://a/connect?sessionId=s2', period: 'p2' }), { status: 'not connected', current: 2 }, ['forget', 'log', 'open']],
  ['alert: a new address while disconnected waits for the reconnection period', alertPolicy, disconnected, conditions({ address: 'wss://a/connect?sessionId=s2', period: 'p2' }), { status: 'disconnected', current: 1, reconnecting: true }, ['reconnectTimer']],
  ['stop while connected: not connected, told, the connection forgotten and every timer ended', alertPolicy, connected, { type: 'stop' }, { status: 'not connected', current: null, keepingAlive: false, reconnecting: false }, ['forget', 'status', 'keepAliveTimer']],
  ['stop while disconnected: not connected, told, reconnection ended', alertPolicy, disconnected, { type: 'stop' }, { status: 'not connected', current: null, reconnecting: false }, ['forget', 'status', 'reconnectTimer']],
  ['stop of the login socket while connected: not connected', loginPolicy, connected, { type: 'stop' }, { status: 'not connected', current: null }, ['forget', 'status', 'keepAliveTimer']],
  ['stop before anything connected changes nothing', alertPolicy, initialSocketState, { type: 'stop' }, { status: 'not connected' }, []],
];

describe('socket machine', () => {
  it.each(rows)('%s', (_name, policy, state, event, expected, effects) => {
    const result = socketTransition(state, event, policy);
    expect(result.state).toMatchObject(expected);
    expect(result.effects.map((e) => e.type)).toEqual(effects);
  });

  // [name, policy, random, delay of the next try]
  const delays: [string, SocketPolicy, number, number][] = [
    ['alert: no jitter drawn', { ...alertPolicy, reconnectJitterMs: 1000 }, 0, 5000],
    ['alert: half the jitter', { ...alertPolicy, reconnectJitterMs: 1000 }, 0.5, 5500],
    ['alert: the most jitter stays under a second', { ...alertPolicy, reconnectJitterMs: 1000 }, 0.9999, 5999],
    ['login: no jitter whatever is drawn', loginPolicy, 0.9, 5000],
  ];
  it.each(delays)('%s: the next try comes after the period and its jitter', (_name, policy, drawn, delayMs) => {
    const random = () => drawn;
    const afterClose = socketTransition(connected, { type: 'closed', id: 1 }, policy, random);
    expect(afterClose.effects).toContainEqual({ type: 'reconnectTimer', running: true, delayMs });
    const afterTick = socketTransition(afterClose.state, { type: 'reconnectTick' }, policy, random);
    expect(afterTick.effects).toContainEqual({ type: 'reconnectTimer', running: true, delayMs });
  });

  it('draws afresh for each try', () => {
    const draws = [0.1, 0.7];
    const random = () => draws.shift() ?? 0;
    const policy = { ...alertPolicy, reconnectJitterMs: 1000 };
    const afterClose = socketTransition(connected, { type: 'closed', id: 1 }, policy, random);
    const afterTick = socketTransition(afterClose.state, { type: 'reconnectTick' }, policy, random);
    const timers = [...afterClose.effects, ...afterTick.effects].filter((effect) => effect.type === 'reconnectTimer');
    expect(timers).toEqual([
      { type: 'reconnectTimer', running: true, delayMs: 5100 },
      { type: 'reconnectTimer', running: true, delayMs: 5700 },
    ]);
  });

  it('names the given address when it opens, and the policy’s first line', () => {
    const { effects } = socketTransition(initialSocketState, conditions({ address: 'wss://x?sessionId=abc' }), alertPolicy);
    expect(effects).toEqual([
      { type: 'log', line: 'connecting socket for the first time' },
      { type: 'open', id: 1, address: 'wss://x?sessionId=abc' },
    ]);
  });
});
