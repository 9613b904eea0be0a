/*
 * Checks how settings are resolved from the environment and overrides, and which browser origins
 * are let in. Each resolving case passes its own environment object, so variables set on the
 * machine running the tests have no influence. The tables turn every row into a test of its own.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { isAllowedOrigin, resolveSettings, serviceDir, SettingsError } from './settings.js';

describe('settings', () => {
  it('default to the local demo set-up, with paths from the service folder', () => {
    // Compares the whole object, so a new setting with a default fails here until it is listed.
    expect(resolveSettings({}, {})).toEqual({
      apiPort: 8080,
      alertsPort: 8081,
      bind: '127.0.0.1',
      dataDir: path.join(serviceDir, 'data'),
      freshDb: false,
      sessionIdleSeconds: 1800,
      signinCode: null,
      signinCodeTtlSeconds: 300,
      appDir: path.resolve(serviceDir, '../app/dist'),
      simulator: true,
      simulatorPace: 'lively',
      control: true,
      uploadLimitBytes: 10 * 1024 * 1024,
      jsonBodyLimitBytes: 1024 * 1024,
      allowedOrigins: null,
      socketPingMs: 15_000,
      errorReportKey: 'velmora',
      sourceMaps: false,
      bookingDomain: 'book.velmora.example',
      mediaLinkTtlSeconds: 600,
      deliveryStepMs: 300,
    });
  });

  it('read the environment, with explicit overrides winning', () => {
    // The code "0042" must stay a string to keep its leading zeros, and the space after the comma
    // in the origins must be trimmed.
    const env = {
      VELMORA_SERVICE_PORT: '9000', VELMORA_ALERTS_PORT: '9001', VELMORA_DATA_DIR: '/tmp/v', VELMORA_FRESH_DB: '1',
      VELMORA_SESSION_IDLE_SECONDS: '60', VELMORA_SIGNIN_CODE: '0042', VELMORA_SIMULATOR: '0',
      VELMORA_ALLOWED_ORIGINS: 'http://a.test:3000, https://b.test', VELMORA_UPLOAD_LIMIT_BYTES: '100', VELMORA_SIMULATOR_PACE: 'calm',
    };
    expect(resolveSettings({}, env)).toMatchObject({
      apiPort: 9000, alertsPort: 9001, dataDir: '/tmp/v', freshDb: true, sessionIdleSeconds: 60, signinCode: '0042',
      simulator: false, simulatorPace: 'calm', allowedOrigins: ['http://a.test:3000', 'https://b.test'], uploadLimitBytes: 100,
    });
    // Falsy overrides still count: port 0 wins over 9000, and a null code wins over "0042" because
    // only undefined falls back to the environment.
    expect(resolveSettings({ apiPort: 0, signinCode: null }, env)).toMatchObject({ apiPort: 0, signinCode: null });
  });

  // An undefined flag acts as unset, so the bind address decides; "1" or "0" overrules it in
  // either direction.
  it.each([
    ['127.0.0.1', undefined, true],
    ['localhost', undefined, true],
    ['0.0.0.0', undefined, false],
    ['0.0.0.0', '1', true],
    ['127.0.0.1', '0', false],
  ])('bound to %s with VELMORA_CONTROL=%s have the control API on: %s', (bind, control, expected) => {
    expect(resolveSettings({}, { VELMORA_BIND: bind, VELMORA_CONTROL: control }).control).toBe(expected);
  });

  // The rows fail at different checks: "80a" is not all digits, 70000 is above 65535, 0 is below
  // the minimum of 1, and "12345" has five digits instead of four.
  it.each([
    ['VELMORA_SERVICE_PORT', '80a'],
    ['VELMORA_SERVICE_PORT', '70000'],
    ['VELMORA_SIGNIN_CODE', '12345'],
    ['VELMORA_SIMULATOR', 'yes'],
    ['VELMORA_SIMULATOR_PACE', 'fast'],
    ['VELMORA_SESSION_IDLE_SECONDS', '0'],
    ['VELMORA_ALLOWED_ORIGINS', 'not a url'],
  ])('refuse %s=%s', (name, value) => {
    // Naming the class matters: the TypeError that `new URL` throws for "not a url" would not pass
    // if it came through unwrapped.
    expect(() => resolveSettings({}, { [name]: value })).toThrow(SettingsError);
  });
});

describe('allowed origins', () => {
  // A null list admits http and https loopback origins. A given list replaces that rule instead of
  // adding to it, hence the refused localhost in the last row. The row with "/path" fails because
  // the parsed origin drops the path and no longer equals the input.
  it.each([
    ['http://localhost:5173', null, true],
    ['https://staff.localhost', null, true],
    ['http://127.10.0.1:8080', null, true],
    ['http://[::1]:3000', null, true],
    ['http://192.168.1.5:5173', null, false],
    ['capacitor://localhost', null, false],
    ['http://localhost:5173/path', null, false],
    ['null', null, false],
    ['https://b.test', ['https://b.test'], true],
    ['http://localhost:5173', ['https://b.test'], false],
  ])('%s with %j is allowed: %s', (origin, list, expected) => {
    expect(isAllowedOrigin(origin, list)).toBe(expected);
  });
});
