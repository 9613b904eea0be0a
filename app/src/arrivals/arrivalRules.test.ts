import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../core/i18n';
import { loadPatternEngine } from '../core/ui/matchesQuery';
import { arrivalGuestName, arrivalStayParts, arrivalsOf, arrivalsSubtitle, filterArrivals } from './arrivalRules';
import type { ArrivalEntry } from './types';

beforeAll(() => loadPatternEngine());

const statuses = (...list: string[]) => list.map((status) => ({ status }));
const times = (n: number, status: string) => Array.from({ length: n }, () => ({ status }));

describe('header subtitle', () => {
  it.each([
    ['3 arriving and 5 in house', [...times(3, 'Reserved'), ...times(5, 'InUse')], '3 arrivals & 5 in-house'],
    ['none arriving and 5 in house', times(5, 'InUse'), '5 in-house'],
    ['nothing at all', [], '0 in-house'],
    ['one arrival', statuses('Reserved'), '1 arrivals & 0 in-house'],
    ['two in house and any other status', statuses('InUse', 'InUse', 'CheckedIn'), '1 arrivals & 2 in-house'],
    ['a status in other letter case', statuses('inuse'), '1 arrivals & 0 in-house'],
  ])('%s: %s', (_name, entries, subtitle) => {
    expect(arrivalsSubtitle(entries)).toBe(subtitle);
  });
});

describe('row content', () => {
  it.each([
    [{ guestFirstName: 'Maria', guestLastName: 'Alvarez' }, 'Maria Alvarez'],
    [{ guestFirstName: 'Yuki', guestLastName: '' }, 'Yuki'],
    [{ guestFirstName: '   ', guestLastName: '' }, ''],
    // only the ends are trimmed
    [{ guestFirstName: ' Ana ', guestLastName: 'Ruiz ' }, 'Ana  Ruiz'],
    [{ guestFirstName: undefined as unknown as string, guestLastName: 'Ruiz' }, 'Ruiz'],
  ])('the name of %j is %j', (entry, name) => {
    expect(arrivalGuestName(entry)).toBe(name);
  });

  it.each([
    [{ roomNumber: '204', checkIn: '2024-03-03T15:00:00', checkOut: '2024-03-07T11:00:00' }, { room: 'Room 204', dates: 'Mar 3-7' }],
    [{ roomNumber: '', checkIn: '2024-03-30T15:00:00', checkOut: '2024-04-02T11:00:00' }, { room: null, dates: 'Mar 30-Apr 2' }],
    [{ roomNumber: '12', checkIn: undefined, checkOut: '2024-04-02T11:00:00' }, { room: 'Room 12', dates: '' }],
    [{ roomNumber: '', checkIn: '', checkOut: '' }, { room: null, dates: '' }],
  ])('the stay line of %j is %j', (entry, parts) => {
    expect(arrivalStayParts(entry)).toEqual(parts);
  });
});

describe('search', () => {
  const entry = (searchKey: string) => ({ searchKey }) as ArrivalEntry;
  const list = [entry('Maria Alvarez 204'), entry('Yuki 218'), entry('Daniel Osei'), entry('')];

  it.each([
    ['', ['Maria Alvarez 204', 'Yuki 218', 'Daniel Osei', '']],
    ['maria', ['Maria Alvarez 204']],
    ['^d', ['Daniel Osei']],
    ['2\\d8', ['Yuki 218']],
    ['2', ['Maria Alvarez 204', 'Yuki 218']],
    ['(', []],
    ['nobody', []],
  ])('%j keeps %j in list order', (query, keys) => {
    expect(filterArrivals(list, query).map((e) => e.searchKey)).toEqual(keys);
  });

  it('subtitles the filtered entries: a query that matches nothing gives 0 in-house', () => {
    const guests = [{ searchKey: 'Ana', status: 'InUse' }, { searchKey: 'Ben', status: 'Reserved' }] as ArrivalEntry[];
    expect(arrivalsSubtitle(filterArrivals(guests, 'ben'))).toBe('1 arrivals & 0 in-house');
    expect(arrivalsSubtitle(filterArrivals(guests, 'zed'))).toBe('0 in-house');
  });
});

describe('answers', () => {
  it.each([
    [[{ searchKey: 'a' }], [{ searchKey: 'a' }]],
    [null, []],
    [{ entries: [] }, []],
    ['text', []],
  ])('%j is read as %j', (answer, list) => {
    expect(arrivalsOf(answer)).toEqual(list);
  });
});

describe('in Spanish', () => {
  beforeEach(() => setLanguage('es'));
  afterEach(() => setLanguage('en'));

  it.each([
    ['one arriving', [...times(1, 'Reserved'), ...times(5, 'InUse')], '1 llegada y 5 en el hotel'],
    ['three arriving', [...times(3, 'Reserved'), ...times(1, 'InUse')], '3 llegadas y 1 en el hotel'],
    ['none arriving', times(2, 'InUse'), '2 en el hotel'],
  ])('the subtitle with %s: %s', (_name, entries, subtitle) => {
    expect(arrivalsSubtitle(entries)).toBe(subtitle);
  });

  it('shows the room and the stay in Spanish', () => {
    expect(arrivalStayParts({ roomNumber: '204', checkIn: '2027-03-30', checkOut: '2027-04-02' })).toEqual({ room: 'Hab. 204', dates: '30 mar-2 abr' });
  });
});
