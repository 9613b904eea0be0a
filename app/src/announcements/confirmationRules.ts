import dayjs from 'dayjs';
import { formatPrice } from '../core/ui';
import { formatDate, type DateForm } from '../core/i18n/formats';
import { announcementsText } from './strings';

/** A text costs two cents; the free allowance is only mentioned, not deducted. */
export const PRICE_PER_TEXT = 0.02;
export const MIN_LEAD_MINUTES = 15;
export const MAX_AHEAD_MONTHS = 36;

/** "$0.84 approx." for 42 guests. */
export function costEstimate(guests: number): string {
  return announcementsText('confirmation.estimate', { price: formatPrice(guests * PRICE_PER_TEXT) });
}

/** "$0.02/sms *": what one text costs. */
export const pricePerText = (): string => announcementsText('confirmation.pricePerText', { price: formatPrice(PRICE_PER_TEXT) });

/** The first delivery time offered: a quarter of an hour on, seconds kept from the clock. */
export function initialDeliveryTime(now: Date): Date {
  return dayjs(now).add(MIN_LEAD_MINUTES, 'minute').toDate();
}

/** What the pickers offer, taken when they are drawn. */
export function pickerBounds(now: Date): { min: Date; max: Date } {
  return { min: initialDeliveryTime(now), max: dayjs(now).add(MAX_AHEAD_MONTHS, 'month').toDate() };
}

export type PickerMode = 'date' | 'time';

/** A pick in date mode changes the calendar date and keeps the time of day; in time mode the reverse. */
export function applyPick(current: Date, picked: Date, mode: PickerMode): Date {
  const base = dayjs(current);
  const chosen = dayjs(picked);
  const changed = mode === 'date'
    ? base.year(chosen.year()).month(chosen.month()).date(chosen.date())
    : base.hour(chosen.hour()).minute(chosen.minute());
  return changed.toDate();
}

/** The value a picker shows: the delivery time, held inside what it offers. */
export function withinBounds(time: Date, bounds: { min: Date; max: Date }): Date {
  if (time < bounds.min) return bounds.min;
  if (time > bounds.max) return bounds.max;
  return time;
}

const DELIVERY_DATE: DateForm = { en: 'MMM DD, YYYY', es: { day: 'numeric', month: 'short', year: 'numeric' } };
const DELIVERY_TIME: DateForm = { en: 'hh:mm A', es: 'HH:mm' };
const SCHEDULED_FOR: DateForm = { en: 'MMM DD, hh:mm A', es: { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } };

export const formatDeliveryDate = (time: Date) => formatDate(time, DELIVERY_DATE);
export const formatDeliveryTime = (time: Date) => formatDate(time, DELIVERY_TIME);

/** What confirms an accepted send: at once, or for its delivery time. */
export function sentText(sendExactlyOn: Date | null): string {
  return sendExactlyOn ? announcementsText('sent.scheduled', { time: formatDate(sendExactlyOn, SCHEDULED_FOR) }) : announcementsText('sent.now');
}

/** The local wall time as the pickers read and write it. */
export const pickerValue = (time: Date) => dayjs(time).format('YYYY-MM-DDTHH:mm:ss');

/** A delivery time that has passed while the step stayed open is not sent. */
export function hasPassed(time: Date, now: Date): boolean {
  return time.getTime() < now.getTime();
}

/** The chosen attachment's side on the confirmation step. */
export function confirmationMediaSize(screenHeight: number): number {
  return screenHeight > 680 ? 200 : 130;
}
