import type { Clock } from './clock.js';
import type { AlertPreferenceRepository } from './db/alertPreferences.js';
import type { ArrivalRepository } from './db/arrivals.js';
import type { AudienceRepository } from './db/audiences.js';
import type { CampaignRepository } from './db/campaigns.js';
import type { ChatRepository } from './db/chats.js';
import type { Db } from './db/database.js';
import type { DeviceTokenRepository } from './db/deviceTokens.js';
import type { ErrorReportRepository } from './db/errorReports.js';
import type { GuestRepository } from './db/guests.js';
import type { MediaRepository } from './db/media.js';
import type { PushSubscriptionRepository } from './db/pushSubscriptions.js';
import type { ReportRepository } from './db/reports.js';
import type { PushNotices } from './pushNotices.js';
import type { SessionRepository } from './db/sessions.js';
import type { StaffRepository } from './db/staff.js';
import type { StoredMediaRepository } from './db/storedMedia.js';
import type { FaultStore } from './http/faults.js';
import type { RequestLog } from './http/requestLog.js';
import type { MediaStore } from './mediaStore.js';
import type { Messaging } from './messaging.js';
import type { RecentList } from './recentList.js';
import type { ServiceSettings } from './settings.js';
import type { AlertHub } from './sockets/alertHub.js';
import type { LoginSockets } from './sockets/loginSockets.js';

export interface SentCode {
  phone: string;
  code: string;
  at: string;
}

/** Waits, or returns early when the signal aborts (the service is closing). */
export type Sleep = (ms: number, signal: AbortSignal) => Promise<void>;

/** Everything the routes and sockets of one running service share. */
export interface ServiceContext {
  settings: ServiceSettings;
  clock: Clock;
  print: (line: string) => void;
  warn: (line: string) => void;
  sleep: Sleep;
  closing: AbortSignal;
  db: Db;
  staff: StaffRepository;
  sessions: SessionRepository;
  deviceTokens: DeviceTokenRepository;
  pushSubscriptions: PushSubscriptionRepository;
  alertPreferences: AlertPreferenceRepository;
  pushNotices: PushNotices;
  chats: ChatRepository;
  guests: GuestRepository;
  media: MediaRepository;
  mediaStore: MediaStore;
  audiences: AudienceRepository;
  campaigns: CampaignRepository;
  storedMedia: StoredMediaRepository;
  messaging: Messaging;
  errorReports: ErrorReportRepository;
  codes: RecentList<SentCode>;
  requestLog: RequestLog;
  faults: FaultStore;
  loginSockets: LoginSockets;
  alerts: AlertHub;
  arrivals: ArrivalRepository;
  reports: ReportRepository;
  /** A session has selected a hotel: the guest simulator livens up there. */
  hotelSelected: () => void;
}
