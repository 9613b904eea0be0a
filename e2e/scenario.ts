import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningService } from '../service/src/server.ts';
import { launchBrowser, openPhone, startLocalService, type PhoneOptions } from './harness.ts';
import type { ServiceSettings } from '../service/src/settings.ts';

export interface Scenario {
  service: RunningService;
  context: BrowserContext;
  page: Page;
  open: (path?: string) => Promise<void>;
}

/** One browser per file; each scenario gets a fresh service and a fresh phone. */
export function useScenarios() {
  let browser: Browser;
  const running: Scenario[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    for (const s of running.splice(0)) {
      await s.context.close();
      await s.service.close();
    }
  });

  return async function start(options: PhoneOptions & { service?: Partial<ServiceSettings> } = {}): Promise<Scenario> {
    const service = await startLocalService(options.service);
    const phone = await openPhone(browser, options);
    const scenario = { service, ...phone };
    running.push(scenario);
    return scenario;
  };
}
