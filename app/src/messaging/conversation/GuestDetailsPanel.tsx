import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { bedOutline, chatbubblesOutline, personOutline } from 'ionicons/icons';
import { formatPhoneNumber } from '../../core/ui';
import { ChatService } from '../chatService';
import { subscriptionStatusNames, subscriptionStatusTypes } from '../statusNames';
import type { ChatId, SubscriptionStatus } from '../types';
import { formatOrUnknown, loyaltyText, valueOrUnknown } from './guestDetails';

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

const optOutStatuses: readonly string[] = [subscriptionStatusTypes.OptedIn, subscriptionStatusTypes.Active, subscriptionStatusTypes.WaitingOptIn];

/** What the hotel knows about the guest and the stay, with opt-in, opt-out and resolve. */
export function GuestDetailsPanel(props: GuestDetailsPanelProps) {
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
  const statusLabel = subscriptionStatusNames[subscriptionStatus as SubscriptionStatus] ?? '';
  return (
    <div className="guest-details">
      <div className="guest-details__actions">
        {subscriptionStatus === subscriptionStatusTypes.OptedOut && <Action label="Opt-in guest" badge="plus" onPress={() => void changeSubscription('Active')} />}
        {subscriptionStatus !== undefined && optOutStatuses.includes(subscriptionStatus) && (
          <Action label="Opt-out guest" badge="minus" onPress={() => void changeSubscription('OptedOut')} />
        )}
        {threadStatus !== 'Closed' && <Action label="Resolve chat" badge="check" onPress={() => void resolve()} />}
      </div>
      <hr className="guest-details__separator" />
      <Card title="Guest" icon={personOutline}>
        <Row label="Phone" value={formatPhoneNumber(props.phoneNo ?? '')} />
        <Row label={statusLabel} value={formatOrUnknown(props.subscriptionStatusChangedOn, 'MMM D, h:mm A')} />
        {props.loyaltyProgram ? <Row label="Loyalty program" value={loyaltyText(props.loyaltyProgram, props.loyaltyLevel)} /> : null}
      </Card>
      <Card title="Reservation" icon={bedOutline}>
        <Row label="Check-in" value={formatOrUnknown(props.checkIn, 'MMM D')} />
        <Row label="Check-out" value={formatOrUnknown(props.checkOut, 'MMM D')} />
        <Row label="Room" value={valueOrUnknown(props.roomNo)} />
        <Row label="Room code" value={valueOrUnknown(props.roomCode)} />
      </Card>
      <Card title="Conversation" icon={chatbubblesOutline}>
        <Row label="Hotel phone" value={formatPhoneNumber(props.subsidiaryPhone ?? '')} />
      </Card>
    </div>
  );
}
