import { httpClient } from '../core/http/client';
import { isRecord } from '../core/isRecord';
import { toErrorRecord } from '../core/state';
import { platform, screenSizeText } from '../platform';
import type { DeviceInfo } from '../platform';

/** What the begin request yields, read defensively: the service decides the rest. */
export interface BeginResult {
  sessionId: string | null;
}

export interface DeviceSignInResult {
  sessionId: string | null;
  firstName: string;
  lastName: string;
}

export const INVALID_TOKEN_MESSAGE = 'Invalid or expired token';

/** `code` of a failed device sign-in whose token the service refused. */
export const DEVICE_TOKEN_REFUSED = 'DeviceTokenRefused';

/**
 * The service refused the token when it said so: an envelope with `isSuccess` false (the only way
 * a success answer fails) or a 4xx answer. A 5xx answer, like no answer, refused nothing.
 */
function refusedBy(status: number | undefined): boolean {
  return status !== undefined && ((status >= 200 && status < 300) || (status >= 400 && status < 500));
}

function member(result: unknown, name: string): unknown {
  return isRecord(result) ? result[name] : undefined;
}

/** A non-empty session id from a result, or null. */
function sessionIdOf(result: unknown): string | null {
  const id = member(result, 'sessionId');
  return typeof id === 'string' && id !== '' ? id : null;
}

function textOf(result: unknown, name: string): string {
  const value = member(result, name);
  return typeof value === 'string' ? value : '';
}

function currentScreen(): string {
  return screenSizeText(platform.device.getWindowSize());
}

export async function requestBegin(phone: string): Promise<BeginResult> {
  const result = await httpClient.post<unknown>('/mobileapp/login/begin', { phone, screen: currentScreen() });
  return { sessionId: sessionIdOf(result) };
}

export async function requestDeviceSignIn(tokenReflection: string | null): Promise<DeviceSignInResult> {
  const [deviceId, device] = await Promise.all([
    platform.device.getInstallationId(),
    platform.device.getDeviceInfo(),
  ]);
  const body: {
    token: string;
    tokenReflection: string | null;
    geoLocation: { latitude: 0; longitude: 0 };
    device: DeviceInfo;
  } = {
    token: deviceId,
    tokenReflection,
    // never a real position
    geoLocation: { latitude: 0, longitude: 0 },
    device,
  };
  let status: number | undefined;
  let result: unknown;
  try {
    result = await httpClient.post<unknown>('mobileapp/authorize', body, {
      noRenewal: true,
      onStatus: (answered) => {
        status = answered;
      },
    });
  } catch (failure) {
    // The same error record as any failure, marked when the token was refused.
    throw { ...toErrorRecord(failure), code: refusedBy(status) ? DEVICE_TOKEN_REFUSED : undefined };
  }
  return { sessionId: sessionIdOf(result), firstName: textOf(result, 'firstName'), lastName: textOf(result, 'lastName') };
}

/**
 * Sends the typed code. The answer carries nothing we read: the sign-in completes on the login socket.
 * Rejects with the http client's failure value ("Invalid or expired token" for a wrong code).
 */
export async function confirmCode(code: string): Promise<void> {
  const deviceId = await platform.device.getInstallationId();
  await httpClient.post<unknown>('/mobileapp/login/confirm', {
    token: deviceId,
    tokenReflection: code,
    screen: currentScreen(),
  });
}
