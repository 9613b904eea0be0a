/*
 * Tours the app's screens with the browser asking for a dark colour scheme, once in each Ionic
 * mode, and gathers contrast failures and light grounds in one list. The list is compared with an
 * empty one only after the tour, so a failing run names all the screens at fault instead of
 * stopping at the first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { contrastViolations, screenshot } from './harness.ts';
import { useScenarios } from './scenario.ts';
import { tourEveryScreen } from './screenTour.ts';

const start = useScenarios();

/** The relative luminance of the ground at the right edge, half-way down: the first opaque background there. */
function groundLuminance(page: Page): Promise<number> {
  return page.evaluate(() => {
    let element: Element | null = document.elementFromPoint(innerWidth - 4, innerHeight / 2);
    while (element) {
      // A computed rgb() has no fourth number, so a falls back to 1; rgba(0, 0, 0, 0) gives 0 and
      // the walk goes on.
      const [r, g, b, a = 1] = (getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      if (a > 0.5) {
        const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
        return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      }
      // At the top of a shadow tree there is no parent element, so the walk steps over to the
      // host; the document has no host, which ends the loop.
      element = element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
    }
    // With no opaque background found the answer is white, which the test counts as a light
    // ground.
    return 1;
  });
}

describe('dark theme', () => {
  it.each(['ios', 'md'] as const)('draws every sign-in and signed-in screen on a dark ground with AA contrast when the phone asks for dark (%s)', async (mode) => {
    const scenario = await start({ mode });
    const { page } = scenario;
    await page.emulateMedia({ colorScheme: 'dark' });
    const problems: string[] = [];
    await tourEveryScreen(scenario, async (screen) => {
      await screenshot(page, `dark-${screen}-${mode}`);
      problems.push(...(await contrastViolations(page, `${screen} (${mode})`)));
      const ground = await groundLuminance(page);
      if (ground > 0.1) problems.push(`${screen} (${mode}): a light ground (luminance ${ground.toFixed(2)})`);
    });
    expect(problems).toEqual([]);
  }, 240_000);
});
