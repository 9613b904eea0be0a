/*
 * Starts the whole service in one process and returns a handle for using and stopping it. The
 * database opens first and is seeded when it is empty; then one context object is built around it
 * and shared by two Fastify apps, one for the API and one for alerts. Once both listen, the socket
 * upkeep starts, and the guest simulator too if it is turned on. The handle's close and a failed
 * start run the same shutdown, which releases whatever had been started by then.
 */
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { setTimeout as wait } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { systemClock, type Clock } from './clock.js';
import type { ServiceContext, SentCode, Sleep } from './context.js';
import { AlertPreferenceRepository } from './db/alertPreferences.js';
import { ArrivalRepository } from './db/arrivals.js';
import { AudienceRepository } from './db/audiences.js';
import { CampaignRepository } from './db/campaigns.js';
import { ChatRepository } from './db/chats.js';
import { openDatabase } from './db/database.js';
import { DeviceTokenRepository } from './db/deviceTokens.js';
import { ErrorReportRepository } from './db/errorReports.js';
import { GuestRepository } from './db/guests.js';
import { MediaRepository } from './db/media.js';
import { PushSubscriptionRepository } from './db/pushSubscriptions.js';
import { ReportRepository } from './db/reports.js';
import { SessionRepository } from './db/sessions.js';
import { StaffRepository } from './db/staff.js';
import { StoredMediaRepository } from './db/storedMedia.js';
import { buildApiApp } from './http/apiApp.js';
import { socketSessionLive } from './http/auth.js';
import { FaultStore } from './http/faults.js';
import { RequestLog } from './http/requestLog.js';
import { MediaStore } from './mediaStore.js';
import { Messaging } from './messaging.js';
import { PushNotices, resolvePushDelivery } from './pushNotices.js';
import { RecentList } from './recentList.js';
import { timerScheduler, type Scheduler } from './scheduler.js';
import { colleague } from './seed/data.js';
import { seedDatabase } from './seed/seed.js';
import { isLoopbackHost } from './loopback.js';
import { resolveSettings, type ServiceSettings } from './settings.js';
import { GuestSimulator } from './simulator.js';
import { loadOrCreateVapidKeys } from './vapid.js';
import { AlertHub } from './sockets/alertHub.js';
import { buildAlertsApp } from './sockets/alertsApp.js';
import { LoginSockets } from './sockets/loginSockets.js';
import { startSocketUpkeep } from './sockets/upkeep.js';

export type { ServiceSettings } from './settings.js';

export interface RunningService {
  /**
   * The port really bound, read from the listening server. With `settings.apiPort` 0 the system
   * picks a free port, so this differs from the setting; the same goes for `alertsPort`.
   */
  apiPort: number;
  alertsPort: number;
  /** http://host:port of the API instance, without "/api". */
  apiUrl: string;
  settings: ServiceSettings;
  /** Sends alert events to staff members by id, or to every staff member of a hotel. */
  alerts: Pick<AlertHub, 'publish'>;
  /**
   * Null when `settings.simulator` is off.
   */
  simulator: GuestSimulator | null;
  /**
   * Repeated calls share one shutdown and get the same promise.
   */
  close(): Promise<void>;
}

/** What tests may replace; the defaults are the real clock, timers and console. */
export interface ServiceDependencies {
  clock?: Clock;
  random?: () => number;
  print?: (line: string) => void;
  warn?: (line: string) => void;
  sleep?: Sleep;
  scheduler?: Scheduler;
  /** the socket upkeep's rounds, apart from the other timers so a test can run them one by one */
  upkeepScheduler?: Scheduler;
}

/**
 * An abort makes this sleep resolve early instead of rejecting. A caller cannot tell the two
 * endings apart from the result, so it has to look at the signal if the difference matters.
 */
const abortableSleep: Sleep = async (ms, signal) => {
  try {
    await wait(ms, undefined, { signal });
  } catch {
    // Aborted because the service is closing: answer at once.
  }
};

/**
 * Turns the bind address into a host a client can connect to. The wildcards mean "every
 * interface", so loopback stands in for them. Other IPv6 addresses get brackets to keep their
 * colons apart from the port's: "fe80::1" becomes "[fe80::1]".
 */
function urlHost(bind: string): string {
  if (bind === '0.0.0.0') return '127.0.0.1';
  if (bind === '::') return '[::1]';
  return bind.includes(':') ? `[${bind}]` : bind;
}

export async function startService(options: Partial<ServiceSettings> = {}, deps: ServiceDependencies = {}): Promise<RunningService> {
  // Settings and database come before the `try`: if either throws, no app, timer or simulator
  // exists yet that would need the shutdown.
  const settings = resolveSettings(options);
  const clock = deps.clock ?? systemClock;
  const { db, isEmpty } = openDatabase(settings.dataDir, { fresh: settings.freshDb });
  const closing = new AbortController();
  // Holds the apps built so far, so a shutdown after a half-finished start closes just those.
  const apps: FastifyInstance[] = [];
  let simulator: GuestSimulator | null = null;
  let stopSocketUpkeep: (() => void) | null = null;

  // The order matters. The simulator and upkeep stop first so that they add no new work, and the
  // abort then cuts short waits that requests may still be in, before the apps are asked to close.
  // The database goes last because requests being finished may still use it. With `allSettled`,
  // one app failing to close does not keep the database open.
  const shutDown = async (): Promise<void> => {
    simulator?.stop();
    stopSocketUpkeep?.();
    closing.abort();
    await Promise.allSettled(apps.map((app) => app.close()));
    if (db.open) db.close();
  };

  try {
    const mediaStore = new MediaStore(path.join(settings.dataDir, 'media'));
    // Runs only for an empty database, so existing conversations survive a restart. The clear must
    // come before the seeding, which is handed the same media store.
    if (isEmpty) {
      mediaStore.clear();
      seedDatabase(db, clock.now(), { mediaStore, bookingDomain: settings.bookingDomain });
    }
    const staff = new StaffRepository(db);
    const media = new MediaRepository(db);
    const chats = new ChatRepository(db, media);
    // The second callback uses `ctx`, which is declared further down. That works only because it
    // runs later; calling it before `ctx` is assigned would throw a ReferenceError.
    const alerts = new AlertHub((hotelId) => staff.staffOfHotel(hotelId), (sessionHash) => socketSessionLive(ctx, sessionHash));
    const scheduler = deps.scheduler ?? timerScheduler;
    const warn = deps.warn ?? ((line: string) => console.warn(line));
    const pushSubscriptions = new PushSubscriptionRepository(db);
    const alertPreferences = new AlertPreferenceRepository(db);
    const pushNotices = new PushNotices({
      staff, alertPreferences, subscriptions: pushSubscriptions, clock, warn,
      delivery: resolvePushDelivery(process.env, () => loadOrCreateVapidKeys(settings.dataDir)),
    });
    const ctx: ServiceContext = {
      settings,
      clock,
      print: deps.print ?? ((line) => console.log(line)),
      warn,
      sleep: deps.sleep ?? abortableSleep,
      closing: closing.signal,
      db,
      staff,
      sessions: new SessionRepository(db),
      deviceTokens: new DeviceTokenRepository(db),
      pushSubscriptions,
      alertPreferences,
      pushNotices,
      chats,
      guests: new GuestRepository(db),
      media,
      mediaStore,
      audiences: new AudienceRepository(db),
      campaigns: new CampaignRepository(db),
      storedMedia: new StoredMediaRepository(db),
      messaging: new Messaging({
        chats, staff, clock, scheduler, warn, closing: closing.signal,
        // Events from messaging go to the alert hub first and then to the push notices, while the
        // caller gets the hub's result. The `alerts.publish` of the returned handle goes straight
        // to the hub and skips this push step.
        publish: (target, event) => {
          const sent = alerts.publish(target, event);
          pushNotices.eventPublished(event);
          return sent;
        },
        deliveryStepMs: settings.deliveryStepMs,
        colleaguePhone: colleague.phone,
      }),
      errorReports: new ErrorReportRepository(db),
      codes: new RecentList<SentCode>(100),
      requestLog: new RequestLog(),
      faults: new FaultStore(),
      loginSockets: new LoginSockets(clock),
      alerts,
      arrivals: new ArrivalRepository(db),
      reports: new ReportRepository(db),
      // Reads `simulator` at call time, since it is created only after the context. While there is
      // none, the call does nothing.
      hotelSelected: () => simulator?.hotelSelected(),
    };

    const api = await buildApiApp(ctx);
    // Registered before the next await, so that a failure in building the alerts app or in
    // listening still closes this one.
    apps.push(api);
    const alertsApp = await buildAlertsApp(ctx);
    apps.push(alertsApp);
    await api.listen({ port: settings.apiPort, host: settings.bind });
    await alertsApp.listen({ port: settings.alertsPort, host: settings.bind });
    stopSocketUpkeep = startSocketUpkeep(ctx, settings.socketPingMs, [api.websocketServer, alertsApp.websocketServer], deps.upkeepScheduler);
    // Without an explicit choice, control is on only for a loopback bind, so this warning appears
    // only when someone turned it on by override or environment.
    if (settings.control && !isLoopbackHost(settings.bind)) {
      ctx.warn(`Warning: the control API and console are on while the service listens on ${settings.bind}, beyond this machine. They answer only requests from this machine; set VELMORA_CONTROL=0 to turn them off.`);
    }

    if (settings.simulator) {
      // Created after both ports are open. The cutoff for selected hotels moves with the clock: at
      // 1800 idle seconds it lies 1,800,000 ms before now.
      simulator = new GuestSimulator({
        chats,
        messaging: ctx.messaging,
        random: deps.random ?? Math.random,
        scheduler,
        warn,
        // a session that has gone idle is nobody watching any more
        selectedHotels: () => ctx.sessions.selectedHotelIds(clock.now() - settings.sessionIdleSeconds * 1000),
        pace: settings.simulatorPace,
      });
      simulator.start();
    }

    const apiPort = (api.server.address() as AddressInfo).port;
    const alertsPort = (alertsApp.server.address() as AddressInfo).port;
    let closed: Promise<void> | null = null;
    return {
      apiPort,
      alertsPort,
      apiUrl: `http://${urlHost(settings.bind)}:${apiPort}`,
      settings,
      alerts: { publish: (target, event) => ctx.alerts.publish(target, event) },
      simulator,
      // `??=` keeps the first shutdown's promise, so a second call does not stop everything again.
      close: () => (closed ??= shutDown()),
    };
  } catch (error) {
    // Waits for the clean-up before passing on the original error, so a caller may retry on the
    // same ports and data folder.
    await shutDown();
    throw error;
  }
}
