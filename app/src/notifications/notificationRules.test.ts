import { describe, expect, it } from 'vitest';
import { countPendingMessages, defaultNotificationPreferences, preferencesFromAnswer } from './notificationRules';
import type { AlertCount, NotificationPreference } from './types';

describe('countPendingMessages', () => {
  it.each<[string, AlertCount[] | undefined, number | string, Record<string, number>]>([
    [
      'keeps only the current hotel',
      [
        { subsidiaryId: 7, kind: 'Service', count: 2 },
        { subsidiaryId: 9, kind: 'Service', count: 5 },
        { subsidiaryId: 7, kind: 'Review', count: 1 },
      ],
      7,
      { Sales: 0, Service: 2, Review: 1 },
    ],
    [
      'lets a later entry of the same kind win instead of adding up',
      [
        { subsidiaryId: 7, kind: 'Sales', count: 4 },
        { subsidiaryId: 7, kind: 'Sales', count: 3 },
      ],
      7,
      { Sales: 3, Service: 0, Review: 0 },
    ],
    [
      'compares ids by type as well as value',
      [{ subsidiaryId: '7', kind: 'Service', count: 2 }],
      7,
      { Sales: 0, Service: 0, Review: 0 },
    ],
    ['gives zeros for an answer without alerts', undefined, 7, { Sales: 0, Service: 0, Review: 0 }],
    [
      'adds a key for a kind it does not know',
      [{ subsidiaryId: 7, kind: 'Other', count: 6 }],
      7,
      { Sales: 0, Service: 0, Review: 0, Other: 6 },
    ],
  ])('%s', (_case, alerts, hotel, expected) => {
    expect(countPendingMessages(alerts, hotel)).toEqual(expected);
  });
});

describe('preferencesFromAnswer', () => {
  it('takes a non-empty answer as it came, in server order', () => {
    const items: NotificationPreference[] = [
      { kind: 'WaitingClientChatExists', subsidiaries: [9] },
      { kind: 'Unknown', subsidiaries: [] },
      { kind: 'NegativeReview', subsidiaries: [7, 9] },
    ];
    expect(preferencesFromAnswer(items)).toEqual(items);
  });

  it.each([[[]], [undefined], [null]])('falls back to the defaults, "NegativeReview" first, for %j', (items) => {
    expect(preferencesFromAnswer(items)).toEqual([
      { kind: 'NegativeReview', subsidiaries: [] },
      { kind: 'WaitingClientChatExists', subsidiaries: [] },
    ]);
  });

  it('hands out defaults that a change to one list does not carry into the next', () => {
    const first = defaultNotificationPreferences();
    first[0].subsidiaries.push(7);
    expect(defaultNotificationPreferences()[0].subsidiaries).toEqual([]);
  });
});
