import { isoTime } from '../clock.js';
import type { Db } from './database.js';

/** The results of the invitations sent in a period; the two rates are left out when none was sent. */
export interface InvitationSnapshot {
  totalInvitesSent: number;
  totalClicks: number;
  totalBookings: number;
  /** bookings per invitation sent, in per cent */
  averageConversion?: number;
  /** clicks per invitation sent, in per cent */
  clickRate?: number;
  /** in US dollars */
  totalConvertedRevenue: number;
}

export interface DaySummary {
  /** the day as a date-time without zone: midnight of that calendar day */
  checkOutDate: string;
  checkOutCount: number;
  /** 0 when the day has no review */
  averageRating: number;
  reviewReceiveCount: number;
}

export interface ReviewResponse {
  reviewId: number;
  customerName: string;
  checkIn: string;
  checkOut: string;
  rating: number;
  reviewDetails: string;
  chatId?: number;
}

/** A span of time, from `start` up to but not including `end`. */
export interface Period {
  start: number;
  end: number;
}

interface ReviewRow {
  reviewId: number;
  customerName: string;
  checkIn: number;
  checkOut: number;
  rating: number;
  reviewDetails: string;
  chatId: number | null;
}

export class ReportRepository {
  private readonly invitations;
  private readonly days;
  private readonly reviews;

  constructor(db: Db) {
    // The hotel ids come as one JSON array, so any number of them fits one prepared statement.
    this.invitations = db.prepare<[{ hotelIds: string } & Period], { sent: number; clicks: number; bookings: number; cents: number }>(`
      SELECT COUNT(*) AS sent, COUNT(clicked_at) AS clicks, COUNT(booked_at) AS bookings,
             COALESCE(SUM(booked_revenue_cents), 0) AS cents
      FROM invitations
      WHERE hotel_id IN (SELECT value FROM json_each(@hotelIds)) AND sent_at >= @start AND sent_at < @end`);
    this.days = db.prepare<[{ hotelId: number } & Period], { day: string; checkOutCount: number; averageRating: number | null; reviewReceiveCount: number }>(`
      SELECT strftime('%Y-%m-%d', b.check_out / 1000, 'unixepoch') AS day, COUNT(*) AS checkOutCount,
             AVG(r.rating) AS averageRating, COUNT(r.id) AS reviewReceiveCount
      FROM bookings b LEFT JOIN reviews r ON r.booking_id = b.id
      WHERE b.hotel_id = @hotelId AND b.status = 'CheckedOut' AND b.check_out >= @start AND b.check_out < @end
      GROUP BY day
      ORDER BY day DESC`);
    this.reviews = db.prepare<[{ hotelId: number } & Period], ReviewRow>(`
      SELECT r.id AS reviewId, trim(g.first_name || ' ' || g.last_name) AS customerName,
             b.check_in AS checkIn, b.check_out AS checkOut, r.rating, r.details AS reviewDetails, r.chat_id AS chatId
      FROM reviews r JOIN bookings b ON b.id = r.booking_id JOIN guests g ON g.id = b.guest_id
      WHERE b.hotel_id = @hotelId AND b.status = 'CheckedOut' AND b.check_out >= @start AND b.check_out < @end
      ORDER BY r.received_at DESC, r.id DESC`);
  }

  /** What came of the invitations the hotels sent in the period (clicks and bookings whenever they followed). */
  invitationSnapshot(hotelIds: readonly number[], period: Period): InvitationSnapshot {
    const row = this.invitations.get({ hotelIds: JSON.stringify(hotelIds), ...period }) ?? { sent: 0, clicks: 0, bookings: 0, cents: 0 };
    const rates = row.sent === 0 ? {} : {
      averageConversion: (row.bookings / row.sent) * 100,
      clickRate: (row.clicks / row.sent) * 100,
    };
    return {
      totalInvitesSent: row.sent,
      totalClicks: row.clicks,
      totalBookings: row.bookings,
      ...rates,
      totalConvertedRevenue: row.cents / 100,
    };
  }

  /** Check-outs and their reviews per day of the period, newest day first; days without check-outs are left out. */
  daySummaries(hotelId: number, period: Period): DaySummary[] {
    return this.days.all({ hotelId, ...period }).map((row) => ({
      checkOutDate: `${row.day}T00:00:00`,
      checkOutCount: row.checkOutCount,
      averageRating: row.averageRating ?? 0,
      reviewReceiveCount: row.reviewReceiveCount,
    }));
  }

  /** The reviews of the stays that ended in the period, newest first. */
  reviewsOf(hotelId: number, period: Period): ReviewResponse[] {
    return this.reviews.all({ hotelId, ...period }).map((row) => ({
      reviewId: row.reviewId,
      customerName: row.customerName,
      checkIn: isoTime(row.checkIn),
      checkOut: isoTime(row.checkOut),
      rating: row.rating,
      reviewDetails: row.reviewDetails,
      ...(row.chatId === null ? {} : { chatId: row.chatId }),
    }));
  }
}
