// The records and fixed values the announcement screens exchange with the service.

/** The three groups of guests an announcement can go to; sent as the campaign `kind`. */
export const AudienceType = {
  InHouse: 'InHouse',
  ArrivingToday: 'ArrivingToday',
  DepartingToday: 'DepartingToday',
} as const;
export type AudienceType = (typeof AudienceType)[keyof typeof AudienceType];

export const audienceTypes: readonly AudienceType[] = [AudienceType.InHouse, AudienceType.ArrivingToday, AudienceType.DepartingToday];

export function isAudienceType(value: unknown): value is AudienceType {
  return typeof value === 'string' && (audienceTypes as readonly string[]).includes(value);
}

/** A campaign's delivery status (`customDeliveryStatus`). */
export const CampaignStatus = {
  Draft: 'Draft',
  Approved: 'Approved',
  Started: 'Started',
  Interrupted: 'Interrupted',
  Completed: 'Completed',
  Deleted: 'Deleted',
} as const;
export type CampaignStatus = (typeof CampaignStatus)[keyof typeof CampaignStatus];

/** How the staff member wants to send; it steers the confirmation step only. */
export const AnnouncementType = {
  immediate: 'immediate',
  schedule: 'schedule',
} as const;
export type AnnouncementType = (typeof AnnouncementType)[keyof typeof AnnouncementType];

/** One entry of an audience's history, as the service sends it. */
export interface Campaign {
  contentId: number | string;
  addedOn: string;
  addedBy: string;
  messageTemplate: string;
  messageMediaUrls?: string[] | null;
  deliverySize: number;
  deliveryRemaining: number;
  customDeliveryStatus: CampaignStatus | string;
  deliveryStartDate?: string | null;
  deliveryFinishDate?: string | null;
}

/** A stored media file; records made on the phone during an upload add `state` and `previewURL`. */
export interface MediaFile {
  fileName?: string;
  tags?: { contentType?: string; [member: string]: unknown };
  state?: 'uploading' | 'uploaded';
  previewURL?: string;
}

/** The number of guests of each audience; of each the app reads only `totalEligibleForText`. */
export interface AudienceCounts {
  guests: Partial<Record<string, { totalEligibleForText?: number; [member: string]: unknown }>>;
}

/** The media category of announcements. */
export const ANNOUNCEMENT_MEDIA_TAG = 'a';
