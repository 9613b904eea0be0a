import dayjs from 'dayjs';
import { formatDate, type DateForm } from '../core/i18n/formats';
import { announcementsText } from './strings';
import { CampaignStatus, type Campaign } from './types';

export type HistoryRow =
  | { type: 'heading'; key: string; date: string }
  | { type: 'campaign'; key: string; campaign: Campaign };

export interface HistoryRows {
  rows: HistoryRow[];
  /** where in rows the day headings stand */
  headingPositions: number[];
}

// A date the service sent that cannot be read sorts after every readable one.
function timeOf(text: string): number {
  const time = dayjs(text).valueOf();
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
}

/** The campaigns earliest first, each day (in the phone's time zone) under a heading with the first campaign's `addedOn`. */
export function buildHistoryRows(items: readonly Campaign[]): HistoryRows {
  // Array.prototype.sort is stable: equal times keep the service's order
  const sorted = [...items].sort((a, b) => {
    const [ta, tb] = [timeOf(a.addedOn), timeOf(b.addedOn)];
    return ta === tb ? 0 : ta < tb ? -1 : 1;
  });
  const rows: HistoryRow[] = [];
  const headingPositions: number[] = [];
  sorted.forEach((campaign, index) => {
    const previous = sorted[index - 1];
    if (!previous || !dayjs(campaign.addedOn).isSame(dayjs(previous.addedOn), 'day')) {
      headingPositions.push(rows.length);
      rows.push({ type: 'heading', key: `heading ${campaign.addedOn}`, date: campaign.addedOn });
    }
    rows.push({ type: 'campaign', key: String(campaign.contentId), campaign });
  });
  return { rows, headingPositions };
}

const ADDED_ON: DateForm = { en: 'MMM DD, h:mm A', es: { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit', hourCycle: 'h23' } };
const CLOCK: DateForm = { en: 'h:mm A', es: 'H:mm' };

function formatted(date: string | null | undefined, form: DateForm): string {
  return date ? formatDate(date, form) : '';
}

/** "Front Desk - Dec 08, 9:05 AM" */
export function campaignByLine(campaign: Pick<Campaign, 'addedBy' | 'addedOn'>): string {
  return announcementsText('history.by', { addedBy: campaign.addedBy ?? '', time: formatted(campaign.addedOn, ADDED_ON) });
}

/** "38/40 guests": those delivered of those it goes to. */
export function deliveredText(campaign: Pick<Campaign, 'deliverySize' | 'deliveryRemaining'>): string {
  return announcementsText('history.delivered', { delivered: campaign.deliverySize - campaign.deliveryRemaining, count: campaign.deliverySize });
}

export type StatusIcon = 'completed' | 'clock' | 'bin';

/** The footer's status by `customDeliveryStatus`; none for a draft or a status it does not know. */
export function campaignStatusLine(campaign: Pick<Campaign, 'customDeliveryStatus' | 'deliveryStartDate' | 'deliveryFinishDate'>): { icon: StatusIcon; text: string } | null {
  switch (campaign.customDeliveryStatus) {
    case CampaignStatus.Completed:
      return { icon: 'completed', text: announcementsText('history.completed', { time: formatted(campaign.deliveryFinishDate, CLOCK) }) };
    case CampaignStatus.Started:
      return { icon: 'clock', text: announcementsText('history.started', { time: formatted(campaign.deliveryStartDate, CLOCK) }) };
    case CampaignStatus.Approved:
      return { icon: 'clock', text: announcementsText('history.scheduled', { time: formatted(campaign.deliveryStartDate, CLOCK) }) };
    case CampaignStatus.Interrupted:
    case CampaignStatus.Deleted:
      return { icon: 'bin', text: announcementsText('history.cancelled') };
    default:
      return null;
  }
}

/** The rows cut into days, each a heading and its campaigns, so that a heading sticks only while its day scrolls past. */
export function daySections(rows: readonly HistoryRow[]): Array<{ heading: Extract<HistoryRow, { type: 'heading' }>; campaigns: Array<Extract<HistoryRow, { type: 'campaign' }>> }> {
  const sections: ReturnType<typeof daySections> = [];
  for (const row of rows) {
    if (row.type === 'heading') sections.push({ heading: row, campaigns: [] });
    else sections[sections.length - 1]?.campaigns.push(row);
  }
  return sections;
}
