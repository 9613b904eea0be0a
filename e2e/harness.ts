/*
 * Gives the end-to-end tests their two sides: a local service on a temporary data directory, and a
 * browser context shaped like a phone that talks to it. Both take the API port from the values
 * vitest injects, which is how the page's base URL meets the service. Tests then steer the service
 * through its control endpoints and examine the page with axe-core, which runs inside the page.
 * Policy violations travel from the page to an array the test can read.
 */
import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import { startService, type RunningService } from '../service/src/server.ts';
import type { ServiceSettings } from '../service/src/settings.ts';

export type Mode = 'ios' | 'md';

/**
 * Handed to the service as its sign-in code, so a test knows what to type.
 */
export const SIGN_IN_CODE = '4321';
export const DANA = { phone: '+15551234567', digits: '5551234567', name: 'Dana Reyes' };
export const SAM = { phone: '+15557654321', digits: '5557654321' };

/**
 * An ES module has no require of its own; this one serves to find axe-core's script among the
 * installed packages.
 */
const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The local service on this run's ports, with a fresh database. */
export async function startLocalService(overrides: Partial<ServiceSettings> = {}): Promise<RunningService> {
  const { apiPort, alertsPort, appDir } = inject('e2e');
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-data-'));
  // The overrides come last and win over the defaults. The directory removed on close is the
  // temporary one made above, whatever dataDir they give.
  const service = await startService({
    apiPort,
    alertsPort,
    dataDir,
    appDir,
    freshDb: true,
    simulator: false,
    signinCode: SIGN_IN_CODE,
    ...overrides,
  }, { print: () => undefined });
  // Bound before the replacement below, because calling service.close from inside the new close
  // would call itself without end.
  const close = service.close.bind(service);
  service.close = async () => {
    // The directory goes only after the service has closed, so a running service does not lose its
    // files; if closing throws, the directory stays.
    await close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return service;
}

/**
 * The browser's own push service is unreachable from here: stand in for it at the PushManager
 * boundary with a subscription of the shape the browser gives.
 */
export const PUSH_SERVICE_STAND_IN = `(() => {
  if (typeof PushManager === 'undefined') return;
  let subscription = null;
  const make = (options) => ({
    endpoint: 'https://push.invalid/send/stand-in-' + Math.random().toString(36).slice(2),
    expirationTime: null,
    options,
    toJSON() { return { endpoint: this.endpoint, expirationTime: null, keys: { p256dh: 'BStandInP256dhKey', auth: 'StandInAuth' } }; },
    unsubscribe: async () => { subscription = null; return true; },
  });
  PushManager.prototype.getSubscription = async function () { return subscription; };
  PushManager.prototype.subscribe = async function (options) { subscription = make(options); return subscription; };
  PushManager.prototype.permissionState = async function () { return Notification.permission === 'granted' ? 'granted' : 'prompt'; };
})();`;

// Anything the page's Content-Security-Policy blocks is a fault of the app (or of its policy).
const POLICY_VIOLATION_WATCH = `document.addEventListener('securitypolicyviolation', (event) => {
  window.__velmoraPolicyViolation(event.violatedDirective + ' blocked ' + (event.blockedURI || 'inline') + ' in ' + event.sourceFile + ':' + event.lineNumber);
});`;

export interface PhoneOptions {
  mode?: Mode;
  initScript?: string;
  permissions?: string[];
  /** the browser's language ("es-ES"); the browser's own otherwise */
  locale?: string;
}

/** A phone-sized touch context; the page opens the app in the given Ionic mode. */
export interface Phone {
  context: BrowserContext;
  page: Page;
  open: (path?: string) => Promise<void>;
  /** what the Content-Security-Policy blocked so far */
  policyViolations: string[];
}

export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const { apiPort } = inject('e2e');
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    baseURL: `http://localhost:${apiPort}`,
    // staff allow notices unless a scenario says otherwise
    permissions: options.permissions ?? ['notifications'],
    ...(options.locale ? { locale: options.locale } : {}),
  });
  const policyViolations: string[] = [];
  // The binding and the init scripts belong to the context and are set before the page exists, so
  // they are in place at the first navigation and again after a reload.
  await context.exposeBinding('__velmoraPolicyViolation', (_source, text: string) => {
    policyViolations.push(text);
  });
  await context.addInitScript(POLICY_VIOLATION_WATCH);
  await context.addInitScript(PUSH_SERVICE_STAND_IN);
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const mode = options.mode ?? 'ios';
  return {
    context,
    page,
    policyViolations,
    // The mode goes in the query, joined with & when the path already has one: '/' becomes
    // '/?ionic:mode=ios', '/a?b=1' becomes '/a?b=1&ionic:mode=ios'. It returns as soon as the
    // navigation is committed, before the page has finished loading, so callers wait for what they
    // need.
    open: async (path = '/') => {
      await page.goto(`${path}${path.includes('?') ? '&' : '?'}ionic:mode=${mode}`, { waitUntil: 'commit' });
    },
  };
}

/** Fails on serious or critical accessibility violations of what the page shows now (contrast aside: the palette is fixed). */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A navigation wipes the page's globals, so axe is injected anew before each run.
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const result = await axe.run(document, { rules: { 'color-contrast': { enabled: false } }, resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).slice(0, 4).join(', ')}`);
  });
  if (violations.length) throw new Error(`Accessibility violations on ${screen}:\n${violations.join('\n')}`);
}

/** What fails WCAG AA colour contrast on what the page shows now, each with its colours and ratio. */
export async function contrastViolations(page: Page, screen: string): Promise<string[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async (where) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { nodes: { target: string[]; failureSummary?: string }[] }[] }> } }).axe;
    // Only definite failures are listed; axe puts text whose background it cannot work out under
    // incomplete, which is not read here.
    const result = await axe.run(document, { runOnly: ['color-contrast'], resultTypes: ['violations'] });
    return result.violations.flatMap((v) => v.nodes.map((n) => `${where}: ${n.target.join(' ')} — ${(n.failureSummary ?? '').replace(/\s+/g, ' ').trim()}`));
  }, screen);
}

/**
 * Sends a request to the service's control endpoints. Without a body it is a GET, with one a POST,
 * unless a method is given: control(service, 'faults', undefined, 'DELETE') sends a DELETE with no
 * body. An answer outside 200–299 throws.
 */
export async function control<T = unknown>(service: RunningService, path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<T> {
  const response = await fetch(`${service.apiUrl}/control/${path.replace(/^\//, '')}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path} answered ${response.status}`);
  // Read as text first, since parsing an empty answer as JSON would throw; an empty one yields
  // undefined.
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  if (!process.env.VELMORA_SCREENSHOTS) return;
  await page.screenshot({ path: join(process.env.VELMORA_SCREENSHOTS, `${name}.png`) });
}
