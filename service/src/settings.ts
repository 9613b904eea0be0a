import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isLoopbackHost } from './loopback.js';
import type { SimulatorPace } from './simulator.js';

export interface ServiceSettings {
  apiPort: number;
  alertsPort: number;
  bind: string;
  dataDir: string;
  freshDb: boolean;
  sessionIdleSeconds: number;
  /** Fixed sign-in code for demos and tests; null makes a random code per sign-in. */
  signinCode: string | null;
  signinCodeTtlSeconds: number;
  appDir: string;
  simulator: boolean;
  /** "lively": most guest events in the hotels staff have selected, every 5–15 s; "calm": every 20–40 s anywhere. */
  simulatorPace: SimulatorPace;
  control: boolean;
  uploadLimitBytes: number;
  jsonBodyLimitBytes: number;
  /** Exact origins allowed to call the API from a browser; null allows any loopback origin. */
  allowedOrigins: string[] | null;
  /** How often the service pings its sockets: one that did not answer the last ping is ended, and sessions that ended since have theirs closed. */
  socketPingMs: number;
  /** The public key of the client's error-reporting DSN (its user part); reports without it are refused. */
  errorReportKey: string;
  /** Whether the built client's source maps (*.map) are served; off, they answer 404. */
  sourceMaps: boolean;
  /** The booking site's domain, used in the links of the hotels' seeded messages. */
  bookingDomain: string;
  /** How long a temporary public media address lives; after that the message's media are gone. */
  mediaLinkTtlSeconds: number;
  /** Time between the delivery steps of a staff message (Queued, Sent, Delivered). */
  deliveryStepMs: number;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** The service folder, so that relative paths do not depend on where the process was started. */
export const serviceDir = fileURLToPath(new URL('..', import.meta.url));

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new SettingsError(`${name} must be between ${min} and ${max}`);
  return value;
}

function flag(env: Env, name: string): boolean | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  if (raw === '1') return true;
  if (raw === '0') return false;
  throw new SettingsError(`${name} must be "1" or "0", got "${raw}"`);
}

function oneOf<T extends string>(env: Env, name: string, values: readonly T[]): T | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  if (!(values as readonly string[]).includes(raw)) throw new SettingsError(`${name} must be one of ${values.map((v) => `"${v}"`).join(', ')}, got "${raw}"`);
  return raw as T;
}

function parseOrigins(raw: string): string[] {
  const origins = raw.split(',').map((o) => o.trim()).filter((o) => o !== '');
  return origins.map((origin) => {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      throw new SettingsError(`VELMORA_ALLOWED_ORIGINS holds an invalid origin "${origin}"`);
    }
    if (url.origin === 'null') throw new SettingsError(`VELMORA_ALLOWED_ORIGINS holds an invalid origin "${origin}"`);
    return url.origin;
  });
}

/**
 * Settings from the environment, with explicit overrides (tests, embedding) winning.
 * Throws SettingsError on a value that cannot be used, so a bad start fails loudly.
 */
export function resolveSettings(overrides: Partial<ServiceSettings> = {}, env: Env = process.env): ServiceSettings {
  const bind = overrides.bind ?? text(env, 'VELMORA_BIND') ?? '127.0.0.1';
  const signinCode = overrides.signinCode !== undefined ? overrides.signinCode : (text(env, 'VELMORA_SIGNIN_CODE') ?? null);
  if (signinCode !== null && !/^\d{4}$/.test(signinCode)) {
    throw new SettingsError('VELMORA_SIGNIN_CODE must be 4 digits');
  }
  const originsText = text(env, 'VELMORA_ALLOWED_ORIGINS');
  const settings: ServiceSettings = {
    apiPort: overrides.apiPort ?? integer(env, 'VELMORA_SERVICE_PORT', 8080, 0, 65535),
    alertsPort: overrides.alertsPort ?? integer(env, 'VELMORA_ALERTS_PORT', 8081, 0, 65535),
    bind,
    dataDir: path.resolve(serviceDir, overrides.dataDir ?? text(env, 'VELMORA_DATA_DIR') ?? 'data'),
    freshDb: overrides.freshDb ?? flag(env, 'VELMORA_FRESH_DB') ?? false,
    sessionIdleSeconds: overrides.sessionIdleSeconds ?? integer(env, 'VELMORA_SESSION_IDLE_SECONDS', 1800, 1, 31_536_000),
    signinCode,
    signinCodeTtlSeconds: overrides.signinCodeTtlSeconds ?? integer(env, 'VELMORA_SIGNIN_CODE_TTL_SECONDS', 300, 1, 86_400),
    appDir: path.resolve(serviceDir, overrides.appDir ?? text(env, 'VELMORA_APP_DIR') ?? '../app/dist'),
    simulator: overrides.simulator ?? flag(env, 'VELMORA_SIMULATOR') ?? true,
    simulatorPace: overrides.simulatorPace ?? oneOf(env, 'VELMORA_SIMULATOR_PACE', ['lively', 'calm'] as const) ?? 'lively',
    control: overrides.control ?? flag(env, 'VELMORA_CONTROL') ?? isLoopbackHost(bind),
    uploadLimitBytes: overrides.uploadLimitBytes ?? integer(env, 'VELMORA_UPLOAD_LIMIT_BYTES', 10 * 1024 * 1024, 1, 1024 ** 3),
    jsonBodyLimitBytes: overrides.jsonBodyLimitBytes ?? integer(env, 'VELMORA_JSON_LIMIT_BYTES', 1024 * 1024, 1, 1024 ** 3),
    allowedOrigins: overrides.allowedOrigins !== undefined ? overrides.allowedOrigins : originsText === undefined ? null : parseOrigins(originsText),
    socketPingMs: overrides.socketPingMs ?? integer(env, 'VELMORA_SOCKET_PING_MS', 15_000, 10, 3_600_000),
    errorReportKey: overrides.errorReportKey ?? text(env, 'VELMORA_SENTRY_KEY') ?? 'velmora',
    sourceMaps: overrides.sourceMaps ?? flag(env, 'VELMORA_SOURCE_MAPS') ?? false,
    bookingDomain: overrides.bookingDomain ?? text(env, 'VELMORA_BOOKING_DOMAIN') ?? 'book.velmora.example',
    mediaLinkTtlSeconds: overrides.mediaLinkTtlSeconds ?? integer(env, 'VELMORA_MEDIA_LINK_TTL_SECONDS', 600, 1, 31_536_000),
    deliveryStepMs: overrides.deliveryStepMs ?? integer(env, 'VELMORA_DELIVERY_STEP_MS', 300, 0, 600_000),
  };
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i.test(settings.bookingDomain)) {
    throw new SettingsError(`VELMORA_BOOKING_DOMAIN must be a domain name, got "${settings.bookingDomain}"`);
  }
  return settings;
}

/** Whether a browser origin may call the API: the configured list, or any http(s) loopback origin. */
export function isAllowedOrigin(origin: string, allowed: string[] | null): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  // An Origin header is exactly scheme://host[:port]; anything else is not a browser origin.
  if (url.origin !== origin) return false;
  if (allowed !== null) return allowed.includes(origin);
  return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.hostname);
}
