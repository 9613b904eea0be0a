/*
 * Runs `connectionLineText` over a table of network, socket status and down time. A missing
 * network wins over the socket's status. With a network, 3000 ms still gives no text and 3001 ms
 * does, and a socket that was not connected yet is held to the same limit as a dropped one.
 */
import { describe, expect, it } from 'vitest';
import { connectionLineText, type ConnectionFacts } from './connectionLine';

// [online, socket status, down for (ms), text]
const rows: [boolean, ConnectionFacts['socketStatus'], number | null, string | null][] = [
  [false, 'connected', null, 'Offline'],
  [false, 'disconnected', 10, 'Offline'],
  [false, 'disconnected', 60_000, 'Offline'],
  [false, 'not connected', 0, 'Offline'],
  [true, 'connected', null, null],
  [true, 'disconnected', 0, null],
  [true, 'disconnected', 3000, null],
  [true, 'disconnected', 3001, 'Connecting…'],
  [true, 'disconnected', 60_000, 'Connecting…'],
  [true, 'not connected', 2999, null],
  [true, 'not connected', 3500, 'Connecting…'],
];

describe('connection line', () => {
  it.each(rows)('online %s, socket %s, down for %s ms → %s', (online, socketStatus, downForMs, text) => {
    expect(connectionLineText({ online, socketStatus, downForMs })).toBe(text);
  });
});
