import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import type { RecordedPush } from '../service/src/pushNotices.ts';
import { control, expectAccessible, screenshot, type Mode } from './harness.ts';
import { requests } from './flows.ts';
import { chatRow, GRAND_PLAZA, openChannel, serviceChats, shownPage, shownTitle, signInToGrandPlaza, turnOnNotifications, until } from './messagingFlows.ts';
import { useScenarios, type Scenario } from './scenario.ts';

const start = useScenarios();

// Another of Dana's hotels, with the same seeded chats as every hotel
const PHOENIX = { id: 108, shortName: 'Phoenix Airport' };
const PREFERENCES_PATH = '/api/users/alerts/configuration';

interface ShownNotice {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/**
 * Records the body of each notice the page has had the worker show. Chromium answers a read of the
 * worker's notices made while one is still being shown without it, and forgets it for good, so a
 * scenario reads them only once the page's notice is up.
 */
const RECORD_SHOWN_NOTICES = `(() => {
  if (typeof ServiceWorkerRegistration === 'undefined') return;
  const show = ServiceWorkerRegistration.prototype.showNotification;
  window.__velmoraShownNotices = [];
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    return show.call(this, title, options).then((result) => {
      window.__velmoraShownNotices.push(options && options.body);
      return result;
    });
  };
})();`;

/** Waits until the page has had the worker show a notice with this body. */
async function pageNoticeShown(page: Page, body: string): Promise<void> {
  await page.waitForFunction((wanted) => (window as unknown as { __velmoraShownNotices?: string[] }).__velmoraShownNotices?.includes(wanted), body);
}

/** The notices the service worker shows now. */
function shownNotices(page: Page): Promise<ShownNotice[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const notices = (await registration?.getNotifications()) ?? [];
    return notices.map((n) => ({ title: n.title, body: n.body, data: n.data as Record<string, unknown> }));
  });
}

async function serviceWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? context.waitForEvent('serviceworker');
}

/**
 * Taps the shown notice whose body is `body`: the worker's own tap handling runs on it. A headless
 * browser has no notice to click; what the click handler would be given is that notice.
 */
async function tapNotice(context: BrowserContext, body: string, form: 'local' | 'push'): Promise<void> {
  const worker = await serviceWorker(context);
  await worker.evaluate(
    async ({ body: wanted, push }) => {
      const scope = self as unknown as { registration: ServiceWorkerRegistration; tapNotice: (n: Notification) => Promise<void> };
      const notices = await scope.registration.getNotifications();
      const notice = notices.find((n) => n.body === wanted && ('Kind' in (n.data ?? {})) === push);
      if (!notice) throw new Error(`no notice "${wanted}"`);
      await scope.tapNotice(notice);
    },
    { body, push: form === 'push' },
  );
}

/** Hands the worker a push message as the browser's push service would. */
async function deliverPush(page: Page, payload: unknown): Promise<void> {
  // a push reaches only an active worker; on a first start it may still be installing
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const cdp = await page.context().newCDPSession(page);
  const registration = new Promise<{ registrationId: string; scopeURL: string }>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((r) => !r.isDeleted);
      if (found) resolve(found);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const { registrationId, scopeURL } = await registration;
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: new URL(scopeURL).origin, registrationId, data: JSON.stringify(payload) });
  await cdp.detach();
}

/** Opens a section from the side menu. */
async function openFromMenu(page: Page, entry: string, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  const menu = page.locator('ion-menu');
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await menu.getByRole('button', { name: entry, exact: true }).click();
  await shownTitle(page).filter({ hasText: title }).waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
}

const preferenceSaves = async (scenario: Scenario) => (await requests(scenario.service, PREFERENCES_PATH)).filter((r) => r.method === 'PUT');

/** The switch of a hotel (or "All hotels") in the section of a kind. */
const hotelSwitch = (page: Page, section: string, hotel: string) =>
  shownPage(page).locator('section', { hasText: section }).locator('ion-toggle', { hasText: hotel });

describe('notification center and preferences', () => {
  it.each<Mode>(['ios', 'md'])('shows the welcome card until one hotel is turned on; leaving the preferences shows the tabs (%s)', async (mode) => {
    const scenario = await start({ mode });
    const { page, service } = scenario;
    await signInToGrandPlaza(scenario);
    await openFromMenu(page, 'Notifications', 'Notifications');
    await expect(shownTitle(page).textContent()).resolves.toBe('Notifications');
    await shownPage(page).getByText('👋 Welcome to notification center!').waitFor();
    await screenshot(page, `notification-center-welcome-${mode}`);
    await expectAccessible(page, `notification center welcome (${mode})`);

    await until(page, 'ionViewDidEnter', () => shownPage(page).getByRole('button', { name: 'Set up notifications' }).click());
    await expect(shownTitle(page).textContent()).resolves.toBe('Notification preferences');
    const sections = await shownPage(page).locator('.notification-prefs__title').allTextContents();
    expect(sections).toEqual(['New chat message', 'Low rating reviews']);
    // Dana has seven hotels: each section starts with "All hotels"
    await hotelSwitch(page, 'New chat message', 'All hotels').waitFor();
    await hotelSwitch(page, 'New chat message', GRAND_PLAZA.name).click();
    await expect.poll(() => hotelSwitch(page, 'New chat message', GRAND_PLAZA.name).evaluate((t) => (t as unknown as { checked: boolean }).checked)).toBe(true);
    // the switch has slid over
    await hotelSwitch(page, 'New chat message', GRAND_PLAZA.name).evaluate((toggle) =>
      Promise.all((toggle.shadowRoot?.getAnimations() ?? []).map((animation) => animation.finished)),
    );
    await screenshot(page, `notification-preferences-${mode}`);
    await expectAccessible(page, `notification preferences (${mode})`);

    await until(page, 'ionViewDidEnter', () => shownPage(page).locator('ion-back-button').click());
    await shownPage(page).getByRole('tab', { name: /During stay/ }).waitFor();
    await expect(shownPage(page).getByRole('tab').allTextContents()).resolves.toEqual([
      expect.stringMatching(/^During stay\d+$/),
      expect.stringMatching(/^Reviews\d+$/),
      expect.stringMatching(/^Sales\d+$/),
    ]);
    const [save] = await preferenceSaves(scenario);
    expect(save.body).toEqual({
      items: [
        { kind: 'NegativeReview', subsidiaries: [] },
        { kind: 'WaitingClientChatExists', subsidiaries: [GRAND_PLAZA.id] },
      ],
    });
    // the seeded during-stay chats in which a guest waits, with their waiting time
    const waiting = (await serviceChats(service, 'Service')).filter((c) => c.status === 'ClientWaiting');
    await shownPage(page).locator('.pending-chat').first().waitFor();
    const rows = await shownPage(page).locator('.pending-chat__first-line').allTextContents();
    expect(rows).toHaveLength(waiting.length);
    for (const row of rows) expect(row).toMatch(/ \d+[mhd]$/);
    await screenshot(page, `notification-center-${mode}`);
    await expectAccessible(page, `notification center (${mode})`);

    // a waiting guest's row opens the conversation above the channel's list
    const chat = waiting.find((c) => c.subscriber?.trim())!;
    await until(page, 'ionViewDidEnter', () => shownPage(page).locator('.pending-chat', { hasText: chat.subscriber }).first().click());
    await expect(shownTitle(page).textContent()).resolves.toContain(chat.subscriber);
    expect(new URL(page.url()).pathname).toBe(`/service-messaging/chat/${chat.chatId}`);
    await until(page, 'ionViewDidEnter', () => shownPage(page).getByRole('button', { name: 'Back' }).click());
    await expect(shownTitle(page).textContent()).resolves.toBe('During-stay messaging');
    expect(new URL(page.url()).pathname).toBe('/service-messaging');
  });

  it('leaving the preferences screen unchanged still sends the whole list once', async () => {
    const scenario = await start();
    const { page } = scenario;
    await signInToGrandPlaza(scenario);
    await openFromMenu(page, 'Configure notifications', 'Notification preferences');
    await hotelSwitch(page, 'Low rating reviews', GRAND_PLAZA.name).waitFor();
    expect(await preferenceSaves(scenario)).toHaveLength(0);

    await openChannel(page, 'During stay', 'During-stay messaging');
    await expect.poll(async () => (await preferenceSaves(scenario)).length).toBe(1);
    await openChannel(page, 'Before stay', 'Before-stay messaging');
    expect((await preferenceSaves(scenario)).map((r) => r.body)).toEqual([
      {
        items: [
          { kind: 'NegativeReview', subsidiaries: [] },
          { kind: 'WaitingClientChatExists', subsidiaries: [] },
        ],
      },
    ]);
  });
});

describe('notices', () => {
  it.each<[Mode, 'local' | 'push', number]>([
    ['ios', 'local', 0],
    ['md', 'push', 0],
    // the app registers its worker after the first screen; until the script has come the registration has no worker
    ['md', 'local', 5000],
  ])('a %s notice for another hotel, tapped, switches the hotel and opens the conversation above its list (%s; worker script %i ms late)', async (mode, form, workerLateMs) => {
    const scenario = await start({ mode, initScript: RECORD_SHOWN_NOTICES });
    const { page, service, context } = scenario;
    if (workerLateMs > 0) await control(service, 'faults', { path: '/sw.js', delayMs: workerLateMs });
    await signInToGrandPlaza(scenario);
    if (form === 'push') {
      // the service pushes only what Dana asked for
      await openFromMenu(page, 'Configure notifications', 'Notification preferences');
      await hotelSwitch(page, 'New chat message', PHOENIX.shortName).click();
      await openChannel(page, 'Before stay', 'Before-stay messaging');
      await expect.poll(async () => (await preferenceSaves(scenario)).length).toBe(1);
    }
    const [chat] = (await serviceChats(service, 'Service', PHOENIX.id)).filter((c) => c.subscriber?.trim());
    const text = `Could someone bring towels? (${form})`;
    // the alert socket opens once the first screen shows: a guest writing before it listens would go unheard
    await expect.poll(async () => (await control<{ open: number }>(service, 'alerts/sockets')).open).toBeGreaterThan(0);
    await control(service, 'guests/write', { chatId: chat.chatId, content: text });

    if (form === 'push') {
      // no push service is reachable from here: hand the worker what the service sent
      const [push] = await control<RecordedPush[]>(service, 'pushes');
      expect(push).toMatchObject({ staff: 'Dana Reyes', payload: { body: text, data: { Kind: 'ChatMessageReceived', Hub: 'Service', SubsidiaryId: PHOENIX.id, Chat: { ChatId: chat.chatId } } } });
      // the worker shows a push itself: wait for its own call before the list is read
      const worker = await serviceWorker(context);
      await worker.evaluate(() => {
        const scope = self as unknown as { registration: ServiceWorkerRegistration; __velmoraShownPushes?: string[] };
        const show = scope.registration.showNotification.bind(scope.registration);
        scope.__velmoraShownPushes = [];
        scope.registration.showNotification = (title, options) =>
          show(title, options).then((result) => {
            scope.__velmoraShownPushes?.push(options?.body ?? '');
            return result;
          });
      });
      await deliverPush(page, push.payload);
      await expect.poll(() => worker.evaluate(() => (self as unknown as { __velmoraShownPushes?: string[] }).__velmoraShownPushes ?? [])).toContain(text);
    } else {
      await pageNoticeShown(page, text);
    }
    await expect
      .poll(async () => (await shownNotices(page)).filter((n) => n.body === text).map((n) => ('Kind' in n.data ? 'push' : 'local')))
      .toContain(form);

    await until(page, 'ionViewDidEnter', () => tapNotice(context, text, form));
    await shownPage(page).getByText(text).waitFor();
    await expect(shownTitle(page).textContent()).resolves.toContain(chat.subscriber);
    expect(new URL(page.url()).pathname).toBe(`/service-messaging/chat/${chat.chatId}`);
    const switches = await requests(service, '/api/usersubsidiaries/switch');
    expect(switches.at(-1)?.body).toEqual({ subsidiaryId: PHOENIX.id });
    expect((await shownNotices(page)).filter((n) => n.body === text && ('Kind' in n.data ? 'push' : 'local') === form)).toEqual([]);

    // Back leads to the channel's list, of the hotel the notice was about
    await shownPage(page).getByRole('button', { name: 'Back' }).click();
    await shownTitle(page).filter({ hasText: 'During-stay messaging' }).waitFor();
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
    await expect(page.locator('ion-menu .side-menu__hotel').textContent()).resolves.toContain(PHOENIX.shortName);
  });

  it('the worker asks the visible app whether to show a push: what its rule holds back in the foreground is not shown', async () => {
    const scenario = await start();
    const { page } = scenario;
    await signInToGrandPlaza(scenario);
    // a typing notice in the local form never shows while the app is in front; a push of the service always does
    await deliverPush(page, { title: 'Kim', body: 'Kim is typing', data: { kind: 'ChatTyping', hub: 'Service', chatId: 10632, subsidiaryId: GRAND_PLAZA.id } });
    await deliverPush(page, { title: 'Ann', body: 'Is the pool open?', data: { Kind: 'ChatMessageReceived', Hub: 'Service', SubsidiaryId: GRAND_PLAZA.id, Chat: { ChatId: 10632 } } });
    await expect.poll(async () => (await shownNotices(page)).map((n) => n.body)).toContain('Is the pool open?');
    // without an answer the worker would have shown both after the same wait
    expect((await shownNotices(page)).map((n) => n.body)).not.toContain('Kim is typing');
  });

  it('a guest message of the during-stay channel shows no notice while its list has focus, and one while the before-stay list has', async () => {
    const scenario = await start({ initScript: RECORD_SHOWN_NOTICES });
    const { page, service } = scenario;
    await signInToGrandPlaza(scenario);
    await openChannel(page, 'During stay', 'During-stay messaging');
    await turnOnNotifications(page);
    const [first, second] = (await serviceChats(service, 'Service')).filter((c) => c.subscriber?.trim());
    await chatRow(page, first.subscriber!).first().waitFor();

    await control(service, 'guests/write', { chatId: first.chatId, content: 'Seen on the list already' });
    await chatRow(page, first.subscriber!).filter({ hasText: 'Seen on the list already' }).waitFor();

    await openChannel(page, 'Before stay', 'Before-stay messaging');
    await shownPage(page).locator('.chat-row').first().waitFor();
    await control(service, 'guests/write', { chatId: second.chatId, content: 'Nobody looks at this channel' });
    await pageNoticeShown(page, 'Nobody looks at this channel');
    // raised through the service worker, which shows it in the background too
    await expect.poll(() => shownNotices(page)).toContainEqual({
      title: second.subscriber,
      body: 'Nobody looks at this channel',
      data: { kind: 'ChatMessageReceived', hub: 'Service', chatId: second.chatId, subsidiaryId: GRAND_PLAZA.id },
    });
    // notices are shown in the order they come: the first would be there by now
    expect((await shownNotices(page)).map((n) => n.body)).not.toContain('Seen on the list already');
  });
});
