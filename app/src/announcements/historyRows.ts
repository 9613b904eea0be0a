import dayjs from 'dayjs';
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

function formatted(date: string | null | undefined, pattern: string): string {
  if (!date) return '';
  const day = dayjs(date);
  return day.isValid() ? day.format(pattern) : '';
}

/** "Front Desk - Dec 08, 9:05 AM" */
export function campaignByLine(campaign: Pick<Campaign, 'addedBy' | 'addedOn'>): string {
  return `${campaign.addedBy ?? ''} - ${formatted(campaign.addedOn, 'MMM DD, h:mm A')}`;
}

/** "38/40 guests": those delivered of those it goes to. */
export function deliveredText(campaign: Pick<Campaign, 'deliverySize' | 'deliveryRemaining'>): string {
  return `${campaign.deliverySize - campaign.deliveryRemaining}/${campaign.deliverySize} guests`;
}

export type StatusIcon = 'completed' | 'clock' | 'bin';

/** The footer's status by `customDeliveryStatus`; none for a draft or a status it does not know. */
export function campaignStatusLine(campaign: Pick<Campaign, 'customDeliveryStatus' | 'deliveryStartDate' | 'deliveryFinishDate'>): { icon: StatusIcon; text: string } | null {
  switch (campaign.customDeliveryStatus) {
    case CampaignStatus.Completed:
      return { icon: 'completed', text: `Completed on ${formatted(campaign.deliveryFinishDate, 'h:mm A')}` };
    case CampaignStatus.Started:
      return { icon: 'clock', text: `Started on ${formatted(campaign.deliveryStartDate, 'h:mm A')}` };
    case CampaignStatus.Approved:
      return { icon: 'clock', text: `Scheduled for ${formatted(campaign.deliveryStartDate, 'h:mm A')}` };
    case CampaignStatus.Interrupted:
    case CampaignStatus.Deleted:
      return { icon: 'bin', text: 'Cancelled' };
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
