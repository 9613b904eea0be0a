import { describe, expect, it } from 'vitest';
import { firstReplies } from './firstReplies';
import { suggestedReply } from './suggestion';

describe('the suggested reply for a guest message, against the first set', () => {
  it.each<[string, string | null]>([
    ['What time is check-out?', 'Check-out time'],
    ['when do we have to check out', 'Check-out time'],
    ['Checkout tomorrow is when?', 'Check-out time'],
    ['Could we get a late checkout please?', 'Late check-out'],
    ['Is a late check out possible?', 'Late check-out'],
    ["What's the wifi password?", 'Wi-Fi'],
    ['WI-FI not connecting', 'Wi-Fi'],
    ['When is breakfast served?', 'Breakfast hours'],
    ['Breakfast hours on Sunday?', 'Breakfast hours'],
    ['Where can I park my car?', 'Parking'],
    ['Is there parking at the hotel?', 'Parking'],
    ['Is my room ready yet?', 'Your room is ready'],
    // unrelated: nothing
    ['Thank you so much for the lovely stay!', null],
    ['My room is too cold', null],
    ['Can you send up two more towels?', null],
    ['What time does the pool open?', null],
    ['Hello', null],
    ['', null],
    ['👍', null],
  ])('%j → %j', (message, title) => {
    expect(suggestedReply(message, firstReplies())?.title ?? null).toBe(title);
  });

  it('follows the replies the staff member has', () => {
    const shuttle = { id: 's', title: 'Airport shuttle', text: 'The shuttle leaves every hour from the main entrance.' };
    expect(suggestedReply('Is there a shuttle to the airport?', [...firstReplies(), shuttle])).toBe(shuttle);
    expect(suggestedReply('What time is check-out?', [])).toBeNull();
  });
});
