// Build-time configuration: every address the app talks to, fixed when the app is built. Pure, so
// that the build itself derives the page's Content-Security-Policy from the same addresses.

export interface BuildEnv {
  VELMORA_SERVICE_HOST?: string;
  VELMORA_ALERTS_HOST?: string;
  VELMORA_MEDIA_HOST?: string;
  VELMORA_ENV_PREFIX?: string;
  VELMORA_WEB_SITE?: string;
  VELMORA_BOOKING_DOMAIN?: string;
  VELMORA_SENTRY_DSN?: string;
  VELMORA_PUSH_ENDPOINT?: string;
  VELMORA_PUSH_PUBLIC_KEY?: string;
}

export interface AppConfig {
  socketUrl: string;
  apiUrl: string;
  alertSocketUrl: string;
  sentryDSN: string;
  inviteMediaBaseUrl: string;
}

export interface WebSiteAddresses {
  home: string;
  terms: string;
  privacy: string;
  /** the site's domain name, as the Welcome screen shows it */
  domain: string;
}

export interface Settings {
  appConfig: AppConfig;
  envPrefix: string;
  version: string;
  webSite: WebSiteAddresses;
  bookingDomain: string;
  pushEndpoint: string;
  pushPublicKey: string;
}

const DEFAULTS = {
  serviceHost: 'localhost:8080',
  alertsHost: 'localhost:8081',
  mediaHost: 'localhost:8080',
  webSite: 'https://velmora.example',
  bookingDomain: 'book.velmora.example',
  pushEndpoint: 'WebPush',
} as const;

/** Loopback hosts are served without TLS by the local deployment. */
export function isLoopbackHost(hostWithPort: string): boolean {
  let host = hostWithPort.trim().toLowerCase();
  if (host.startsWith('[')) {
    host = host.slice(0, host.indexOf(']') + 1);
  } else {
    host = host.split(':')[0];
  }
  if (host === 'localhost' || host.endsWith('.localhost') || host === '[::1]') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function address(secure: 'https' | 'wss', host: string, path: string): string {
  const scheme = isLoopbackHost(host) ? (secure === 'https' ? 'http' : 'ws') : secure;
  return `${scheme}://${host}${path}`;
}

function nonEmpty(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

function webSiteAddresses(site: string): WebSiteAddresses {
  const home = site.replace(/\/+$/, '');
  let domain = home;
  try {
    domain = new URL(home).host;
  } catch {
    // a bare domain without a scheme
  }
  return { home: home + '/', terms: home + '/terms', privacy: home + '/privacy/', domain };
}

export function buildSettings(env: BuildEnv, version: string): Settings {
  const envPrefix = env.VELMORA_ENV_PREFIX ?? '';
  const serviceHost = envPrefix + nonEmpty(env.VELMORA_SERVICE_HOST, DEFAULTS.serviceHost);
  const alertsHost = envPrefix + nonEmpty(env.VELMORA_ALERTS_HOST, DEFAULTS.alertsHost);
  const mediaHost = envPrefix + nonEmpty(env.VELMORA_MEDIA_HOST, DEFAULTS.mediaHost);
  // The error-report endpoint of the unprefixed service host is the local default.
  const defaultDsnHost = nonEmpty(env.VELMORA_SERVICE_HOST, DEFAULTS.serviceHost);
  const defaultDsn = `${isLoopbackHost(defaultDsnHost) ? 'http' : 'https'}://velmora@${defaultDsnHost}/1`;
  return {
    appConfig: Object.freeze({
      socketUrl: address('wss', serviceHost, '/connect'),
      apiUrl: address('https', serviceHost, '/api'),
      alertSocketUrl: address('wss', alertsHost, '/connect'),
      sentryDSN: nonEmpty(env.VELMORA_SENTRY_DSN, defaultDsn),
      inviteMediaBaseUrl: address('https', mediaHost, '/Outbound/Media/Text'),
    }),
    envPrefix,
    version,
    webSite: webSiteAddresses(nonEmpty(env.VELMORA_WEB_SITE, DEFAULTS.webSite)),
    bookingDomain: nonEmpty(env.VELMORA_BOOKING_DOMAIN, DEFAULTS.bookingDomain),
    pushEndpoint: nonEmpty(env.VELMORA_PUSH_ENDPOINT, DEFAULTS.pushEndpoint),
    pushPublicKey: env.VELMORA_PUSH_PUBLIC_KEY?.trim() ?? '',
  };
}

/** The web and socket origins of a host, with the schemes the app uses for it. */
function originsOf(address: string): { web: string; socket: string } | null {
  let host: string;
  try {
    host = new URL(address).host;
  } catch {
    return null;
  }
  if (!host) return null;
  return isLoopbackHost(host) ? { web: `http://${host}`, socket: `ws://${host}` } : { web: `https://${host}`, socket: `wss://${host}` };
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

const present = (values: (string | null | undefined)[]): string[] => [...new Set(values.filter((v): v is string => !!v))];

/**
 * The app's Content-Security-Policy, built from the same addresses the app uses: scripts from the
 * app only; pictures, media and the document viewer's frames from the service and media hosts;
 * connections to the service, alerts and media hosts and to error reporting. Inline styles stay
 * allowed: Ionic sets them.
 */
export function contentSecurityPolicy(config: AppConfig): string {
  const service = originsOf(config.apiUrl);
  const alerts = originsOf(config.alertSocketUrl);
  const media = originsOf(config.inviteMediaBaseUrl);
  const content = present([service?.web, media?.web]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...content]],
    ['media-src', ["'self'", 'data:', 'blob:', ...content]],
    ['frame-src', ['blob:', ...content]],
    [
      'connect-src',
      present([
        "'self'",
        ...[service, alerts, media].flatMap((origins) => (origins ? [origins.web, origins.socket] : [])),
        originOf(config.sentryDSN),
      ]),
    ],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${present(sources).join(' ')}`).join('; ');
}
