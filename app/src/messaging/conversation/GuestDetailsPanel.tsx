import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { bedOutline, chatbubblesOutline, personOutline } from 'ionicons/icons';
import { formatPhoneNumber } from '../../core/ui';
import { useText } from '../../core/i18n';
import { messagingText } from '../strings';
import { ChatService } from '../chatService';
import { subscriptionStatusTypes } from '../statusNames';
import type { ChatId } from '../types';
import { DAY, DAY_AND_TIME, formatOrUnknown, loyaltyText, valueOrUnknown } from './guestDetails';

export interface GuestDetailsPanelProps {
  chatId: ChatId;
  phoneNo?: string;
  subscriptionStatus?: string;
  subscriptionStatusChangedOn?: string;
  threadStatus?: string;
  subsidiaryPhone?: string;
  roomNo?: string | null;
  roomCode?: string | null;
  checkIn?: string;
  checkOut?: string;
  loyaltyProgram?: string;
  loyaltyLevel?: string;
  refetchThread: () => unknown;
  refetchChats: () => unknown;
}

function BubbleIcon({ badge }: { badge: 'plus' | 'minus' | 'check' }) {
  return (
    <svg viewBox="0 0 36 36" width="36" height="36" aria-hidden="true" focusable="false">
      <path d="M5 6h20a3 3 0 0 1 3 3v11a3 3 0 0 1-3 3H13l-6 5v-5H5a3 3 0 0 1-3-3V9a3 3 0 0 1 3-3z" fill="none" stroke="var(--vl-blue)" strokeWidth="2" />
      <circle cx="27" cy="26" r="7" fill="var(--vl-blue)" />
      {badge === 'plus' && <path d="M27 22.5v7M23.5 26h7" stroke="var(--vl-on-accent)" strokeWidth="2" strokeLinecap="round" />}
      {badge === 'minus' && <path d="M23.5 26h7" stroke="var(--vl-on-accent)" strokeWidth="2" strokeLinecap="round" />}
      {badge === 'check' && <path d="M24 26l2.2 2.2 4-4.4" fill="none" stroke="var(--vl-on-accent)" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />}
    </svg>
  );
}

function Action({ label, badge, onPress }: { label: string; badge: 'plus' | 'minus' | 'check'; onPress: () => void }) {
  return (
    <button type="button" className="guest-details__action" onClick={onPress}>
      <BubbleIcon badge={badge} />
      <span>{label}</span>
    </button>
  );
}

function Card({ title, icon, children }: { title: string; icon: string; children: ReactNode }) {
  return (
    <section className="guest-details__card" aria-label={title}>
      <h3 className="guest-details__card-title">
        <IonIcon icon={icon} aria-hidden="true" />
        {title}
      </h3>
      <dl className="guest-details__rows">{children}</dl>
    </section>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="guest-details__row">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

// the statuses whose change time the panel shows, under the status's own label ("WaitingOptIn" has none)
const labelledStatuses = ['OptedIn', 'OptedOut', 'Active'] as const;
const isLabelled = (status: string | undefined): status is (typeof labelledStatuses)[number] => (labelledStatuses as readonly (string | undefined)[]).includes(status);

const optOutStatuses: readonly string[] = [subscriptionStatusTypes.OptedIn, subscriptionStatusTypes.Active, subscriptionStatusTypes.WaitingOptIn];

/** What the hotel knows about the guest and the stay, with opt-in, opt-out and resolve. */
export function GuestDetailsPanel(props: GuestDetailsPanelProps) {
  const t = useText(messagingText);
  const { chatId, subscriptionStatus, threadStatus, refetchThread, refetchChats } = props;
  const changeSubscription = (inviteSubscriptionStatus: 'Active' | 'OptedOut') =>
    ChatService.updateSubscriber({ chatId, inviteSubscriptionStatus }).then(() => refetchThread(), () => undefined);
  const resolve = () =>
    ChatService.closeChat(chatId).then(
      async () => {
        await refetchThread();
        await refetchChats();
      },
      () => undefined,
    );
  const statusLabel = isLabelled(subscriptionStatus) ? t(`details.${subscriptionStatus}`) : '';
  return (
    <div className="guest-details">
      <div className="guest-details__actions">
        {subscriptionStatus === subscriptionStatusTypes.OptedOut && <Action label={t('details.optIn')} badge="plus" onPress={() => void changeSubscription('Active')} />}
        {subscriptionStatus !== undefined && optOutStatuses.includes(subscriptionStatus) && (
          <Action label={t('details.optOut')} badge="minus" onPress={() => void changeSubscription('OptedOut')} />
        )}
        {threadStatus !== 'Closed' && <Action label={t('details.resolve')} badge="check" onPress={() => void resolve()} />}
      </div>
      <hr className="guest-details__separator" />
      <Card title={t('details.guest')} icon={personOutline}>
        <Row label={t('details.phone')} value={formatPhoneNumber(props.phoneNo ?? '')} />
        <Row label={statusLabel} value={formatOrUnknown(props.subscriptionStatusChangedOn, DAY_AND_TIME)} />
        {props.loyaltyProgram ? <Row label={t('details.loyalty')} value={loyaltyText(props.loyaltyProgram, props.loyaltyLevel)} /> : null}
      </Card>
      <Card title={t('details.reservation')} icon={bedOutline}>
        <Row label={t('details.checkIn')} value={formatOrUnknown(props.checkIn, DAY)} />
        <Row label={t('details.checkOut')} value={formatOrUnknown(props.checkOut, DAY)} />
        <Row label={t('details.room')} value={valueOrUnknown(props.roomNo)} />
        <Row label={t('details.roomCode')} value={valueOrUnknown(props.roomCode)} />
      </Card>
      <Card title={t('details.conversation')} icon={chatbubblesOutline}>
        <Row label={t('details.hotelPhone')} value={formatPhoneNumber(props.subsidiaryPhone ?? '')} />
      </Card>
    </div>
  );
}
