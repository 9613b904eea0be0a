// Demo accounts and hotels. Phone numbers use the 555 range reserved for fiction.

export interface SeedMerchant {
  id: number;
  name: string;
}

export interface SeedHotel {
  id: number;
  /**
   * The `id` of an entry in `merchants`.
   */
  merchantId: number;
  name: string;
  /**
   * Independent of `id`: hotel 101 has 12 here. Chat ids are built from `id`, not from this
   * number.
   */
  displayId: number;
  pms: string;
  messagingPhone: string;
}

export interface SeedStaff {
  id: number;
  phone: string;
  firstName: string;
  lastName: string;
  /**
   * The `id`s of the hotels where this person works. A chat plan's owner who does not work at the
   * hotel is left out, so this list also affects which seeded chats have an owner.
   */
  hotelIds: number[];
}

/**
 * Hotels point here through `merchantId`. Merchant 1 has three hotels and merchant 4 has two, so
 * both shared and single ownership occur in the data.
 */
export const merchants: SeedMerchant[] = [
  { id: 1, name: 'Lone Star Hospitality' },
  { id: 2, name: 'Beacon Hill Hotels' },
  { id: 3, name: 'Sierra Lodging Group' },
  { id: 4, name: 'Plaza Collection' },
  { id: 5, name: 'Harbor View Inns' },
];

/**
 * Seeded chat ids start from the hotel id times 100, so renumbering a hotel moves its chats' ids
 * too. The seed test walks this whole list, the unnamed hotel included, and expects the full range
 * of chats in each. The messaging phones end in the hotel's id, as in 0101 for 101, which keeps
 * them distinct.
 */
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

/**
 * The order matters, because the exports below take entries by position. Dana and the colleague
 * work at all eight hotels and Sam only at 106, so a plan owned by Sam shows both the owned and
 * the ownerless case.
 */
export const staff: SeedStaff[] = [
  { id: 1, phone: '+15551234567', firstName: 'Dana', lastName: 'Reyes', hotelIds: [101, 102, 103, 104, 105, 106, 107, 108] },
  { id: 2, phone: '+15557654321', firstName: 'Sam', lastName: 'Patel', hotelIds: [106] },
  // The colleague who writes, types and takes chats over in the demo, at every hotel.
  { id: 3, phone: '+15552223333', firstName: 'Kim', lastName: 'Ortega', hotelIds: [101, 102, 103, 104, 105, 106, 107, 108] },
];

/**
 * Taken by position, not by name: putting a new entry anywhere but at the end of `staff` would
 * bind these names to other people. benchSeed.ts signs its hotel messages with `colleague`, both
 * id and name.
 */
export const [dana, sam, colleague] = staff;

/**
 * The benchmark chats draw from their own name lists in benchData.ts, so edits here leave them
 * unchanged.
 */
export const guestFirstNames = [
  'Maria', 'James', 'Aiko', 'Omar', 'Lena', 'Carlos', 'Priya', 'Noah', 'Grace', 'Mateo',
  'Hannah', 'Victor', 'Zoe', 'Elijah', 'Fatima', 'Lucas', 'Ingrid', 'Kofi', 'Sofia', 'Ethan',
];

export const guestLastNames = [
  'Alvarez', 'Brennan', 'Tanaka', 'Haddad', 'Fischer', 'Mendes', 'Raman', 'Whitfield', 'Okafor', 'Lindqvist',
  'Castillo', 'Nakamura', 'Dubois', 'Moreau', 'Petrov', 'Sato', 'Kowalski', 'Ferreira',
];

/** Extra lines the guest simulator uses. */
export const simulatedGuestLines = {
  Sales: ['Do you have any rooms left for Saturday?', 'What is the rate for a king room?', 'Are pets allowed?'],
  Service: ['Could someone bring more coffee pods?', 'The TV remote is not working.', 'Can I get a wake-up call at 6?'],
  Review: ['Thanks again for a lovely stay.', 'One more thing: the shower was great.', 'Please pass our thanks to the front desk.'],
} as const;

/** How simulated guests answer a staff message. */
export const simulatedGuestReplies = {
  Sales: ['Perfect, thank you!', 'Great, I will book it now.', 'Thanks, that helps a lot.'],
  Service: ['Thank you so much!', 'Great, see you soon.', 'Perfect, thanks for the quick answer.'],
  Review: ['Thank you for getting back to me.', 'Appreciated, thanks.', 'Thanks, we will be back.'],
} as const;

/** Review texts of the simulator, by rating 1 to 5. */
export const simulatedReviews = [
  'Very disappointing, the room was not cleaned.',
  'The bed was uncomfortable and the hallway noisy.',
  'Decent stay, nothing special.',
  'Nice staff and a clean room.',
  'Wonderful stay, we will definitely be back!',
] as const;
