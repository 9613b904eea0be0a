import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../core/i18n';
import { buildHistoryRows, campaignByLine, campaignStatusLine, daySections, deliveredText } from './historyRows';
import type { Campaign } from './types';

// Phone time: these texts carry no zone, so they read as local times.
function campaign(contentId: number, addedOn: string, more: Partial<Campaign> = {}): Campaign {
  return {
    contentId, addedOn, addedBy: 'Front Desk', messageTemplate: 'x', messageMediaUrls: [], deliverySize: 40, deliveryRemaining: 2,
    customDeliveryStatus: 'Completed', deliveryStartDate: addedOn, deliveryFinishDate: addedOn, ...more,
  };
}

const shape = (rows: ReturnType<typeof buildHistoryRows>['rows']) => rows.map((row) => (row.type === 'heading' ? `# ${row.date}` : row.campaign.contentId));

describe('history rows', () => {
  it('put a heading before the first campaign of each day, earliest first', () => {
    const { rows, headingPositions } = buildHistoryRows([
      campaign(3, '2027-12-08T09:00:00'),
      campaign(1, '2027-12-07T23:50:00'),
      campaign(2, '2027-12-08T00:10:00'),
    ]);
    expect(shape(rows)).toEqual(['# 2027-12-07T23:50:00', 1, '# 2027-12-08T00:10:00', 2, 3]);
    expect(headingPositions).toEqual([0, 2]);
    expect(rows.map((row) => row.key)).toEqual(['heading 2027-12-07T23:50:00', '1', 'heading 2027-12-08T00:10:00', '2', '3']);
    expect(daySections(rows).map((day) => [day.heading.date, ...day.campaigns.map((row) => row.campaign.contentId)])).toEqual([
      ['2027-12-07T23:50:00', 1],
      ['2027-12-08T00:10:00', 2, 3],
    ]);
  });

  it.each<[string, Campaign[], (number | string)[]]>([
    ['nothing', [], []],
    ['a list sent newest first', [campaign(3, '2027-12-09T08:00:00'), campaign(2, '2027-12-08T08:00:00'), campaign(1, '2027-12-08T07:00:00')],
      ['# 2027-12-08T07:00:00', 1, 2, '# 2027-12-09T08:00:00', 3]],
    ['equal times in the service\'s order', [campaign(7, '2027-12-08T08:00:00'), campaign(5, '2027-12-08T08:00:00'), campaign(6, '2027-12-08T08:00:00')],
      ['# 2027-12-08T08:00:00', 7, 5, 6]],
    ['the same day a year apart', [campaign(2, '2028-12-08T08:00:00'), campaign(1, '2027-12-08T08:00:00')],
      ['# 2027-12-08T08:00:00', 1, '# 2028-12-08T08:00:00', 2]],
    ['times with zones, compared as dates', [campaign(2, dayjs('2027-12-08T10:00:00').toISOString()), campaign(1, dayjs('2027-12-08T09:00:00').toISOString())],
      [`# ${dayjs('2027-12-08T09:00:00').toISOString()}`, 1, 2]],
    ['a date that cannot be read, last', [campaign(2, 'soon'), campaign(1, '2027-12-08T08:00:00')], ['# 2027-12-08T08:00:00', 1, '# soon', 2]],
  ])('%s', (_name, items, expected) => {
    const { rows, headingPositions } = buildHistoryRows(items);
    expect(shape(rows)).toEqual(expected);
    expect(headingPositions).toEqual(rows.flatMap((row, index) => (row.type === 'heading' ? [index] : [])));
  });
});

describe('a campaign\'s lines', () => {
  it('names who sent it and when', () => {
    expect(campaignByLine(campaign(1, '2027-12-08T09:05:00'))).toBe('Front Desk - Dec 08, 9:05 AM');
  });

  it.each([
    [40, 2, '38/40 guests'],
    [40, 40, '0/40 guests'],
    [0, 0, '0/0 guests'],
  ])('delivered of %i with %i remaining: %s', (size, remaining, text) => {
    expect(deliveredText({ deliverySize: size, deliveryRemaining: remaining })).toBe(text);
  });

  it.each<[string, Partial<Campaign>, ReturnType<typeof campaignStatusLine>]>([
    ['Completed', { deliveryFinishDate: '2027-12-08T09:07:00' }, { icon: 'completed', text: 'Completed on 9:07 AM' }],
    ['Started', { deliveryStartDate: '2027-12-08T21:30:00' }, { icon: 'clock', text: 'Started on 9:30 PM' }],
    // scheduled on Dec 8 for Dec 10: the time of day only
    ['Approved', { deliveryStartDate: '2027-12-10T09:00:00' }, { icon: 'clock', text: 'Scheduled for 9:00 AM' }],
    ['Interrupted', {}, { icon: 'bin', text: 'Cancelled' }],
    ['Deleted', {}, { icon: 'bin', text: 'Cancelled' }],
    ['Draft', {}, null],
    ['Paused', {}, null],
    ['Completed', { deliveryFinishDate: null }, { icon: 'completed', text: 'Completed on ' }],
  ])('%s %o', (status, more, line) => {
    expect(campaignStatusLine(campaign(1, '2027-12-08T09:05:00', { customDeliveryStatus: status, ...more }))).toEqual(line);
  });
});

describe('a campaign\'s lines in Spanish', () => {
  beforeEach(() => setLanguage('es'));
  afterEach(() => setLanguage('en'));

  it.each<[string, () => string | undefined, string]>([
    ['who sent it and when', () => campaignByLine(campaign(1, '2027-12-08T21:05:00')), 'Front Desk - 8 dic, 21:05'],
    ['delivered of many', () => deliveredText({ deliverySize: 40, deliveryRemaining: 2 }), '38/40 huéspedes'],
    ['delivered of one', () => deliveredText({ deliverySize: 1, deliveryRemaining: 0 }), '1/1 huésped'],
    ['completed', () => campaignStatusLine(campaign(1, '2027-12-08T09:05:00', { deliveryFinishDate: '2027-12-08T09:07:00' }))?.text, 'Terminado: 9:07'],
    ['scheduled', () => campaignStatusLine(campaign(1, '2027-12-08T09:05:00', { customDeliveryStatus: 'Approved', deliveryStartDate: '2027-12-10T21:00:00' }))?.text, 'Programado: 21:00'],
    ['cancelled', () => campaignStatusLine(campaign(1, '2027-12-08T09:05:00', { customDeliveryStatus: 'Deleted' }))?.text, 'Cancelado'],
  ])('%s', (_name, text, expected) => {
    expect(text()).toBe(expected);
  });
});
