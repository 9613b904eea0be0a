import type { Db } from './database.js';

export type SubscriptionStatus = 'OptedIn' | 'OptedOut' | 'Active' | 'WaitingOptIn';

export class GuestRepository {
  private readonly setStatus;

  constructor(db: Db) {
    this.setStatus = db.prepare<[SubscriptionStatus, number, number]>(`
      UPDATE guests SET subscription_status = ?, status_changed_at = ?
      WHERE id = (SELECT guest_id FROM chats WHERE id = ?)`);
  }

  /** Changes whether the guest of a chat receives texts; gives false when the chat is unknown. */
  setSubscriptionOfChat(chatId: number, status: SubscriptionStatus, now: number): boolean {
    return this.setStatus.run(status, now, chatId).changes > 0;
  }
}
