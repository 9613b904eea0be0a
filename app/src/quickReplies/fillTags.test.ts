/*
 * Pins down how fillSmartTags puts guest and hotel names into a reply, and how it tidies the
 * sentence when the guest's name is missing.
 */
import { describe, expect, it } from 'vitest';
import { fillSmartTags } from './fillTags';

describe('a reply put in the composer', () => {
  const both = { guestName: 'Alex Doe', hotelName: 'Seaview Inn' };
  const noName = { guestName: null, hotelName: 'Seaview Inn' };
  // Each row holds the text, the values and the expected result. Null, empty and blank names count
  // as missing: the tag goes along with the space or comma that belonged to it, and a line that
  // then starts in lower case gets a capital. The $& row needs the name inserted literally, since
  // a plain replacement string would turn $& into the matched tag.
  it.each<[string, { guestName?: string | null; hotelName?: string | null }, string]>([
    ['Hi @guestName, welcome to @hotelName.', both, 'Hi Alex Doe, welcome to Seaview Inn.'],
    ['Hi @guestName, welcome to @hotelName.', noName, 'Hi, welcome to Seaview Inn.'],
    ['Hi @guestName,', { guestName: '', hotelName: 'Seaview Inn' }, 'Hi,'],
    ['Hi @guestName,', { guestName: '   ', hotelName: 'Seaview Inn' }, 'Hi,'],
    ['Good news @guestName! Your room is ready.', noName, 'Good news! Your room is ready.'],
    ['Thanks, @guestName.', noName, 'Thanks.'],
    ['@guestName, your room is ready.', noName, 'Your room is ready.'],
    ['@guestName, your room is ready.', both, 'Alex Doe, your room is ready.'],
    ['(@hotelName) "@guestName"!', both, '(Seaview Inn) "Alex Doe"!'],
    ['@guestName: @hotelName@guestName', both, 'Alex Doe: Seaview InnAlex Doe'],
    ['Hi @guestName.\n@guestName, see you', noName, 'Hi.\nSee you'],
    ['Breakfast is from 6:30 to 10:30.', both, 'Breakfast is from 6:30 to 10:30.'],
    ['Dear @guestName', { guestName: 'Jo $& Co', hotelName: 'Inn' }, 'Dear Jo $& Co'],
  ])('%j with %j → %j', (text, values, filled) => {
    expect(fillSmartTags(text, values)).toBe(filled);
  });
});
