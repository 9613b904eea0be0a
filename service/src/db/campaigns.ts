/*
 * Stores message campaigns and reports how far their delivery has come. Progress is not written as
 * it happens: a row keeps the plan (size, start, time per guest), and `deliveryAt` works out
 * status and remaining guests from it for the `now` of each read. A final status stored with the
 * plan takes precedence over that calculation. `CampaignRepository` reads rows with their media
 * names and passes each through `toCampaign`, so two reads of the same row can differ just because
 * time has passed.
 */
import { isoTime } from '../clock.js';
import type { AudienceType } from './audiences.js';
import type { Db } from './database.js';

export type CampaignStatus = 'Draft' | 'Approved' | 'Started' | 'Interrupted' | 'Completed' | 'Deleted';

/** Statuses that no clock moves any more. */
export type FinalStatus = 'Draft' | 'Completed' | 'Interrupted' | 'Deleted';

export interface DeliveryPlan {
  deliverySize: number;
  /** when delivery starts; null for a draft that was never sent */
  startAt: number | null;
  /** time per guest */
  stepMs: number;
  /**
   * Null as long as the clock decides; once set, the start and step no longer affect the status.
   */
  finalStatus: FinalStatus | null;
  /**
   * Read only together with a final status; null then means that the full `deliverySize` is
   * reported as remaining.
   */
  finalRemaining: number | null;
  finishedAt: number | null;
}

export interface NewCampaign extends DeliveryPlan {
  hotelId: number;
  kind: AudienceType;
  addedOn: number;
  addedBy: string;
  staffId: number | null;
  messageTemplate: string;
  /**
   * The order counts: each index is stored as the position of that file.
   */
  mediaIds: readonly number[];
}

/** A campaign as the API reports it. */
export interface Campaign {
  contentId: number;
  kind: AudienceType;
  addedOn: string;
  addedBy: string;
  messageTemplate: string;
  /**
   * File names in the campaign's order; an empty list when it has no media.
   */
  messageMediaUrls: string[];
  deliverySize: number;
  deliveryRemaining: number;
  customDeliveryStatus: CampaignStatus;
  deliveryStartDate: string | null;
  deliveryFinishDate: string | null;
}

export interface Delivery {
  status: CampaignStatus;
  remaining: number;
  finishedAt: number | null;
}

/** Where a campaign's delivery stands at `now`: waiting for its time, under way, or done. */
export function deliveryAt(plan: DeliveryPlan, now: number): Delivery {
  // Must come first, or an interrupted campaign would go on to read as completed once enough time
  // had passed.
  if (plan.finalStatus !== null) {
    return { status: plan.finalStatus, remaining: plan.finalRemaining ?? plan.deliverySize, finishedAt: plan.finishedAt };
  }
  if (plan.startAt === null) return { status: 'Draft', remaining: plan.deliverySize, finishedAt: null };
  if (now < plan.startAt) return { status: 'Approved', remaining: plan.deliverySize, finishedAt: null };
  // Whole steps only: 150 ms at 100 ms per guest is one guest done. A step of 0 means everyone at
  // once and has to bypass the division, since 0 / 0 at the very start gives NaN, which would fail
  // the comparison below. The minimum keeps the remainder from going negative long after the end.
  const delivered = plan.stepMs === 0 ? plan.deliverySize : Math.min(plan.deliverySize, Math.floor((now - plan.startAt) / plan.stepMs));
  // Also true for a size of 0, so a campaign with nobody to reach completes the moment it starts.
  if (delivered >= plan.deliverySize) {
    // Computed from the plan, so it is the same at each later read: 10 guests at 100 ms end 1000
    // ms after the start.
    return { status: 'Completed', remaining: 0, finishedAt: plan.startAt + plan.deliverySize * plan.stepMs };
  }
  return { status: 'Started', remaining: plan.deliverySize - delivered, finishedAt: null };
}

interface CampaignRow extends DeliveryPlan {
  id: number;
  kind: AudienceType;
  addedOn: number;
  addedBy: string;
  messageTemplate: string;
  /**
   * A JSON array in text form, built by the query and parsed in `toCampaign`.
   */
  mediaJson: string;
}

function toCampaign(row: CampaignRow, now: number): Campaign {
  const delivery = deliveryAt(row, now);
  return {
    contentId: row.id,
    kind: row.kind,
    addedOn: isoTime(row.addedOn),
    addedBy: row.addedBy,
    messageTemplate: row.messageTemplate,
    messageMediaUrls: JSON.parse(row.mediaJson) as string[],
    deliverySize: row.deliverySize,
    deliveryRemaining: delivery.remaining,
    customDeliveryStatus: delivery.status,
    deliveryStartDate: row.startAt === null ? null : isoTime(row.startAt),
    deliveryFinishDate: delivery.finishedAt === null ? null : isoTime(delivery.finishedAt),
  };
}

export class CampaignRepository {
  private readonly insert;
  private readonly insertMedia;
  private readonly ofAudience;
  private readonly byId;

  constructor(private readonly db: Db) {
    // Twelve positional parameters: the type list, the column list and the call in `add` must keep
    // the same order. Several neighbours share a type, so the compiler would not notice every
    // swap.
    this.insert = db.prepare<[number, AudienceType, number, string, number | null, string, number, number | null, number, FinalStatus | null, number | null, number | null]>(`
      INSERT INTO campaigns (hotel_id, kind, added_on, added_by, staff_id, message_template, delivery_size,
                             start_at, step_ms, final_status, final_remaining, finished_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    this.insertMedia = db.prepare<[number, number, number]>('INSERT INTO campaign_media (campaign_id, position, media_id) VALUES (?, ?, ?)');
    // The media names in their order, as a JSON list.
    const select = `
      SELECT c.id, c.kind, c.added_on AS addedOn, c.added_by AS addedBy, c.message_template AS messageTemplate,
             c.delivery_size AS deliverySize, c.start_at AS startAt, c.step_ms AS stepMs,
             c.final_status AS finalStatus, c.final_remaining AS finalRemaining, c.finished_at AS finishedAt,
             (SELECT json_group_array(name) FROM (
                SELECT f.file_name AS name FROM campaign_media cm JOIN media_files f ON f.id = cm.media_id
                WHERE cm.campaign_id = c.id ORDER BY cm.position)) AS mediaJson
      FROM campaigns c`;
    // The id breaks ties between campaigns added in the same millisecond, which keeps the order
    // stable.
    this.ofAudience = db.prepare<[number, AudienceType], CampaignRow>(`${select} WHERE c.hotel_id = ? AND c.kind = ? ORDER BY c.added_on DESC, c.id DESC`);
    this.byId = db.prepare<[number], CampaignRow>(`${select} WHERE c.id = ?`);
  }

  /**
   * The campaign and its media rows are written in one transaction, so a media row that fails
   * leaves no campaign without its files.
   */
  add(campaign: NewCampaign): number {
    return this.db.transaction(() => {
      // The driver types the row id as number or bigint; the media rows and callers get a plain
      // number.
      const id = Number(this.insert.run(
        campaign.hotelId, campaign.kind, campaign.addedOn, campaign.addedBy, campaign.staffId, campaign.messageTemplate,
        campaign.deliverySize, campaign.startAt, campaign.stepMs, campaign.finalStatus, campaign.finalRemaining, campaign.finishedAt,
      ).lastInsertRowid);
      campaign.mediaIds.forEach((mediaId, position) => this.insertMedia.run(id, position, mediaId));
      return id;
    })();
  }

  /** The campaigns of one audience of a hotel, newest first, as they stand at `now`. */
  list(hotelId: number, kind: AudienceType, now: number): Campaign[] {
    return this.ofAudience.all(hotelId, kind).map((row) => toCampaign(row, now));
  }

  find(id: number, now: number): Campaign | undefined {
    const row = this.byId.get(id);
    // An unknown id passes through as undefined and is not an error.
    return row && toCampaign(row, now);
  }
}
