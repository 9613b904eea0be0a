import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { clockTime, instantOf } from './times';

describe('reading times', () => {
  it.each([
    '2024-03-05T14:07:09.123Z',
    '2024-03-05T14:07:09Z',
    '2024-03-05T14:07+02:00',
    '2024-03-05T14:07:09.5-0500',
    '2024-03-05T14:07:09',
    '2024-03-05',
    '2024/03/05 14:07',
    'Tue Mar 05 2024 14:07:09 GMT+0100',
  ])('reads %s as dayjs does', (time) => {
    expect(instantOf(time)).toBe(dayjs(time).valueOf());
  });

  it.each([undefined, null, '', 'soon', '2024-13-45T99:99Z', 42])('has no instant for %j', (time) => {
    expect(instantOf(time)).toBeNull();
  });

  it.each([
    '2024-03-05T00:07:09Z',
    '2024-03-05T09:30:00Z',
    '2024-03-05T12:00:00Z',
    '2024-03-05T13:05:00+02:00',
    '2024-03-05T23:59:59.999Z',
    '2024/03/05 14:07',
  ])('shows %s as dayjs formats "h:mm A"', (time) => {
    expect(clockTime(time)).toBe(dayjs(time).format('h:mm A'));
  });

  it.each([undefined, '', 'soon'])('shows the current time for %j', (time) => {
    const now = dayjs('2024-03-05T18:04:00');
    expect(clockTime(time, () => now.valueOf())).toBe('6:04 PM');
  });
});
