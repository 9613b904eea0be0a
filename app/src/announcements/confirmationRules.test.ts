import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../core/i18n';
import {
  applyPick,
  confirmationMediaSize,
  costEstimate,
  formatDeliveryDate,
  formatDeliveryTime,
  hasPassed,
  initialDeliveryTime,
  pickerBounds,
  pickerValue,
  sentText,
  withinBounds,
} from './confirmationRules';
import { composerSheetHeight, mediaUrlsOf, recentFromList, withoutPlaceholders, withUploadRecord } from './composerRules';
import type { MediaFile } from './types';

// Local wall times: no zone in the texts.
const at = (text: string) => new Date(text);

describe('cost estimate', () => {
  it.each([
    [42, '$0.84 approx.'],
    [1234, '$24.68 approx.'],
    [60000, '$1,200.00 approx.'],
    [0, '$0.00 approx.'],
    [1, '$0.02 approx.'],
  ])('%i guests: %s', (guests, text) => {
    expect(costEstimate(guests)).toBe(text);
  });
});

describe('delivery date and time', () => {
  it('opening at 10:00:30 shows 10:15 AM and hands over 10:15:30 of the same day', () => {
    const time = initialDeliveryTime(at('2027-12-08T10:00:30.250'));
    expect(formatDeliveryTime(time)).toBe('10:15 AM');
    expect(formatDeliveryDate(time)).toBe('Dec 08, 2027');
    expect(time).toEqual(at('2027-12-08T10:15:30.250'));
  });

  it('formats the rows as the step shows them', () => {
    expect(formatDeliveryDate(at('2027-12-08T21:45:00'))).toBe('Dec 08, 2027');
    expect(formatDeliveryTime(at('2027-12-08T09:45:00'))).toBe('09:45 AM');
    expect(formatDeliveryTime(at('2027-12-08T20:30:00'))).toBe('08:30 PM');
  });

  it.each<[string, Date | null, string]>([
    ['at once', null, 'Announcement sent'],
    ['in the morning', at('2027-01-05T09:00:30'), 'Announcement scheduled for Jan 05, 09:00 AM'],
    ['in the evening', at('2027-12-20T20:30:00'), 'Announcement scheduled for Dec 20, 08:30 PM'],
  ])('confirms a send %s', (_name, sendExactlyOn, text) => {
    expect(sentText(sendExactlyOn)).toBe(text);
  });

  it.each<[string, string, string, 'date' | 'time', string]>([
    ['Dec 20 chosen after the time was set to 08:30 PM', '2027-12-08T20:30:15', '2027-12-20T10:15:00', 'date', '2027-12-20T20:30:15'],
    ['a time keeps the date and the seconds', '2027-12-20T20:30:15', '2027-12-08T07:05:00', 'time', '2027-12-20T07:05:15'],
    ['a date at the end of a month', '2027-01-31T09:00:00', '2027-02-28T00:00:00', 'date', '2027-02-28T09:00:00'],
  ])('%s', (_name, current, picked, mode, expected) => {
    expect(applyPick(at(current), at(picked), mode)).toEqual(at(expected));
  });

  it('the pickers offer from now plus 15 minutes to 36 months ahead (at 11:50 PM the earliest day is the next)', () => {
    const bounds = pickerBounds(at('2027-12-08T23:50:00'));
    expect(bounds).toEqual({ min: at('2027-12-09T00:05:00'), max: at('2030-12-08T23:50:00') });
    expect(withinBounds(at('2027-12-08T23:58:00'), bounds)).toEqual(bounds.min);
    expect(withinBounds(at('2031-01-01T00:00:00'), bounds)).toEqual(bounds.max);
    expect(withinBounds(at('2028-01-01T00:00:00'), bounds)).toEqual(at('2028-01-01T00:00:00'));
    expect(pickerValue(bounds.min)).toBe('2027-12-09T00:05:00');
  });

  it.each([
    ['2027-12-08T10:15:30', '2027-12-08T10:15:29', false],
    ['2027-12-08T10:15:30', '2027-12-08T10:15:30', false],
    ['2027-12-08T10:15:30', '2027-12-08T10:15:31', true],
  ])('a delivery time %s has passed at %s: %s', (time, now, passed) => {
    expect(hasPassed(at(time), at(now))).toBe(passed);
  });

  it.each([
    [667, 130],
    [680, 130],
    [681, 200],
    [844, 200],
  ])('a screen %i tall shows the attachment at %i', (height, size) => {
    expect(confirmationMediaSize(height)).toBe(size);
  });
});

describe('composer', () => {
  it.each<['editText' | 'confirmation', boolean, number, number]>([
    ['editText', false, 844, 0.94],
    ['editText', true, 844, 0.94],
    ['confirmation', true, 844, 730 / 844],
    ['confirmation', false, 844, 500 / 844],
    ['confirmation', true, 700, 0.95],
    ['confirmation', false, 400, 0.95],
  ])('the sheet on %s with an attachment %s on a screen %i tall opens to %d', (step, attachment, height, expected) => {
    expect(composerSheetHeight(step, attachment, height)).toBeCloseTo(expected, 10);
  });

  const stored = (fileName: string): MediaFile => ({ fileName, tags: { contentType: 'image/png' } });
  const placeholder: MediaFile = { state: 'uploading', fileName: 'uploading-img', previewURL: 'blob:x', tags: { contentType: 'image/unknown' } };
  const uploaded: MediaFile = { state: 'uploaded', fileName: 'b2.jpg', previewURL: 'blob:x', tags: { contentType: 'image/jpeg' } };

  it('shows the service\'s files most recent first', () => {
    expect(recentFromList([stored('1.png'), stored('2.png')])).toEqual([stored('2.png'), stored('1.png')]);
    expect(recentFromList(undefined)).toEqual([]);
  });

  it('puts an upload record at the head of the recent files, in its placeholder\'s place', () => {
    const recent = [stored('2.png'), stored('1.png')];
    const picking = withUploadRecord(recent, placeholder);
    expect(picking).toEqual([placeholder, ...recent]);
    expect(withUploadRecord(picking, uploaded)).toEqual([uploaded, ...recent]);
    expect(withoutPlaceholders(picking)).toEqual(recent);
  });

  it.each<[MediaFile | null, string[] | null]>([
    [null, null],
    [stored('a/77.png'), ['a/77.png']],
  ])('sends %o as the media list %o', (selected, urls) => {
    expect(mediaUrlsOf(selected)).toEqual(urls);
  });
});

describe('in Spanish', () => {
  beforeEach(() => setLanguage('es'));
  afterEach(() => setLanguage('en'));

  it.each<[string, () => string, string]>([
    ['the cost of 42 texts', () => costEstimate(42), '0,84\u00a0US$ aprox.'],
    ['the cost of 60000 texts', () => costEstimate(60000), '1200,00\u00a0US$ aprox.'],
    ['the delivery date', () => formatDeliveryDate(at('2027-12-08T21:45:00')), '8 dic 2027'],
    ['the delivery time on a 24-hour clock', () => formatDeliveryTime(at('2027-12-08T20:30:00')), '20:30'],
    ['a send at once', () => sentText(null), 'Aviso enviado'],
    ['a scheduled send', () => sentText(at('2027-01-05T09:00:30')), 'Aviso programado para el 5 ene, 09:00'],
  ])('%s', (_name, text, expected) => {
    expect(text()).toBe(expected);
  });
});
