import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cpSync, mkdtempSync, appendFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import type { Browser } from 'playwright-core';
import type { RunningService } from '../service/src/server.ts';
import { control, expectAccessible, openPhone, startLocalService, type Mode, type Phone } from './harness.ts';
import { requests } from './flows.ts';
import { launchChromium } from '../scripts/chromium.mjs';

let browser: Browser;
let service: RunningService | undefined;
let phone: Phone | undefined;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  const violations = phone?.policyViolations ?? [];
  await phone?.context.close();
  phone = undefined;
  await service?.close();
  service = undefined;
  if (violations.length) throw new Error(`the page broke its Content-Security-Policy:\n${violations.join('\n')}`);
});

describe('start-up', () => {
  it.each<Mode>(['ios', 'md'])('shows the loading overlay, then the Welcome screen (%s)', async (mode) => {
    service = await startLocalService();
    phone = await openPhone(browser, { mode });
    const { page, open } = phone;
    await open('/');
    await page.getByTestId('loading-overlay').waitFor({ state: 'visible' });
    await page.getByText('Welcome to the Velmora Mobile').waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    expect(await page.locator('ion-app').getAttribute('class')).toContain(mode);
    await expect(page.getByRole('button', { name: 'Login with phone number' }).isVisible()).resolves.toBe(true);
    await expectAccessible(page, `Welcome (${mode})`);
  });

  it('sends no error report after a clean start; the first failure after it is the first report', async () => {
    service = await startLocalService();
    phone = await openPhone(browser);
    const { page, open } = phone;
    // the error-reporting code arrives once the first screen shows; its verbose output says when it is set up
    const reportingReady = page.waitForEvent('console', {
      predicate: (message) => message.text().includes('Integration installed: GlobalHandlers'),
      timeout: 30_000,
    });
    await open('/');
    await page.getByRole('button', { name: 'Login with phone number' }).waitFor();
    await reportingReady;
    expect(await control<unknown[]>(service, 'error-reports')).toEqual([]);

    // reports leave one after another: had the start sent anything, it would come before this one
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('failure after a clean start');
      });
    });
    await expect
      .poll(async () => JSON.stringify(await control(service!, 'error-reports')), { timeout: 15_000 })
      .toContain('failure after a clean start');
    const reports = await control<{ exceptionValue: string | null }[]>(service, 'error-reports');
    expect(reports.map((report) => report.exceptionValue)).toEqual(['failure after a clean start']);
    expect(await requests(service, '/api/1/envelope/')).toHaveLength(1);
  });

  it('replaces the app by the error screen after a render failure, and "Restart app" starts it again', async () => {
    service = await startLocalService();
    phone = await openPhone(browser);
    const { page, open } = phone;
    // the sign-in screens' code arrives broken: it throws while rendering
    await page.route(/\/assets\/SignInStack-[^/]*\.js$/, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'export default function SignInStack() { throw new Error("broken screen"); }' }),
    );
    await open('/');
    await page.getByText('Oops, something went wrong').waitFor();
    await page.getByText('The app run into a problem and cannot continue.').waitFor();
    await expectAccessible(page, 'ErrorFallback');
    // the failure reached the configured error reporting
    await expect
      .poll(async () => JSON.stringify(await control(service!, 'error-reports')), { timeout: 15_000 })
      .toContain('broken screen');
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Restart app' }).click();
    await page.getByText('Welcome to the Velmora Mobile').waitFor();
  });

  it("sends the service's requests past the service worker, which serves the app's own files", async () => {
    service = await startLocalService();
    phone = await openPhone(browser);
    const { page, open } = phone;
    await open('/');
    await page.getByText('Welcome to the Velmora Mobile').waitFor();
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', undefined, { timeout: 30_000 });
    // the worker takes the page over from its next load
    await page.reload();
    await page.getByText('Welcome to the Velmora Mobile').waitFor();
    const timings = await page.evaluate(async () => {
      await (await fetch('/api/usersubsidiaries')).text();
      // the route of the worker's that sent a request to the network ("" for none, the worker's own
      // fetch handling took it), and whether the page was in the worker's hands when it went out
      return performance.getEntriesByType('resource').map((entry) => {
        const timing = entry as PerformanceResourceTiming & { workerMatchedSourceType?: string };
        return { path: new URL(timing.name).pathname, route: timing.workerMatchedSourceType, controlled: timing.workerStart > 0 };
      });
    });
    const kinds = (prefix: string) => {
      const seen = timings.filter((timing) => timing.path.startsWith(prefix)).map(({ route, controlled }) => JSON.stringify({ route, controlled }));
      return [...new Set(seen)].map((kind) => JSON.parse(kind) as unknown);
    };
    expect(kinds('/api/')).toEqual([{ route: 'network', controlled: true }]);
    expect(kinds('/assets/')).toEqual([{ route: '', controlled: true }]);
  });

  it('offers a newer version once per run, and "Update Velmora" reloads into it', async () => {
    const work = mkdtempSync(join(tmpdir(), 'velmora-update-'));
    const appDir = join(work, 'app');
    cpSync(inject('e2e').appDir, appDir, { recursive: true });
    try {
      service = await startLocalService({ appDir });
      phone = await openPhone(browser);
      const { page, open } = phone;
      await open('/');
      await page.getByText('Welcome to the Velmora Mobile').waitFor();
      await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', undefined, { timeout: 30_000 });

      // a new deployment: the service now serves a different service worker
      appendFileSync(join(appDir, 'sw.js'), `\n// deployed ${Date.now()}\n`);
      const changeRunState = () =>
        page.evaluate(() => {
          window.dispatchEvent(new Event('blur'));
          window.dispatchEvent(new Event('focus'));
        });
      await changeRunState();
      const alert = page.locator('ion-alert');
      await alert.getByText('New update available').waitFor({ timeout: 30_000 });
      await alert.getByText('Update your Velmora app to keep using it.').waitFor();
      await expectAccessible(page, 'update alert');

      // another deployment, which the next check installs: it still offers nothing more
      const nextInstall = await page.evaluateHandle(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        const record: { installed?: Promise<void> } = {};
        record.installed = new Promise<void>((resolve) =>
          registration?.addEventListener(
            'updatefound',
            () => {
              const worker = registration.installing;
              const settled = () => {
                if (!worker || worker.state !== 'installing') resolve();
              };
              worker?.addEventListener('statechange', settled);
              settled();
            },
            { once: true },
          ),
        );
        return record;
      });
      appendFileSync(join(appDir, 'sw.js'), `// deployed again ${Date.now()}\n`);
      await changeRunState();
      await nextInstall.evaluate((record) => record.installed);
      // the check ends as the install does; an alert it opened would be in the page by the next frame
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      expect(await page.locator('ion-alert').count()).toBe(1);

      const reloaded = page.waitForEvent('framenavigated', { timeout: 30_000 });
      await alert.getByRole('button', { name: 'Update Velmora' }).click();
      await reloaded;
      await page.getByText('Welcome to the Velmora Mobile').waitFor();
      expect(await page.locator('ion-alert').count()).toBe(0);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });
});
