import type { KeyValueStore, Logger } from '../platform';
import { firstReplies } from './firstReplies';
import type { QuickReply } from './types';

/** The stored form's version: a stored value of another version is not read as replies. */
export const QUICK_REPLIES_VERSION = 1;

/** One key per staff member, so that replies stay theirs across sign-outs and another person's stay apart. */
export const quickRepliesKey = (staffMember: string) => `quickReplies:${staffMember}`;

const isReply = (value: unknown): value is QuickReply =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as QuickReply).id === 'string' &&
  typeof (value as QuickReply).title === 'string' &&
  typeof (value as QuickReply).text === 'string';

function parsed(stored: string): QuickReply[] | null {
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null) return null;
    const { version, replies } = value as { version?: unknown; replies?: unknown };
    if (version !== QUICK_REPLIES_VERSION || !Array.isArray(replies) || !replies.every(isReply)) return null;
    return replies.map(({ id, title, text }) => ({ id, title, text }));
  } catch {
    return null;
  }
}

export interface ReplyStore {
  /** The staff member's replies; the first set when none are stored or the stored ones cannot be read. */
  load(staffMember: string): Promise<QuickReply[]>;
  save(staffMember: string, replies: readonly QuickReply[]): Promise<void>;
}

export function createReplyStore(kvStore: () => KeyValueStore, logger: () => Logger): ReplyStore {
  return {
    async load(staffMember) {
      const stored = await kvStore().get(quickRepliesKey(staffMember));
      if (stored === null) return firstReplies();
      const replies = parsed(stored);
      if (replies) return replies;
      logger().warn('quickReplies: the stored replies could not be read, the first set is used');
      return firstReplies();
    },
    async save(staffMember, replies) {
      await kvStore().set(quickRepliesKey(staffMember), JSON.stringify({ version: QUICK_REPLIES_VERSION, replies }));
    },
  };
}
