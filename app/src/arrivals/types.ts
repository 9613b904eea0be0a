/** One guest arriving today or staying, as the service sends it. */
export interface ArrivalEntry {
  subscriberHotelBookingId: number | string;
  guestFirstName: string;
  guestLastName: string;
  /** may be empty */
  roomNumber: string;
  checkIn?: string;
  checkOut?: string;
  /** "InUse" is in house; any other value counts as arriving */
  status: string;
  chatId?: number | null;
  /** what the search matches, prepared by the service */
  searchKey: string;
}

export const IN_HOUSE_STATUS = 'InUse';
