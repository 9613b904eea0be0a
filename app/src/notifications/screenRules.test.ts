import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../core/i18n';
import {
  hasAnyHotelOn,
  isAllHotelsOn,
  preferenceSections,
  setAllHotels,
  setHotel,
  showsAllHotels,
  waitingChats,
  waitingTimeText,
} from './screenRules';
import type { ActiveChat, NotificationPreference } from './types';

describe('waitingTimeText', () => {
  it.each([
    [0, '0m'],
    [59, '0m'],
    [125, '2m'],
    [3599, '59m'],
    [3600, '1h'],
    [86_399, '23h'],
    [86_400, '1d'],
    [90_000, '1d'],
    [200_000, '2d'],
    [-5, '0m'],
    [Number.NaN, '0m'],
  ])('%s seconds show as %s', (seconds, text) => {
    expect(waitingTimeText(seconds)).toBe(text);
  });
});

describe('preferenceSections', () => {
  it('gives one section per entry in reverse order, unknown kinds by their raw kind', () => {
    const preferences: NotificationPreference[] = [
      { kind: 'NegativeReview', subsidiaries: [] },
      { kind: 'SomethingNew', subsidiaries: [] },
      { kind: 'WaitingClientChatExists', subsidiaries: [3] },
    ];
    expect(preferenceSections(preferences)).toEqual([
      { index: 2, title: 'New chat message' },
      { index: 1, title: 'SomethingNew' },
      { index: 0, title: 'Low rating reviews' },
    ]);
  });

  it('has no sections for an empty list', () => {
    expect(preferenceSections([])).toEqual([]);
  });
});

describe('"All hotels"', () => {
  const six = [1, 2, 3, 4, 5, 6];

  it.each([
    [0, false],
    [5, false],
    [6, true],
  ])('with %i hotels it is shown: %s', (count, shown) => {
    expect(showsAllHotels(count)).toBe(shown);
  });

  it.each<[number[], boolean]>([
    [[], false],
    [[1, 2, 3, 4, 5], false],
    [[6, 5, 4, 3, 2, 1], true],
  ])('holding %j of six it is on: %s', (subsidiaries, on) => {
    expect(isAllHotelsOn({ kind: 'NegativeReview', subsidiaries }, six)).toBe(on);
  });

  it('on names every hotel in list order, off none, and the other entries stay as they were', () => {
    const preferences: NotificationPreference[] = [
      { kind: 'NegativeReview', subsidiaries: [4] },
      { kind: 'WaitingClientChatExists', subsidiaries: [5, 2] },
    ];
    const on = setAllHotels(preferences, 1, true, six);
    expect(on).toEqual([preferences[0], { kind: 'WaitingClientChatExists', subsidiaries: six }]);
    expect(on[0]).toBe(preferences[0]);
    expect(setAllHotels(on, 1, false, six)).toEqual([preferences[0], { kind: 'WaitingClientChatExists', subsidiaries: [] }]);
    expect(preferences[1].subsidiaries).toEqual([5, 2]);
  });

  it('turning one hotel off while it is on turns it off', () => {
    const all = setAllHotels([{ kind: 'NegativeReview', subsidiaries: [] }], 0, true, six);
    expect(isAllHotelsOn(all[0], six)).toBe(true);
    expect(isAllHotelsOn(setHotel(all, 0, 3, false)[0], six)).toBe(false);
  });
});

describe('setHotel', () => {
  const preferences: NotificationPreference[] = [
    { kind: 'NegativeReview', subsidiaries: [] },
    { kind: 'WaitingClientChatExists', subsidiaries: [7, 3] },
  ];

  it.each<[string, number, number, boolean, (number | string)[]]>([
    ['on appends at the end', 1, 9, true, [7, 3, 9]],
    ['off removes', 1, 7, false, [3]],
    ['off of a hotel not named changes nothing', 1, 9, false, [7, 3]],
    ['on of a hotel already named keeps it once', 1, 7, true, [3, 7]],
  ])('%s', (_case, index, hotelId, on, expected) => {
    const changed = setHotel(preferences, index, hotelId, on);
    expect(changed[index].subsidiaries).toEqual(expected);
    expect(changed[0]).toBe(preferences[0]);
  });

  it('compares hotel ids by type as well as value', () => {
    expect(setHotel(preferences, 1, '7' as unknown as number, false)[1].subsidiaries).toEqual([7, 3]);
  });
});

describe('the center', () => {
  it.each<[NotificationPreference[], boolean]>([
    [[], false],
    [[{ kind: 'NegativeReview', subsidiaries: [] }, { kind: 'WaitingClientChatExists', subsidiaries: [] }], false],
    [[{ kind: 'NegativeReview', subsidiaries: [] }, { kind: 'WaitingClientChatExists', subsidiaries: [3] }], true],
    [[{ kind: 'SomethingNew', subsidiaries: [3] }], true],
  ])('preferences %j turn it on: %s', (preferences, enabled) => {
    expect(hasAnyHotelOn(preferences)).toBe(enabled);
  });

  it('lists the chats in which a guest waits, in answer order', () => {
    const chat = (chatId: number, status: string): ActiveChat => ({ chatId, status, subscriber: 'Ann', waitTime: 0, lastMessage: '', roomNumber: '' });
    expect(waitingChats([chat(3, 'ClientWaiting'), chat(1, 'AgentResponded'), chat(2, 'ClientWaiting'), chat(4, 'Closed')]).map((c) => c.chatId)).toEqual([3, 2]);
  });
});

describe('in Spanish', () => {
  beforeEach(() => setLanguage('es'));
  afterEach(() => setLanguage('en'));

  it.each([
    [125, '2 min'],
    [3600, '1 h'],
    [200_000, '2 d'],
  ])('%s seconds of waiting show as %s', (seconds, text) => {
    expect(waitingTimeText(seconds)).toBe(text);
  });

  it('titles the sections in Spanish, an unknown kind still by its raw kind', () => {
    const preferences: NotificationPreference[] = [
      { kind: 'NegativeReview', subsidiaries: [] },
      { kind: 'WaitingClientChatExists', subsidiaries: [] },
      { kind: 'SomethingNew', subsidiaries: [] },
    ];
    expect(preferenceSections(preferences).map((section) => section.title)).toEqual(['SomethingNew', 'Mensajes nuevos de chat', 'Reseñas con nota baja']);
  });
});
