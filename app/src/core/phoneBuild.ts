// Checks of a phone build's settings, run by the build script before anything is built. The
// extension is spelled out: the script runs this file under Node's own module resolution.
import { isLoopbackHost, type BuildEnv, type Settings } from './buildSettings.ts';

const PLAIN_SCHEMES: ReadonlySet<string> = new Set(['http:', 'ws:']);
const HOST_SETTINGS = ['VELMORA_SERVICE_HOST', 'VELMORA_ALERTS_HOST', 'VELMORA_MEDIA_HOST'] as const;

/** Where the address came from, so the message names what to change. */
interface PhoneAddress {
  what: string;
  setting: string;
  address: string;
}

function phoneAddresses(settings: Settings, serverUrl: string | undefined): PhoneAddress[] {
  const { appConfig, webSite } = settings;
  const addresses: PhoneAddress[] = [
    { what: 'the service', setting: 'VELMORA_SERVICE_HOST', address: appConfig.apiUrl },
    { what: 'the login socket', setting: 'VELMORA_SERVICE_HOST', address: appConfig.socketUrl },
    { what: 'the alert socket', setting: 'VELMORA_ALERTS_HOST', address: appConfig.alertSocketUrl },
    { what: 'stored media', setting: 'VELMORA_MEDIA_HOST', address: appConfig.inviteMediaBaseUrl },
    { what: 'error reporting', setting: 'VELMORA_SENTRY_DSN', address: appConfig.sentryDSN },
    { what: 'the web site', setting: 'VELMORA_WEB_SITE', address: webSite.home },
  ];
  if (serverUrl) addresses.push({ what: 'the page itself', setting: 'server.url in app/capacitor.config.json', address: serverUrl });
  return addresses;
}

/** The address without its user part: a DSN carries its key there. */
function shown(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname === '/' ? '' : url.pathname}`;
}

/**
 * Why this phone build must not be made, one message per reason; empty when it may. A phone talks
 * to every host but itself (loopback) over https and wss only.
 */
export function phoneBuildRefusals(env: BuildEnv, settings: Settings, serverUrl?: string): string[] {
  const refusals: string[] = [];
  for (const setting of HOST_SETTINGS) {
    const value = env[setting]?.trim() ?? '';
    const scheme = /^(https?|wss?):\/\//i.exec(value)?.[1]?.toLowerCase();
    if (scheme === 'http' || scheme === 'ws') {
      refusals.push(
        `${setting} is "${value}": a phone build does not talk plain ${scheme} to another host. ` +
          'Give the host name alone (with its port); it is reached over https and wss.',
      );
    }
  }
  for (const { what, setting, address } of phoneAddresses(settings, serverUrl)) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      continue;
    }
    if (!PLAIN_SCHEMES.has(url.protocol) || isLoopbackHost(url.host)) continue;
    refusals.push(
      `${what} would be reached over plain ${url.protocol.slice(0, -1)} at ${shown(url)} (${setting}): ` +
        'a phone build talks to hosts other than the phone itself over https and wss only.',
    );
  }
  return [...new Set(refusals)];
}
