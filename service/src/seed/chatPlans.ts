import type { ChatStatus, Hub } from '../db/chats.js';
import type { SubscriptionStatus } from '../db/guests.js';
import type { SeedMediaKind } from './seedMedia.js';

/** Who wrote a line: the guest, the hotel's automated desk, or a staff member by role. */
export type Sender = 'guest' | 'hotel' | 'dana' | 'sam' | 'colleague';

export interface PlannedLine {
  from: Sender;
  /** Minutes before the seeding time; lines of one minute are told apart by `second`. */
  minutesAgo: number;
  second?: number;
  /** "{link}" and "{devLink}" become links to the booking site, "{hotel}" the hotel's name. */
  text: string;
  rating?: number;
  media?: SeedMediaKind[];
}

export interface ChatPlan {
  status: ChatStatus;
  guest: 'named' | 'empty' | 'blank';
  /** The booking's state, or null for a guest without a booking. */
  stay: 'Reserved' | 'InUse' | 'CheckedOut' | null;
  room: boolean;
  roomCode?: string;
  subscription: SubscriptionStatus;
  /** Owners that do not work at the hotel are left out. */
  owner?: Exclude<Sender, 'guest' | 'hotel'>;
  loyalty?: [program: string, level: string];
  lines: PlannedLine[];
}

const rateAsk = 'Thank you for staying with us! How would you rate your stay from 1 to 5?';

/**
 * The same conversations in every hotel, so tests can rely on them. A chat's id is
 * hotel id × 100 + the hub's base + its place here (1-based): Grand Plaza (106) Service starts at 10631.
 */
export const hubBase: Record<Hub, number> = { Sales: 0, Service: 30, Review: 60 };

export const chatPlans: Record<Hub, ChatPlan[]> = {
  Sales: [
    // 1: waiting, two unanswered messages, a booking link in the hotel's answer
    { status: 'ClientWaiting', guest: 'named', stay: 'Reserved', room: false, roomCode: 'QQ', subscription: 'OptedIn', lines: [
      { from: 'guest', minutesAgo: 2900, text: 'Hi, do you have a room with two queen beds for next weekend?' },
      { from: 'hotel', minutesAgo: 2880, text: 'Hello! Yes, we have availability. You can book it here: {link}' },
      { from: 'guest', minutesAgo: 50, text: 'Is breakfast included in the rate?' },
      { from: 'guest', minutesAgo: 48, text: 'And is parking free for hotel guests?' },
    ] },
    // 2: waiting, one unanswered message, waiting for opt-in, loyalty level
    { status: 'ClientWaiting', guest: 'named', stay: 'Reserved', room: false, roomCode: 'KNG', subscription: 'WaitingOptIn', loyalty: ['Grand Points', 'Gold'], lines: [
      { from: 'hotel', minutesAgo: 1500, text: 'Thanks for booking with {hotel}! Reply YES to get texts about your stay.' },
      { from: 'guest', minutesAgo: 30, text: 'Can I get an early check-in around 11am?' },
    ] },
    // 3: answered by the colleague, who owns it; opted out, so others see the banner; a PDF
    { status: 'AgentResponded', guest: 'named', stay: 'Reserved', room: false, roomCode: 'KNG', subscription: 'OptedOut', owner: 'colleague', lines: [
      { from: 'guest', minutesAgo: 3000, text: 'Do you offer airport shuttle service?' },
      { from: 'colleague', minutesAgo: 2990, text: 'Our shuttle runs every 30 minutes from 5am to 11pm.' },
      { from: 'guest', minutesAgo: 200, text: 'Great, could you send me the timetable?' },
      { from: 'colleague', minutesAgo: 190, text: 'Here it is.', media: ['shuttlePdf'] },
    ] },
    // 4: started by the hotel, one message with a booking link
    { status: 'StartedManually', guest: 'named', stay: 'Reserved', room: false, roomCode: 'DBL', subscription: 'Active', lines: [
      { from: 'hotel', minutesAgo: 600, text: 'Your reservation is confirmed. Manage it any time at {link}' },
    ] },
    // 5: resolved, guest still to arrive: listed under "Resolved"
    { status: 'Closed', guest: 'named', stay: 'Reserved', room: false, roomCode: 'KNG', subscription: 'OptedIn', lines: [
      { from: 'guest', minutesAgo: 5000, text: 'Could you hold the reservation until Friday?' },
      { from: 'dana', minutesAgo: 4990, text: 'Done, it is held until Friday noon.' },
    ] },
    // 6: a guest without a name and without a booking, three unanswered messages
    { status: 'ClientWaiting', guest: 'empty', stay: null, room: false, subscription: 'OptedIn', lines: [
      { from: 'guest', minutesAgo: 25, text: 'Do you have any rooms left for Saturday?' },
      { from: 'guest', minutesAgo: 22, text: 'What is the rate for a king room?' },
      { from: 'guest', minutesAgo: 20, text: 'Hello?' },
    ] },
    // 7: a name of blanks only
    { status: 'AgentResponded', guest: 'blank', stay: 'Reserved', room: false, roomCode: 'QQ', subscription: 'Active', lines: [
      { from: 'guest', minutesAgo: 700, text: 'Are pets allowed?' },
      { from: 'hotel', minutesAgo: 690, text: 'Yes, dogs up to 25 lb are welcome for a small fee.' },
    ] },
    // 8: resolved, guest has checked out: not listed
    { status: 'Closed', guest: 'named', stay: 'CheckedOut', room: true, roomCode: 'KNG', subscription: 'OptedIn', lines: [
      { from: 'guest', minutesAgo: 9000, text: 'Is there a gym?' },
      { from: 'hotel', minutesAgo: 8990, text: 'Yes, open 24 hours on the 2nd floor.' },
    ] },
  ],
  Service: [
    // 1: over four days, two messages in one minute, a link, a photo with text and a photo alone; two waiting
    { status: 'ClientWaiting', guest: 'named', stay: 'InUse', room: true, roomCode: 'KNG', subscription: 'OptedIn', loyalty: ['Aurora Club', ''], lines: [
      { from: 'guest', minutesAgo: 4330, text: 'Hi! We just arrived, could we get two extra towels, please?' },
      { from: 'hotel', minutesAgo: 4320, text: 'Of course, housekeeping is on the way.' },
      { from: 'guest', minutesAgo: 2890, text: 'The Wi-Fi in my room keeps dropping.' },
      { from: 'dana', minutesAgo: 2885, text: 'Sorry about that! Our technician will stop by in 15 minutes.' },
      { from: 'guest', minutesAgo: 1450, second: 10, text: 'Thanks, it works now.' },
      { from: 'guest', minutesAgo: 1450, second: 40, text: 'Great job by the way!' },
      { from: 'hotel', minutesAgo: 1440, text: 'Glad to hear it! Extend your stay at {link}' },
      { from: 'guest', minutesAgo: 15, text: 'The sink in the bathroom is leaking.', media: ['sinkPhoto'] },
      { from: 'guest', minutesAgo: 14, text: '', media: ['sinkPhoto', 'viewPhoto'] },
    ] },
    // 2: one unanswered message
    { status: 'ClientWaiting', guest: 'named', stay: 'InUse', room: true, roomCode: 'QQ', subscription: 'Active', lines: [
      { from: 'hotel', minutesAgo: 300, text: 'Welcome to {hotel}! Text us here any time during your stay.' },
      { from: 'guest', minutesAgo: 10, text: 'What time does the pool close tonight?' },
    ] },
    // 3: owned by the colleague, opted out; a guest's video and the hotel's PDF
    { status: 'AgentResponded', guest: 'named', stay: 'InUse', room: true, roomCode: 'STE', subscription: 'OptedOut', owner: 'colleague', lines: [
      { from: 'guest', minutesAgo: 800, text: 'The air conditioning is making this noise:', media: ['noiseVideo'] },
      { from: 'colleague', minutesAgo: 790, text: 'Thanks for the video, an engineer is on the way.' },
      { from: 'guest', minutesAgo: 400, text: 'Do you have a room service menu?' },
      { from: 'colleague', minutesAgo: 395, text: 'Here it is, we deliver until 11pm.', media: ['menuPdf'] },
    ] },
    // 4: started by the hotel, with a link on the booking site's dev host
    { status: 'StartedManually', guest: 'named', stay: 'InUse', room: true, roomCode: 'KNG', subscription: 'WaitingOptIn', lines: [
      { from: 'hotel', minutesAgo: 120, text: 'Good morning! Your room is ready. Add breakfast at {devLink}' },
    ] },
    // 5: resolved, guest in house: listed under "Resolved"
    { status: 'Closed', guest: 'named', stay: 'InUse', room: true, roomCode: 'DBL', subscription: 'OptedIn', owner: 'dana', lines: [
      { from: 'guest', minutesAgo: 1000, text: 'Can I have a late checkout tomorrow?' },
      { from: 'dana', minutesAgo: 990, text: 'Late checkout until 1pm is confirmed for you.' },
    ] },
    // 6: resolved, guest checked out: not listed
    { status: 'Closed', guest: 'named', stay: 'CheckedOut', room: true, roomCode: 'KNG', subscription: 'OptedIn', lines: [
      { from: 'guest', minutesAgo: 6000, text: 'Is there a pharmacy close to the hotel?' },
      { from: 'hotel', minutesAgo: 5990, text: 'There is a pharmacy two blocks north, open until 9pm.' },
    ] },
    // 7: no name, a room, an empty room code
    { status: 'ClientWaiting', guest: 'empty', stay: 'InUse', room: true, roomCode: '', subscription: 'OptedIn', lines: [
      { from: 'guest', minutesAgo: 5, text: 'The TV remote is not working.' },
    ] },
    // 8: a name of blanks only; Sam owns it where Sam works
    { status: 'AgentResponded', guest: 'blank', stay: 'InUse', room: true, roomCode: 'QQ', subscription: 'WaitingOptIn', owner: 'sam', lines: [
      { from: 'guest', minutesAgo: 240, text: 'Could someone bring more coffee pods?' },
      { from: 'sam', minutesAgo: 230, text: 'On their way!' },
    ] },
    // 9: no booking at all, three unanswered messages
    { status: 'ClientWaiting', guest: 'named', stay: null, room: false, subscription: 'Active', lines: [
      { from: 'guest', minutesAgo: 60, text: 'Hello, is anyone there?' },
      { from: 'guest', minutesAgo: 58, text: 'I am locked out of my room.' },
      { from: 'guest', minutesAgo: 55, text: 'Please call me back.' },
    ] },
  ],
  Review: [
    // 1: a 2-star review and a further message, waiting
    { status: 'ClientWaiting', guest: 'named', stay: 'CheckedOut', room: true, roomCode: 'KNG', subscription: 'OptedIn', lines: [
      { from: 'hotel', minutesAgo: 2000, text: rateAsk },
      { from: 'guest', minutesAgo: 1990, text: 'Noisy hallway at night, hard to sleep.', rating: 2 },
      { from: 'guest', minutesAgo: 1985, text: 'Also, the breakfast was cold.' },
    ] },
    // 2: a 5-star review with a photo, answered with a booking link
    { status: 'AgentResponded', guest: 'named', stay: 'CheckedOut', room: true, roomCode: 'STE', subscription: 'Active', loyalty: ['Velmora Rewards', 'Silver'], lines: [
      { from: 'hotel', minutesAgo: 3000, text: rateAsk },
      { from: 'guest', minutesAgo: 2990, text: 'Everything was perfect, we will be back!', rating: 5 },
      { from: 'guest', minutesAgo: 2989, text: '', media: ['viewPhoto'] },
      { from: 'hotel', minutesAgo: 2980, text: 'Thank you! Book your next stay at {link}' },
    ] },
    // 3: the hotel asked, no answer yet
    { status: 'StartedManually', guest: 'named', stay: 'CheckedOut', room: true, roomCode: 'QQ', subscription: 'OptedIn', lines: [
      { from: 'hotel', minutesAgo: 100, text: rateAsk },
    ] },
    // 4: resolved, checked out: not listed
    { status: 'Closed', guest: 'named', stay: 'CheckedOut', room: true, roomCode: 'KNG', subscription: 'OptedIn', lines: [
      { from: 'hotel', minutesAgo: 7000, text: rateAsk },
      { from: 'guest', minutesAgo: 6990, text: 'The room was clean and the staff were lovely.', rating: 4 },
      { from: 'hotel', minutesAgo: 6980, text: 'Thank you for your feedback, we have shared it with our team.' },
    ] },
    // 5: resolved, guest still in house: listed under "Resolved"
    { status: 'Closed', guest: 'named', stay: 'InUse', room: true, roomCode: 'DBL', subscription: 'OptedIn', lines: [
      { from: 'hotel', minutesAgo: 1300, text: rateAsk },
      { from: 'guest', minutesAgo: 1290, text: 'Great location, but the breakfast was cold.', rating: 3 },
      { from: 'dana', minutesAgo: 1280, text: 'We are sorry to hear that. Our manager will reach out to you.' },
    ] },
    // 6: no name, a 1-star review, waiting
    { status: 'ClientWaiting', guest: 'empty', stay: 'CheckedOut', room: true, roomCode: 'KNG', subscription: 'OptedIn', lines: [
      { from: 'hotel', minutesAgo: 500, text: rateAsk },
      { from: 'guest', minutesAgo: 490, text: 'Check-in took far too long.', rating: 1 },
    ] },
    // 7: blanks-only name, owned by the colleague, opted out
    { status: 'AgentResponded', guest: 'blank', stay: 'CheckedOut', room: true, roomCode: 'QQ', subscription: 'OptedOut', owner: 'colleague', lines: [
      { from: 'hotel', minutesAgo: 4000, text: rateAsk },
      { from: 'guest', minutesAgo: 3990, text: 'Lovely pool, friendly staff.', rating: 4 },
      { from: 'colleague', minutesAgo: 3980, text: 'Thank you, we hope to welcome you again soon.' },
    ] },
  ],
};
