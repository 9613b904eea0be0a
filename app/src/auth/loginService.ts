import { httpClient, type RequestOptions } from '../core/http/client';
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
/** The service's answer to a code try it no longer compares. */
export const TOO_MANY_ATTEMPTS_MESSAGE = 'Too many attempts. Try again later.';

/** `code` of a failed device sign-in whose token the service refused. */
export const DEVICE_TOKEN_REFUSED = 'DeviceTokenRefused';
/** `code` of a failure without any answer of the service: no connection, or none in time. */
export const NO_ANSWER = 'NoAnswer';

/**
 * The service refused the token when it said so: an envelope with `isSuccess` false (the only way
 * a success answer fails) or a 4xx answer. A 5xx answer, like no answer, refused nothing.
 */
function refusedBy(status: number | undefined): boolean {
  return status !== undefined && ((status >= 200 && status < 300) || (status >= 400 && status < 500));
}

/**
 * Posts; a failure is marked with the `code` that `codeFor` gives for the status of the answer it
 * came with (undefined: no answer at all), the failure value itself kept as the error record.
 */
async function postMarked<T>(
  path: string,
  body: unknown,
  codeFor: (status: number | undefined) => string | undefined,
  options: RequestOptions = {},
): Promise<T> {
  let status: number | undefined;
  try {
    return await httpClient.post<T>(path, body, {
      ...options,
      onStatus: (answered) => {
        status = answered;
      },
    });
  } catch (failure) {
    const code = codeFor(status);
    throw code === undefined ? failure : { ...toErrorRecord(failure), code };
  }
}

const unanswered = (status: number | undefined) => (status === undefined ? NO_ANSWER : undefined);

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
  const result = await postMarked<unknown>('/mobileapp/login/begin', { phone, screen: currentScreen() }, unanswered);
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
  const result = await postMarked<unknown>(
    'mobileapp/authorize',
    body,
    (status) => unanswered(status) ?? (refusedBy(status) ? DEVICE_TOKEN_REFUSED : undefined),
    { noRenewal: true },
  );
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
