import { describe, expect, it } from 'vitest';
import { buildSettings, contentSecurityPolicy, isLoopbackHost } from './buildSettings';

describe('buildSettings', () => {
  it('uses the bare hosts without a prefix, plain schemes for loopback', () => {
    const { appConfig, envPrefix } = buildSettings({}, '1.2.3');
    expect(envPrefix).toBe('');
    expect(appConfig).toEqual({
      socketUrl: 'ws://localhost:8080/connect',
      apiUrl: 'http://localhost:8080/api',
      alertSocketUrl: 'ws://localhost:8081/connect',
      sentryDSN: 'http://velmora@localhost:8080/1',
      inviteMediaBaseUrl: 'http://localhost:8080/Outbound/Media/Text',
    });
  });

  it('puts the prefix before every service host, never before the DSN or web site', () => {
    const s = buildSettings(
      {
        VELMORA_ENV_PREFIX: 'staging.',
        VELMORA_SERVICE_HOST: 'api.velmora.example',
        VELMORA_ALERTS_HOST: 'alerts.velmora.example',
        VELMORA_MEDIA_HOST: 'media.velmora.example',
        VELMORA_SENTRY_DSN: 'https://key@errors.example/42',
        VELMORA_WEB_SITE: 'https://www.velmora.example/',
      },
      '2.0.0',
    );
    expect(s.appConfig.socketUrl).toBe('wss://staging.api.velmora.example/connect');
    expect(s.appConfig.apiUrl).toBe('https://staging.api.velmora.example/api');
    expect(s.appConfig.alertSocketUrl).toBe('wss://staging.alerts.velmora.example/connect');
    expect(s.appConfig.inviteMediaBaseUrl).toBe('https://staging.media.velmora.example/Outbound/Media/Text');
    expect(s.appConfig.sentryDSN).toBe('https://key@errors.example/42');
    expect(s.webSite).toEqual({
      home: 'https://www.velmora.example/',
      terms: 'https://www.velmora.example/terms',
      privacy: 'https://www.velmora.example/privacy/',
      domain: 'www.velmora.example',
    });
    expect(s.appConfig.apiUrl.endsWith('/')).toBe(false);
  });

  it.each([
    ['localhost:8080', true],
    ['app.localhost', true],
    ['127.0.0.1:9000', true],
    ['127.10.20.30', true],
    ['[::1]:8080', true],
    ['localhost.example.com', false],
    ['128.0.0.1', false],
    ['api.velmora.example', false],
  ])('isLoopbackHost(%s) is %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});

describe('contentSecurityPolicy', () => {
  const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  it('allows the local service over plain schemes', () => {
    const policy = directives(contentSecurityPolicy(buildSettings({}, '1.0.0').appConfig));
    expect(policy).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'http://localhost:8080'],
      'media-src': ["'self'", 'data:', 'blob:', 'http://localhost:8080'],
      'frame-src': ['blob:', 'http://localhost:8080'],
      'connect-src': ["'self'", 'http://localhost:8080', 'ws://localhost:8080', 'http://localhost:8081', 'ws://localhost:8081'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
    });
  });

  it('allows the configured hosts, prefixed, over secure schemes, and the error-reporting host', () => {
    const { appConfig } = buildSettings(
      {
        VELMORA_ENV_PREFIX: 'staging.',
        VELMORA_SERVICE_HOST: 'api.velmora.example',
        VELMORA_ALERTS_HOST: 'alerts.velmora.example',
        VELMORA_MEDIA_HOST: 'media.velmora.example',
        VELMORA_SENTRY_DSN: 'https://key@errors.example:8443/42',
      },
      '2.0.0',
    );
    const policy = directives(contentSecurityPolicy(appConfig));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['frame-src']).toEqual(['blob:', 'https://staging.api.velmora.example', 'https://staging.media.velmora.example']);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://staging.api.velmora.example', 'https://staging.media.velmora.example']);
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://staging.api.velmora.example',
      'wss://staging.api.velmora.example',
      'https://staging.alerts.velmora.example',
      'wss://staging.alerts.velmora.example',
      'https://staging.media.velmora.example',
      'wss://staging.media.velmora.example',
      'https://errors.example:8443',
    ]);
  });

  it('leaves an unreadable error-reporting address out', () => {
    const { appConfig } = buildSettings({ VELMORA_SENTRY_DSN: 'not an address' }, '1.0.0');
    expect(contentSecurityPolicy(appConfig)).not.toContain('not');
  });
});
