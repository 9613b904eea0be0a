import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import type { RunningService } from '../service/src/server.ts';
import { control, openPhone, startLocalService, type Phone, type PhoneOptions } from './harness.ts';
import type { ServiceSettings } from '../service/src/settings.ts';
import { launchChromium } from '../scripts/chromium.mjs';

export interface Scenario extends Phone {
  service: RunningService;
}

/** One browser per file; each scenario gets a fresh service and a fresh phone. */
export function useScenarios() {
  let browser: Browser;
  const running: Scenario[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  const failures = new WeakMap<Scenario, string[]>();

  // A scenario that passed while the app threw, broke its own security policy or reported an error has not passed.
  afterEach(async () => {
    const problems: string[] = [];
    for (const s of running.splice(0)) {
      const reports = await control<{ message?: string; type?: string; value?: string }[]>(s.service, 'error-reports').catch(() => []);
      problems.push(
        ...(failures.get(s) ?? []),
        ...s.policyViolations.map((v) => `Content-Security-Policy: ${v}`),
        ...reports.map((r) => `error report: ${JSON.stringify(r)}`),
      );
      await s.context.close();
      await s.service.close();
    }
    if (problems.length) throw new Error(`the app failed during the scenario:\n${problems.join('\n')}`);
  });

  return async function start(options: PhoneOptions & { service?: Partial<ServiceSettings> } = {}): Promise<Scenario> {
    const service = await startLocalService(options.service);
    const phone = await openPhone(browser, options);
    const scenario = { service, ...phone };
    const errors: string[] = [];
    phone.page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    failures.set(scenario, errors);
    running.push(scenario);
    return scenario;
  };
}
