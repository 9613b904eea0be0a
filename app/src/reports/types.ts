/** The figures of the invitations of a period, as the service computes them (the members the app reads). */
export interface InvitationSnapshot {
  totalInvitesSent?: number;
  totalClicks?: number;
  totalBookings?: number;
  /** per cent: 12.5 means 12.5 % */
  averageConversion?: number;
  clickRate?: number;
  totalConvertedRevenue?: number;
}

export interface SnapshotRequest {
  /** always exactly one: the selected hotel */
  forSubsidiaries: [number | string];
  fromDate: string;
  toDate: string;
}

export interface DaySummary {
  /** the check-out day; identifies the row */
  checkOutDate: string;
  checkOutCount: number;
  /** 0 when the day has no review */
  averageRating: number;
  reviewReceiveCount: number;
}

export interface ReviewResponse {
  reviewId: number | string;
  customerName: string;
  checkIn?: string;
  checkOut?: string;
  rating: number;
  reviewDetails?: string;
  /** the guest's conversation in the review channel */
  chatId?: number | null;
}

/** "pending": nothing to show yet for this hotel (or this day); "fetched": an answer is shown; "erred": the last request failed. */
export type LoadStatus = 'pending' | 'fetched' | 'erred';
