import { httpClient, type HttpClient } from '../core/http/client';
import type { AudienceCounts, AudienceType, Campaign, MediaFile } from './types';

export interface AddAnnouncement {
  audience: AudienceType;
  /** the delivery date and time; none for an immediate announcement */
  sendExactlyOn?: Date | null;
  messageTemplate: string;
  /** the chosen files' names; null when none is chosen (sent as null), absent for an empty list */
  mediaUrls?: readonly string[] | null;
}

export interface AnnouncementService {
  getMessages(kind: AudienceType): Promise<{ items: Campaign[] }>;
  getAudiences(): Promise<AudienceCounts>;
  add(announcement: AddAnnouncement): Promise<void>;
}

export interface MediaService {
  getList(request: { mediaTag: string; lastPositionToken?: string | null }): Promise<{ files: MediaFile[] }>;
}

const nothing = (): void => undefined;

/** The campaign requests: typed requests only, no state; each resolves with the unwrapped result or rejects with the http client's failure. */
export function createAnnouncementService(client: HttpClient): AnnouncementService {
  return {
    // the audience values need no escaping
    getMessages: (kind) => client.get(`content/campaign/custom/list?kind=${kind}`),
    getAudiences: () => client.get('audiences/inhouse'),
    add: ({ audience, sendExactlyOn, messageTemplate, mediaUrls = [] }) =>
      client
        .post('content/campaign/announcement/add', {
          kind: audience,
          // UTC with milliseconds and the zone letter Z
          sendExactlyOn: sendExactlyOn ? sendExactlyOn.toISOString() : null,
          details: { messageTemplate, messageMediaUrls: mediaUrls === null ? null : [...mediaUrls] },
        })
        .then(nothing),
  };
}

export function createMediaService(client: HttpClient): MediaService {
  return {
    // the position is sent as null rather than left out
    getList: ({ mediaTag, lastPositionToken = null }) => client.post('media/list', { category: mediaTag, lastPositionToken }),
  };
}

export const announcementService: AnnouncementService = createAnnouncementService(httpClient);
export const mediaService: MediaService = createMediaService(httpClient);
