import { describe, expect, it } from 'vitest';
import { buildSettings, type BuildEnv } from './buildSettings';
import { phoneBuildRefusals } from './phoneBuild';

const refusalsOf = (env: BuildEnv, serverUrl?: string) => phoneBuildRefusals(env, buildSettings(env, '1.0.0'), serverUrl);

const real: BuildEnv = {
  VELMORA_SERVICE_HOST: 'api.velmora.example',
  VELMORA_ALERTS_HOST: 'alerts.velmora.example',
  VELMORA_MEDIA_HOST: 'media.velmora.example',
  VELMORA_SENTRY_DSN: 'https://key@errors.velmora.example/4',
};

describe('phone build refusals', () => {
  it.each<[string, BuildEnv, string | undefined]>([
    ['the local defaults (loopback, plain http allowed)', {}, undefined],
    ['a real deployment over https', real, undefined],
    ['a loopback page for live reload', real, 'http://localhost:5173'],
    ['loopback addresses by number', { ...real, VELMORA_SENTRY_DSN: 'http://velmora@127.0.0.1:8080/1', VELMORA_WEB_SITE: 'http://[::1]:8080' }, undefined],
  ])('builds with %s', (_case, env, serverUrl) => {
    expect(refusalsOf(env, serverUrl)).toEqual([]);
  });

  it.each<[string, BuildEnv, string | undefined, string]>([
    ['error reporting over http', { ...real, VELMORA_SENTRY_DSN: 'http://key@errors.velmora.example/4' }, undefined, 'error reporting would be reached over plain http at http://errors.velmora.example/4 (VELMORA_SENTRY_DSN)'],
    ['the web site over http', { ...real, VELMORA_WEB_SITE: 'http://velmora.example' }, undefined, 'the web site would be reached over plain http at http://velmora.example (VELMORA_WEB_SITE)'],
    ['a service host given as an http address', { ...real, VELMORA_SERVICE_HOST: 'http://10.0.2.2:8080' }, undefined, 'VELMORA_SERVICE_HOST is "http://10.0.2.2:8080": a phone build does not talk plain http to another host'],
    ['an alerts host given as a ws address', { ...real, VELMORA_ALERTS_HOST: 'ws://alerts.velmora.example' }, undefined, 'VELMORA_ALERTS_HOST is "ws://alerts.velmora.example": a phone build does not talk plain ws to another host'],
    ['a page served from another machine', real, 'http://192.168.1.20:5173', 'the page itself would be reached over plain http at http://192.168.1.20:5173 (server.url in app/capacitor.config.json)'],
  ])('refuses %s, saying what to change', (_case, env, serverUrl, message) => {
    const refusals = refusalsOf(env, serverUrl);
    expect(refusals).toHaveLength(1);
    expect(refusals[0]).toContain(message);
  });

  it("never repeats a DSN's key in its message", () => {
    const [refusal] = refusalsOf({ ...real, VELMORA_SENTRY_DSN: 'http://secretkey@errors.velmora.example/4' });
    expect(refusal).not.toContain('secretkey');
  });
});
