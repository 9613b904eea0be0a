/** Plain key-value storage key of the hotel last chosen by hand. */
export const LAST_HOTEL_ID_KEY = 'lastHotelId';
