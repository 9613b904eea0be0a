// Start-up: the app against a bare Ionic page with the same overlay, fresh profiles, runs alternating.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { savedRecordStored } from '../browser/flows.ts';
import { PUSH_STAND_IN, START_PROBE, type ShownAt } from './probe.ts';

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true } as const;
const SIGN_IN = { digits: '5551234567', code: '4321', hotel: 'Grand Plaza Hotel' };
const READY_TIMEOUT_MS = 120_000;

export interface Phone {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A fresh profile: no cache, no service worker, no storage. */
export async function openPhone(browser: Browser, baseURL: string, cpu: number): Promise<Phone> {
  const context = await browser.newContext({ ...PHONE, baseURL, permissions: ['notifications'] });
  await context.addInitScript(PUSH_STAND_IN);
  await context.addInitScript(START_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, close: () => context.close() };
}

async function shownAt(page: Page, target: string): Promise<number> {
  const handle = await page.waitForFunction((name) => (window as unknown as { __startShown: ShownAt }).__startShown?.[name], target, {
    polling: 50,
    timeout: READY_TIMEOUT_MS,
  });
  return (await handle.jsonValue()) as number;
}

/** Gzipped sizes of the scripts and styles a page fetched, by address (the same build serves the same bytes). */
export class GzipSizes {
  private readonly sizes = new Map<string, Promise<number>>();

  watch(page: Page): void {
    page.on('response', (response: Response) => {
      const path = new URL(response.url()).pathname;
      if (!/\.(js|css)$/.test(path) || this.sizes.has(response.url())) return;
      this.sizes.set(
        response.url(),
        response.body().then(
          (body) => gzipSync(body, { level: 9 }).length,
          () => 0,
        ),
      );
    });
  }

  async of(url: string): Promise<number> {
    const size = this.sizes.get(url);
    if (!size) throw new Error(`no body recorded for ${url}`);
    return size;
  }
}

export interface WelcomeRun {
  /** navigation → "Login with phone number" tappable, ms */
  readyMs: number;
  /** JS and CSS, gzipped, whose download had ended by then, KB */
  bytesKB: number;
  files: string[];
}

/** Opens `path` in a fresh profile and waits for the Welcome button to be tappable. */
export async function welcomeRun(browser: Browser, baseURL: string, path: string, cpu: number): Promise<WelcomeRun> {
  const phone = await openPhone(browser, baseURL, cpu);
  try {
    const sizes = new GzipSizes();
    sizes.watch(phone.page);
    await phone.page.goto(path, { waitUntil: 'commit' });
    const readyMs = await shownAt(phone.page, 'welcome');
    const fetched = await phone.page.evaluate(
      (ready) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname) && (entry as PerformanceResourceTiming).responseEnd <= ready)
          .map((entry) => entry.name),
      readyMs,
    );
    let bytes = 0;
    for (const url of fetched) bytes += await sizes.of(url);
    return { readyMs, bytesKB: bytes / 1000, files: fetched.map((url) => new URL(url).pathname) };
  } finally {
    await phone.close();
  }
}

/** Signs in once by the screens, choosing the hotel by hand (so it is remembered), and opens the during-stay list once (so it is saved). */
export async function signedInPhone(browser: Browser, baseURL: string): Promise<Phone> {
  const phone = await openPhone(browser, baseURL, 1);
  const { page } = phone;
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Login with phone number' }).click();
  const number = page.getByLabel('Enter your mobile phone number');
  await number.waitFor();
  await number.focus();
  await page.keyboard.type(SIGN_IN.digits);
  await page.getByRole('button', { name: 'Continue' }).click();
  const code = page.getByLabel('Verification code');
  await code.waitFor();
  await code.focus();
  await page.keyboard.type(SIGN_IN.code);
  await page.getByRole('button', { name: SIGN_IN.hotel }).click();
  await shownAt(page, 'analytics');
  // the during-stay list once, with its notifications on, so that the device saves it
  await page.goto(SAVED_LIST_PATH, { waitUntil: 'commit' });
  // the service keeps them on from the sign-in at an earlier CPU setting
  const turnOn = page.getByRole('button', { name: 'Turn on notifications for this hotel' });
  await turnOn.or(page.getByRole('search')).first().waitFor({ timeout: READY_TIMEOUT_MS });
  if (await turnOn.isVisible()) await turnOn.click();
  await shownAt(page, 'chatList');
  await savedRecordStored(page, 'chatList', READY_TIMEOUT_MS);
  return phone;
}

const SAVED_LIST_PATH = '/service-messaging';

/** The signed-in app opened again at its chat list, which the device has saved: navigation → a chat row shown. */
export async function savedListRun(phone: Phone, cpu: number): Promise<number> {
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await phone.page.goto(SAVED_LIST_PATH, { waitUntil: 'commit' });
  const readyMs = await shownAt(phone.page, 'chatList');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return readyMs;
}

/** The signed-in app opened again (token stored, hotel remembered): navigation → "Analytics" shown. */
export async function analyticsRun(phone: Phone, cpu: number): Promise<number> {
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await phone.page.goto('/', { waitUntil: 'commit' });
  const readyMs = await shownAt(phone.page, 'analytics');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return readyMs;
}

const TEXT_TYPES = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/;

export interface FirstVisit {
  /** every text file the first visit fetched from the app's origin, with its encoding */
  files: { path: string; encoding: string | null; bytes: number }[];
  uncompressed: string[];
  transferredKB: number;
}

/** A first visit through the local service, until the service worker has taken its copies. */
export async function firstVisit(browser: Browser, baseURL: string): Promise<FirstVisit> {
  const context = await browser.newContext({ ...PHONE, baseURL });
  try {
    const seen: Promise<FirstVisit['files'][number] | null>[] = [];
    const origin = new URL(baseURL).origin;
    context.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin !== origin || url.pathname.startsWith('/api/') || response.status() !== 200) return;
      seen.push(
        Promise.all([response.allHeaders(), response.request().sizes()]).then(
          ([headers, sizes]) => (TEXT_TYPES.test(headers['content-type'] ?? '') ? { path: url.pathname, encoding: headers['content-encoding'] ?? null, bytes: sizes.responseBodySize } : null),
          () => null,
        ),
      );
    });
    const page = await context.newPage();
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Login with phone number' }).waitFor({ timeout: READY_TIMEOUT_MS });
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', undefined, { timeout: READY_TIMEOUT_MS });
    const files = (await Promise.all(seen)).filter((file): file is FirstVisit['files'][number] => file !== null);
    const uncompressed = files.filter((file) => file.encoding !== 'br' && file.encoding !== 'gzip').map((file) => file.path);
    return { files, uncompressed, transferredKB: files.reduce((sum, file) => sum + file.bytes, 0) / 1000 };
  } finally {
    await context.close();
  }
}
