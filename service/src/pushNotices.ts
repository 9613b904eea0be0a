import type { Clock } from './clock.js';
import { isoTime } from './clock.js';
import type { AlertPreferenceRepository } from './db/alertPreferences.js';
import type { PushSubscriptionRepository } from './db/pushSubscriptions.js';
import type { StaffRepository } from './db/staff.js';
import { RecentList } from './recentList.js';
import { SettingsError } from './settings.js';
import type { AlertEvent } from './sockets/alertEvent.js';
import type { VapidKeys } from './vapid.js';
import { pushRequest, readSubscription } from './webPush.js';

/** Reviews with this many stars or fewer are the low ones staff can be told about. */
export const LOW_RATING = 3;

/** What goes to the phone: the notice's texts and the data the app routes a tap by. */
export interface PushPayload {
  title: string;
  body: string;
  data: {
    Kind: string;
    Hub: string;
    SubsidiaryId: number;
    Chat?: { ChatId: number };
    Review?: { ChatId: number };
  };
}

export interface PushNotice {
  /** the preference kind that decides who receives it */
  preference: 'WaitingClientChatExists' | 'NegativeReview';
  payload: PushPayload;
}

/** The push notice a live event makes: a guest's message, or a low review; nothing for anything else. */
export function pushNoticeFor(event: AlertEvent): PushNotice | null {
  if (!event.title || !event.body) return null;
  const base = { title: event.title, body: event.body };
  if (event.kind === 'ChatMessageReceived' && event.chat?.isSenderClient === true) {
    return {
      preference: 'WaitingClientChatExists',
      payload: { ...base, data: { Kind: event.kind, Hub: event.hub, SubsidiaryId: event.subsidiaryId, Chat: { ChatId: event.chat.chatId } } },
    };
  }
  const rating = event.review?.feedback.reviewRating;
  if (event.kind === 'ReviewReceived' && event.review && typeof rating === 'number' && rating <= LOW_RATING) {
    return {
      preference: 'NegativeReview',
      payload: { ...base, data: { Kind: event.kind, Hub: event.hub, SubsidiaryId: event.subsidiaryId, Review: { ChatId: event.review.chatId } } },
    };
  }
  return null;
}

export type PushDelivery =
  | { send: false }
  | { send: true; keys: VapidKeys; subject: string };

/**
 * Whether pushes go out through the browsers' push services (VELMORA_WEB_PUSH=1) or are only
 * recorded; the VAPID subject names who to contact about them.
 */
export function resolvePushDelivery(env: Record<string, string | undefined>, loadKeys: () => VapidKeys): PushDelivery {
  const raw = env.VELMORA_WEB_PUSH?.trim() || '0';
  if (raw !== '0' && raw !== '1') throw new SettingsError(`VELMORA_WEB_PUSH must be "1" or "0", got "${raw}"`);
  if (raw === '0') return { send: false };
  const subject = env.VELMORA_VAPID_SUBJECT?.trim() || 'mailto:push@velmora.example';
  if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/\S+)$/.test(subject)) {
    throw new SettingsError('VELMORA_VAPID_SUBJECT must be a mailto: or https: address');
  }
  return { send: true, keys: loadKeys(), subject };
}

/** One push the service sent, or would have sent, as the console shows it. */
export interface RecordedPush {
  at: string;
  staff: string;
  /** the push service's host; the subscription itself stays out of the record */
  pushService: string;
  preference: PushNotice['preference'];
  payload: PushPayload;
  outcome: string;
}

export const outcomes = {
  recorded: 'recorded (push sending is off)',
  sent: 'sent',
  notWebPush: 'not sent: not a Web Push subscription',
} as const;

export interface PushNoticesOptions {
  staff: Pick<StaffRepository, 'staffOfHotel' | 'findById'>;
  alertPreferences: Pick<AlertPreferenceRepository, 'get'>;
  subscriptions: Pick<PushSubscriptionRepository, 'ofStaff' | 'remove'>;
  clock: Clock;
  delivery: PushDelivery;
  warn: (line: string) => void;
  fetch?: typeof fetch;
  /** how long a push service may take to answer */
  timeoutMs?: number;
}

function hostOf(token: string): string {
  try {
    const parsed: unknown = JSON.parse(token);
    const endpoint = (parsed as { endpoint?: unknown } | null)?.endpoint;
    return typeof endpoint === 'string' ? new URL(endpoint).host : 'unknown';
  } catch {
    return 'unknown';
  }
}

/**
 * Push notices for the staff who asked for them: each guest message and low review goes to the
 * registered devices of the hotel's staff whose preferences name that hotel for that kind.
 */
export class PushNotices {
  private readonly recent = new RecentList<RecordedPush>(200);
  private readonly pending = new Set<Promise<void>>();

  constructor(private readonly options: PushNoticesOptions) {}

  /** Called for every live event; sends (or records) without holding the caller up. */
  eventPublished(event: AlertEvent): void {
    const notice = pushNoticeFor(event);
    if (!notice) return;
    const hotelId = event.subsidiaryId;
    for (const staffId of this.options.staff.staffOfHotel(hotelId)) {
      const wanted = this.options.alertPreferences
        .get(staffId)
        .some((preference) => preference.kind === notice.preference && preference.subsidiaries.includes(hotelId));
      if (!wanted) continue;
      const member = this.options.staff.findById(staffId);
      const staff = member ? `${member.firstName} ${member.lastName}` : `#${staffId}`;
      for (const subscription of this.options.subscriptions.ofStaff(staffId)) {
        const record = (outcome: string) =>
          this.recent.add({
            at: isoTime(this.options.clock.now()),
            staff,
            pushService: hostOf(subscription.key1),
            preference: notice.preference,
            payload: notice.payload,
            outcome,
          });
        if (!this.options.delivery.send) {
          record(outcomes.recorded);
          continue;
        }
        const sending = this.send(this.options.delivery, staffId, subscription, notice.payload).then((outcome) => {
          record(outcome);
        });
        this.pending.add(sending);
        void sending.finally(() => this.pending.delete(sending));
      }
    }
  }

  /** Newest last. */
  list(): RecordedPush[] {
    return this.recent.all();
  }

  /** Resolves once every push under way has its outcome. */
  async settled(): Promise<void> {
    await Promise.allSettled([...this.pending]);
  }

  private async send(
    delivery: Extract<PushDelivery, { send: true }>,
    staffId: number,
    stored: { installationId: string; key1: string },
    payload: PushPayload,
  ): Promise<string> {
    const subscription = readSubscription(stored.key1);
    if (!subscription) return outcomes.notWebPush;
    try {
      const request = pushRequest(subscription, payload, delivery.keys, delivery.subject, this.options.clock.now());
      const answer = await (this.options.fetch ?? fetch)(request.url, {
        method: 'POST',
        headers: request.headers,
        body: new Uint8Array(request.body),
        redirect: 'manual',
        signal: AbortSignal.timeout(this.options.timeoutMs ?? 10_000),
      });
      if (answer.ok) return outcomes.sent;
      if (answer.status === 404 || answer.status === 410) {
        this.options.subscriptions.remove(staffId, stored.installationId, stored.key1);
        return `not sent: the subscription has ended (${answer.status}), removed`;
      }
      return `not sent: the push service answered ${answer.status}`;
    } catch (error) {
      // the name only: the message may quote the subscription's address
      this.options.warn(`A push could not be sent: ${(error as Error).name}`);
      return `not sent: ${(error as Error).name}`;
    }
  }
}
