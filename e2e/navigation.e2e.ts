/*
 * Drives the app in a browser from sign-in to sign-out and checks where the side menu leads, how a
 * hotel switch succeeds or fails, and when a push subscription is registered. Every case but the
 * sign-out one begins with signedIn, which leaves the page in the main area with a hotel chosen.
 * From there a case acts through the menu and compares two sides: what the page shows, read
 * through locators, and what the service received, read through requests. The service's request
 * log also holds the calls made during sign-in, so a case either clears it first or counts them
 * in.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, DANA, expectAccessible, screenshot } from './harness.ts';
import { changeHotelSheet, chooseHotel, ionicEvent, openChangeHotel, requests, signInWithCode, waitForHotelChoice, waitForMainArea } from './flows.ts';
import { useScenarios } from './scenario.ts';

const start = useScenarios();

const menu = (page: Page) => page.locator('ion-menu');
/**
 * The wait for ionDidOpen is set up before the press and awaited after it. Set up later, it could
 * miss an event that had already fired and then wait for one that never comes.
 */
const openMenu = async (page: Page) => {
  // the menu slides in: it stands still once it has opened
  const opened = await ionicEvent(menu(page), 'ionDidOpen');
  // Ionic keeps earlier pages in the DOM, hidden, and each may have its own menu button, so only a
  // visible one is pressed.
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  await opened();
  await menu(page).locator('.side-menu__hotel').waitFor({ state: 'visible' });
};
/**
 * Pages left behind stay in the DOM with the class ion-page-hidden; without the exclusion the
 * title could come from one of them.
 */
const shownTitle = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-title').first();

/**
 * Each wait guards the step after it: the hotel can be chosen only once the choice is on screen,
 * and callers use the menu right after this returns. The options go to start unchanged, such as a
 * mode or an empty permissions list.
 */
async function signedIn(options: Parameters<typeof start>[0] = {}, hotel = 'Grand Plaza Hotel') {
  const scenario = await start(options);
  await scenario.open('/');
  await signInWithCode(scenario.page, DANA.digits);
  await waitForHotelChoice(scenario.page);
  await chooseHotel(scenario.page, hotel);
  await waitForMainArea(scenario.page);
  return scenario;
}

describe('main navigation', () => {
  it.each(['ios', 'md'] as const)('opens on Analytics, and every menu entry opens its route and closes the menu (%s)', async (mode) => {
    const { page } = await signedIn({ mode });
    expect(new URL(page.url()).pathname).toBe('/analytics');
    await openMenu(page);
    await screenshot(page, `side-menu-${mode}`);
    await expectAccessible(page, `side menu (${mode})`);
    // The texts come back in document order, so the comparison below checks the order of groups
    // and entries as well as their wording.
    const texts = await menu(page).locator('.side-menu__group-title, .side-menu__label').allTextContents();
    // The four group titles listed in the map are compared without regard to case but as whole
    // texts: "GUEST MESSAGING" passes, "Guest messaging 3" does not. The other texts must be equal
    // character for character.
    expect(texts).toEqual([
      'Arrivals & In-house',
      'Guest messaging', 'During stay', 'Before stay', 'Reviews',
      'Reports', 'Analytics', 'Review ratings',
      'Automated messsages', 'Announcements',
      'Configure notifications', 'Notifications', 'Quick replies',
      'Language', "Phone's language", 'English', 'Español',
      'Logout Dana Reyes',
    ].map((t) => (['Guest messaging', 'Reports', 'Automated messsages', 'Language'].includes(t) ? expect.stringMatching(new RegExp(`^${t}$`, 'i')) : t)));
    await expect(menu(page).getByText('v1.0.0').isVisible()).resolves.toBe(true);

    // Each entry holds the menu label, the path it opens and the start of the page title.
    // Analytics is last because the app is already there when the loop begins; by then nine other
    // entries have moved it away, so its press has to navigate.
    const entries: [string, string, string][] = [
      ['Arrivals & In-house', '/arrivals', 'Arrivals & In-house'],
      ['During stay', '/service-messaging', 'During-stay messaging'],
      ['Before stay', '/sales-messaging', 'Before-stay messaging'],
      ['Reviews', '/review-messaging', 'Review messaging'],
      ['Review ratings', '/ratings', 'Ratings'],
      ['Announcements', '/announcements', 'Announcements'],
      ['Configure notifications', '/configure-notifications', 'Notification preferences'],
      ['Notifications', '/notifications/list', 'Notifications'],
      ['Quick replies', '/quick-replies', 'Quick replies'],
      ['Analytics', '/analytics', 'Analytics'],
    ];
    for (const [label, path, title] of entries) {
      // The first round finds the menu still open from the checks above. Calling openMenu then
      // would wait for an opening that does not happen, so it is called only after an entry has
      // closed the menu.
      if (!(await menu(page).evaluate((m) => m.classList.contains('show-menu')))) await openMenu(page);
      // Names match as substrings without regard to case by default, so "Notifications" would also
      // find "Configure notifications"; exact keeps it to one button.
      await menu(page).getByRole('button', { name: label, exact: true }).click();
      await expect.poll(() => new URL(page.url()).pathname, { message: label }).toBe(path);
      // Only the start of the title is compared, so text after it is accepted. "Notification
      // preferences" still cannot pass for "Notifications", as the two differ before the prefix
      // ends.
      await expect.poll(() => shownTitle(page).textContent(), { message: label }).toMatch(new RegExp(`^${title}`));
      await expect.poll(() => menu(page).evaluate((m) => m.classList.contains('show-menu')), { message: `${label} closes the menu` }).toBe(false);
      await expectAccessible(page, title);
    }
  });

  it('opens the "Change hotel" sheet on every press, and a choice switches the hotel on the same route', async () => {
    const { page, service } = await signedIn();
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Arrivals & In-house' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/arrivals');

    await openMenu(page);
    const hotelRow = page.getByRole('button', { name: /^Change hotel/ });
    // A locator is looked up again at each use, so this one serves both openings of the sheet.
    const sheet = page.locator('ion-modal.show-modal');
    await hotelRow.click();
    await sheet.getByRole('heading', { name: 'Change hotel' }).waitFor();
    await screenshot(page, 'change-hotel');
    await expectAccessible(page, 'Change hotel sheet');
    await sheet.getByRole('button', { name: 'Close' }).click();
    // The first sheet must be gone before the second press, or its heading could satisfy the wait
    // that is meant for the second sheet.
    await sheet.waitFor({ state: 'detached' });
    await hotelRow.click();
    await sheet.getByRole('heading', { name: 'Change hotel' }).waitFor();

    // Choosing the first hotel at sign-in already sent a switch request. Without clearing the log,
    // the list below would hold that one before the one for 102.
    await control(service, 'requests', undefined, 'DELETE');
    await sheet.getByRole('button', { name: 'Holiday Inn Express Dallas' }).click();
    // The row's accessible name carries the current hotel, so this wait ends only when the page
    // has taken over the switch; the log is read after that.
    await page.getByRole('button', { name: 'Change hotel, Holiday Inn Express Dallas' }).waitFor();
    expect((await requests(service, '/api/usersubsidiaries/switch')).map((r) => r.body)).toEqual([{ subsidiaryId: 102 }]);
    expect(new URL(page.url()).pathname).toBe('/arrivals');
    // the list was loaded at sign-in and is not asked for again
    expect(await requests(service, '/api/usersubsidiaries')).toHaveLength(0);
  });

  // Two kinds of failure are covered: an answer with an error status, and a request that gets no
  // answer. Both must lead to the same message and leave the same hotel current.
  it.each([
    ['ios', 'a fault of the service', { status: 500, message: 'Down for a moment' }],
    ['md', 'no answer', { drop: true }],
  ] as const)('says which hotel it could not switch to and keeps the current one (%s, %s)', async (mode, _case, fault) => {
    const { page, service } = await signedIn({ mode });
    await control(service, 'faults', { method: 'PUT', path: '/api/usersubsidiaries/switch', ...fault });
    await openMenu(page);
    await page.getByRole('button', { name: /^Change hotel/ }).click();
    const sheet = page.locator('ion-modal.show-modal');
    await sheet.getByRole('button', { name: 'Holiday Inn Express Dallas' }).click();
    await menu(page).getByText("Couldn't switch to Dallas. Try again.").waitFor();
    await page.getByRole('button', { name: 'Change hotel, Grand Plaza Hotel' }).waitFor();
    // The overlay may outlast the message, and would then be in the screenshot and the
    // accessibility check.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await screenshot(page, `side-menu-switch-failed-${mode}`);
    await expectAccessible(page, `side menu, switch failed (${mode})`);
    // the next try goes through, and the message goes
    await control(service, 'faults', undefined, 'DELETE');
    await page.getByRole('button', { name: /^Change hotel/ }).click();
    await sheet.getByRole('button', { name: 'Holiday Inn Express Dallas' }).click();
    await page.getByRole('button', { name: 'Change hotel, Holiday Inn Express Dallas' }).waitFor();
    // The row already names the new hotel here, so the count is read after the successful switch,
    // not while the old message may still be up.
    await expect(page.getByText("Couldn't switch to Dallas. Try again.").count()).resolves.toBe(0);
  });

  it.each(['ios', 'md'] as const)('marks the current hotel in the "Change hotel" sheet (%s)', async (mode) => {
    const { page } = await signedIn({ mode });
    await openMenu(page);
    await openChangeHotel(page);
    const sheet = changeHotelSheet(page);
    const current = sheet.locator('.hotel-row[aria-current="true"]');
    await expect(current.count()).resolves.toBe(1);
    await expect(current.textContent()).resolves.toContain('Grand Plaza Hotel');
    await current.scrollIntoViewIfNeeded();
    await current.locator('.hotel-row__check').waitFor({ state: 'visible' });
    // Counted over the whole sheet, not just the current row: together with the check above, this
    // shows that no other hotel carries the mark.
    await expect(sheet.locator('.hotel-row__check').count()).resolves.toBe(1);
    await screenshot(page, `change-hotel-current-${mode}`);

    await sheet.getByRole('button', { name: 'Holiday Inn Express Dallas' }).click();
    await page.getByRole('button', { name: 'Change hotel, Holiday Inn Express Dallas' }).waitFor();
    await openChangeHotel(page);
    // Reading the text of a locator fails when it matches several elements, so this also requires
    // that the mark moved and was not added to a second row.
    await expect(sheet.locator('.hotel-row[aria-current="true"]').textContent()).resolves.toContain('Dallas');
  });

  it('opens the legal pages in the browser', async () => {
    const { page, context } = await signedIn();
    // The route is set on the context because the legal pages open in a new page, which a route on
    // the first page would not cover.
    await context.route('https://velmora.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>legal</title>' }));
    await openMenu(page);
    for (const [label, url] of [
      ['Terms of Service', 'https://velmora.example/terms'],
      ['Privacy Policy', 'https://velmora.example/privacy/'],
    ]) {
      // Listening starts before the press, as the new page may open before the press returns.
      const opened = context.waitForEvent('page');
      await menu(page).getByRole('button', { name: label }).click();
      const popup = await opened;
      // A new page can be reported while it is still blank, so its address is compared only after
      // it has reached the expected one.
      await popup.waitForURL(url);
      expect(popup.url()).toBe(url);
      await popup.close();
    }
  });

  it('signs out to Welcome with no way back, and the next sign-in asks for the hotel again', async () => {
    // signedIn is not used here: the page has to visit another site before the app opens, so that
    // the history has an entry in front of it.
    const scenario = await start();
    const { page, open, context } = scenario;
    // where the browser was before the app: Back from the app's first screen leads there
    await context.route('https://before.example/', (route) => route.fulfill({ contentType: 'text/html', body: '<p>before the app</p>' }));
    await page.goto('https://before.example/');
    await open('/');
    await signInWithCode(page, DANA.digits);
    await waitForHotelChoice(page);
    await chooseHotel(page, 'Grand Plaza Hotel');
    await waitForMainArea(page);
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Logout Dana Reyes' }).click();
    await page.getByText('Welcome to the Velmora Mobile').waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/welcome');
    // Any key that contains the name counts, whatever stands before or after it, so a prefixed key
    // would be found too.
    const lastHotelId = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('lastHotelId')));
    expect(lastHotelId).toEqual([]);

    // Welcome took over the signed-in area's first entry: Back leaves the app
    await page.goBack();
    await page.waitForURL('https://before.example/');
    await page.goForward();
    await page.getByText('Welcome to the Velmora Mobile').waitFor();
    // Hidden pages count as well, so this shows that the Analytics page is gone from the DOM and
    // not merely covered by Welcome.
    await expect(page.locator('ion-title', { hasText: 'Analytics' }).count()).resolves.toBe(0);

    // no device token is left: a new start stays signed out
    await open('/analytics');
    await page.getByText('Welcome to the Velmora Mobile').waitFor();
    expect(new URL(page.url()).pathname).toBe('/welcome');

    await signInWithCode(page, DANA.digits);
    await waitForHotelChoice(page);
  });
});

describe('push registration', () => {
  it('registers the push subscription once per sign-in when notices are allowed', async () => {
    const { page, service } = await signedIn();
    // The registration is not tied to the end of sign-in, so the log is polled until it appears.
    await expect.poll(async () => (await requests(service, '/api/users/push/update')).length).toBe(1);
    // the subscription's keys reach the service, and never its request log
    const [registration] = await requests(service, '/api/users/push/update');
    expect(registration.body).toEqual({ endpoint: 'WebPush', key1: '[redacted]' });
    const [stored] = await control<{ endpoint: string; key1: string }[]>(service, 'push-subscriptions');
    expect(stored.endpoint).toBe('WebPush');
    expect(JSON.parse(stored.key1)).toMatchObject({ endpoint: expect.stringContaining('stand-in'), keys: { p256dh: expect.any(String), auth: expect.any(String) } });
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);

    // a new sign-in registers again
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Logout Dana Reyes' }).click();
    await signInWithCode(page, DANA.digits);
    await waitForHotelChoice(page);
    await chooseHotel(page, 'Grand Plaza Hotel');
    await waitForMainArea(page);
    // The log was not cleared, so two means the first registration plus exactly one for the new
    // sign-in.
    await expect.poll(async () => (await requests(service, '/api/users/push/update')).length).toBe(2);
  });

  it('tells the staff member when notices are not allowed, and registers nothing', async () => {
    const { page, service } = await signedIn({ permissions: [] });
    const alert = page.locator('ion-alert');
    await alert.getByText('Failed to get push token for push notification!').waitFor();
    await expectAccessible(page, 'push refused alert');
    const dismissed = await ionicEvent(alert, 'ionAlertDidDismiss');
    await alert.getByRole('button').first().click();
    await dismissed();
    // a registration would be sent as the alert closes: the next request the staff member causes comes after it
    await openMenu(page);
    await page.getByRole('button', { name: /^Change hotel/ }).click();
    await page.locator('ion-modal.show-modal').getByRole('button', { name: 'Holiday Inn Express Dallas' }).click();
    // The log keeps the order of the requests: 106 comes from the choice at sign-in and 102 from
    // the sheet. Once 102 is there, a registration sent when the alert closed would be in the log
    // too.
    await expect.poll(async () => (await requests(service, '/api/usersubsidiaries/switch')).map((r) => r.body)).toEqual([
      { subsidiaryId: 106 },
      { subsidiaryId: 102 },
    ]);
    expect(await requests(service, '/api/users/push/update')).toHaveLength(0);
  });
});
