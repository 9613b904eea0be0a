/*
 * Runs the reply store on a key-value store in memory: what load gives before and after a save,
 * that the staff members' lists stay apart, and that unreadable stored text leads back to the
 * first set. The tests that save go through one map for all their calls, while those about stored
 * text seed the map with a raw string.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../platform';
import { firstReplies } from './firstReplies';
import { createReplyStore, quickRepliesKey } from './replyStore';

/**
 * The map itself is handed out as entries, so a test can seed a raw value or look at the exact
 * text written under a key.
 */
function memoryStore(entries: Record<string, string> = {}): KeyValueStore & { entries: Record<string, string> } {
  return {
    entries,
    // load compares with null, so an undefined here would pass for stored text and bring the
    // warning.
    get: async (key) => entries[key] ?? null,
    set: async (key, value) => {
      entries[key] = value;
    },
    remove: async (key) => {
      delete entries[key];
    },
  };
}

const mine = [{ id: 'a', title: 'Pool', text: 'The pool opens at 7, @guestName.' }];

describe('the quick replies kept on the device', () => {
  it('gives the first set before anything is stored, and what was saved afterwards', async () => {
    const kv = memoryStore();
    const store = createReplyStore(() => kv, () => ({ warn: vi.fn(), info: vi.fn() }));
    await expect(store.load('Mia Lopez')).resolves.toEqual(firstReplies());
    await store.save('Mia Lopez', mine);
    await expect(store.load('Mia Lopez')).resolves.toEqual(mine);
    expect(JSON.parse(kv.entries[quickRepliesKey('Mia Lopez')])).toEqual({ version: 1, replies: mine });
  });

  it("keeps each staff member's own", async () => {
    const kv = memoryStore();
    const store = createReplyStore(() => kv, () => ({ warn: vi.fn(), info: vi.fn() }));
    await store.save('Mia Lopez', mine);
    await store.save('Sam Reed', []);
    await expect(store.load('Mia Lopez')).resolves.toEqual(mine);
    // An emptied list is a stored value like another: the first set must not come back for someone
    // who deleted all replies.
    await expect(store.load('Sam Reed')).resolves.toEqual([]);
    await expect(store.load('Noa Kim')).resolves.toEqual(firstReplies());
  });

  // The rows stop at different checks: the first makes JSON.parse throw, the bare list is an
  // object without a version, and the text 'null' parses to null. That last one is a stored value,
  // unlike a key with none, which gives the first set without a log line.
  it.each([
    ['not JSON', '{"version":1,'],
    ['another version', JSON.stringify({ version: 2, replies: mine })],
    ['no list', JSON.stringify({ version: 1, replies: 'x' })],
    ['a reply without its text', JSON.stringify({ version: 1, replies: [{ id: 'a', title: 'Pool' }] })],
    ['a bare list', JSON.stringify(mine)],
    ['null', 'null'],
  ])('falls back to the first set with a log line when the stored value is %s', async (_case, stored) => {
    const warn = vi.fn();
    const store = createReplyStore(() => memoryStore({ [quickRepliesKey('Mia Lopez')]: stored }), () => ({ warn, info: vi.fn() }));
    await expect(store.load('Mia Lopez')).resolves.toEqual(firstReplies());
    expect(warn).toHaveBeenCalledWith('quickReplies: the stored replies could not be read, the first set is used');
  });

  it('reads only the fields of a reply', async () => {
    const stored = JSON.stringify({ version: 1, replies: [{ ...mine[0], extra: 'x' }] });
    const store = createReplyStore(() => memoryStore({ [quickRepliesKey('Mia Lopez')]: stored }), () => ({ warn: vi.fn(), info: vi.fn() }));
    await expect(store.load('Mia Lopez')).resolves.toEqual(mine);
  });
});
