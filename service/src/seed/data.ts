// Demo accounts and hotels. Phone numbers use the 555 range reserved for fiction.

export interface SeedMerchant {
  id: number;
  name: string;
}

export interface SeedHotel {
  id: number;
  merchantId: number;
  name: string;
  displayId: number;
  pms: string;
  messagingPhone: string;
}

export interface SeedStaff {
  id: number;
  phone: string;
  firstName: string;
  lastName: string;
  hotelIds: number[];
}

export const merchants: SeedMerchant[] = [
  { id: 1, name: 'Lone Star Hospitality' },
  { id: 2, name: 'Beacon Hill Hotels' },
  { id: 3, name: 'Sierra Lodging Group' },
  { id: 4, name: 'Plaza Collection' },
  { id: 5, name: 'Harbor View Inns' },
];

export const hotels: SeedHotel[] = [
  { id: 101, merchantId: 1, name: 'Hampton Inn & Suites, Austin North', displayId: 12, pms: 'Opera', messagingPhone: '+15125550101' },
  { id: 102, merchantId: 1, name: 'Holiday Inn Express Dallas', displayId: 45, pms: 'Opera', messagingPhone: '+12145550102' },
  { id: 103, merchantId: 2, name: 'Courtyard by Marriott Boston', displayId: 7, pms: 'Mews', messagingPhone: '+16175550103' },
  { id: 104, merchantId: 1, name: 'HAMPTON INN AUSTIN', displayId: 123, pms: 'Opera', messagingPhone: '+15125550104' },
  { id: 105, merchantId: 3, name: 'Quality Inn & Suites Reno, NV', displayId: 310, pms: 'Cloudbeds', messagingPhone: '+17755550105' },
  { id: 106, merchantId: 4, name: 'Grand Plaza Hotel', displayId: 88, pms: 'Opera', messagingPhone: '+13125550106' },
  // A hotel whose name was never filled in; the client leaves it out of its list.
  { id: 107, merchantId: 5, name: '', displayId: 99, pms: 'Mews', messagingPhone: '+12065550107' },
  { id: 108, merchantId: 4, name: 'Wyndham Garden Phoenix Airport', displayId: 561, pms: 'Opera', messagingPhone: '+16025550108' },
];

export const staff: SeedStaff[] = [
  { id: 1, phone: '+15551234567', firstName: 'Dana', lastName: 'Reyes', hotelIds: [101, 102, 103, 104, 105, 106, 107, 108] },
  { id: 2, phone: '+15557654321', firstName: 'Sam', lastName: 'Patel', hotelIds: [106] },
];

export const guestFirstNames = [
  'Maria', 'James', 'Aiko', 'Omar', 'Lena', 'Carlos', 'Priya', 'Noah', 'Grace', 'Mateo',
  'Hannah', 'Victor', 'Zoe', 'Elijah', 'Fatima', 'Lucas', 'Ingrid', 'Kofi', 'Sofia', 'Ethan',
];

export const guestLastNames = [
  'Alvarez', 'Brennan', 'Tanaka', 'Haddad', 'Fischer', 'Mendes', 'Raman', 'Whitfield', 'Okafor', 'Lindqvist',
  'Castillo', 'Nakamura', 'Dubois', 'Moreau', 'Petrov', 'Sato', 'Kowalski', 'Ferreira',
];

/** Lines of a conversation, by hub: what guests write and how the hotel answers. */
export const conversationLines = {
  Sales: {
    guest: [
      'Hi, do you have a room with two queen beds for next weekend?',
      'Is breakfast included in the rate?',
      'Can I get an early check-in around 11am?',
      'Do you offer airport shuttle service?',
      'Is parking free for hotel guests?',
      'Could you hold the reservation until Friday?',
    ],
    hotel: [
      'Hello! Yes, we have availability. Would you like me to book it for you?',
      'Breakfast is included with every booking made directly with us.',
      'We will do our best to have your room ready early.',
      'Our shuttle runs every 30 minutes from 5am to 11pm.',
      'Parking is complimentary for all our guests.',
    ],
  },
  Service: {
    guest: [
      'Could we get two extra towels in room, please?',
      'The Wi-Fi in my room keeps dropping.',
      'What time does the pool close tonight?',
      'Can I have a late checkout tomorrow?',
      'The air conditioning is not cooling much.',
      'Is there a pharmacy close to the hotel?',
    ],
    hotel: [
      'Of course, housekeeping is on the way.',
      'Sorry about that! Our technician will stop by in 15 minutes.',
      'The pool is open until 10pm.',
      'Late checkout until 1pm is confirmed for you.',
      'There is a pharmacy two blocks north, open until 9pm.',
    ],
  },
  Review: {
    guest: [
      'The room was clean and the staff were lovely.',
      'Great location, but the breakfast was cold.',
      'Noisy hallway at night, hard to sleep.',
      'Everything was perfect, we will be back!',
      'Check-in took far too long.',
    ],
    hotel: [
      'Thank you for staying with us! How would you rate your stay from 1 to 5?',
      'Thank you for your feedback, we have shared it with our team.',
      'We are sorry to hear that. Our manager will reach out to you.',
    ],
  },
} as const;

/** Extra lines the guest simulator uses. */
export const simulatedGuestLines = {
  Sales: ['Do you have any rooms left for Saturday?', 'What is the rate for a king room?', 'Are pets allowed?'],
  Service: ['Could someone bring more coffee pods?', 'The TV remote is not working.', 'Can I get a wake-up call at 6?'],
  Review: ['Thanks again for a lovely stay.', 'One more thing: the shower was great.', 'Please pass our thanks to the front desk.'],
} as const;
