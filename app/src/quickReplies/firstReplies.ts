import type { QuickReply } from './types';

/** What a staff member starts with before changing anything. */
export const FIRST_REPLIES: readonly QuickReply[] = [
  {
    id: 'check-out-time',
    title: 'Check-out time',
    text: 'Hi @guestName, check-out is at 11 a.m. Just leave your keys at the front desk on the way out. Safe travels!',
  },
  {
    id: 'wi-fi',
    title: 'Wi-Fi',
    text: 'Hi @guestName, connect to the "@hotelName Guest" network; the password is printed on the card in your key sleeve. Let us know if it gives you any trouble.',
  },
  {
    id: 'breakfast-hours',
    title: 'Breakfast hours',
    text: 'Good morning @guestName! Breakfast is served in the restaurant from 6:30 to 10:30 a.m. on weekdays and until 11 a.m. at weekends.',
  },
  {
    id: 'late-check-out',
    title: 'Late check-out',
    text: 'Hi @guestName, we can offer a late check-out until 1 p.m. at no charge, depending on availability. Shall I note it for you?',
  },
  {
    id: 'parking',
    title: 'Parking',
    text: 'Hi @guestName, guest parking is in the garage behind @hotelName. Show your key card at the gate and it opens for you.',
  },
  {
    id: 'room-ready',
    title: 'Your room is ready',
    text: 'Good news @guestName, your room is ready! Stop by the front desk for your keys whenever you arrive. Welcome to @hotelName.',
  },
];
