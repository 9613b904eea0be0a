import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { RunningService } from '../service/src/server.ts';
import { control, expectAccessible, screenshot, type Mode } from './harness.ts';
import { requests } from './flows.ts';
import { GRAND_PLAZA, shownPage, shownTitle, signInToGrandPlaza, until } from './messagingFlows.ts';
import { useScenarios } from './scenario.ts';

const start = useScenarios();

interface ControlCampaign {
  contentId: number;
  addedOn: string;
  messageTemplate: string;
  messageMediaUrls: string[];
  customDeliveryStatus: string;
  deliveryStartDate: string | null;
}

const campaigns = (service: RunningService, kind: string) =>
  control<ControlCampaign[]>(service, `campaigns?subsidiaryId=${GRAND_PLAZA.id}&kind=${kind}`);

const composer = (page: Page) => page.locator('.announcement-composer');
const history = (page: Page) => shownPage(page).locator('.announcement-history__list');
const bubble = (page: Page, text: string) => shownPage(page).locator('.announcement-item', { hasText: text });
const sentToast = (page: Page, text: string) => page.locator('ion-toast').getByRole('status').filter({ hasText: text });

/** From the side menu to the audience choice. */
async function openAnnouncements(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await until(page, 'ionViewDidEnter', () => page.locator('ion-menu').getByRole('button', { name: 'Announcements', exact: true }).click());
  await shownTitle(page).filter({ hasText: 'Announcements' }).waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
}

async function openHistory(page: Page, audience: string): Promise<void> {
  await until(page, 'ionViewDidEnter', () => shownPage(page).getByRole('button', { name: new RegExp(`^${audience}`) }).click());
  await shownPage(page).locator('.announcement-history__footer').waitFor();
}

/** The day heading of a time, as the phone writes it. */
const dayHeading = (time: string) => new Date(time).toLocaleDateString('en-US', { weekday: 'long', month: 'short', day: '2-digit' });
const timeOfDay = (time: string) => new Date(time).toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' });

/** Scrolls the list up to its top, then pulls it down as a finger would, and waits for the new list request. */
async function pullToRefresh(page: Page, service: RunningService): Promise<void> {
  const listPath = '/api/content/campaign/custom/list';
  const before = (await requests(service, listPath)).length;
  const content = shownPage(page).locator('ion-content.announcement-history');
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 80);
  await page.mouse.wheel(0, -20_000);
  await content.evaluate(async (element) => {
    const scroller = await (element as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    await new Promise<void>((resolve) => {
      const check = () => (scroller.scrollTop === 0 ? resolve() : requestAnimationFrame(check));
      check();
    });
  });
  // the list's pull control may still be getting ready: pull again, as a person would, when nothing happened
  for (let attempt = 1; ; attempt += 1) {
    await page.mouse.move(box.x + box.width / 2, box.y + 80);
    await page.mouse.down();
    for (let step = 1; step <= 12; step += 1) await page.mouse.move(box.x + box.width / 2, box.y + 80 + step * 25);
    await page.mouse.up();
    try {
      await expect.poll(async () => (await requests(service, listPath)).length, { timeout: 2000 }).toBeGreaterThan(before);
      break;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
  expect((await requests(service, listPath)).at(-1)?.path).toBe(listPath);
  await history(page).or(shownPage(page).locator('.announcement-history__empty')).first().waitFor();
}

/** Types into whatever has the focus, choosing a smart tag wherever the text holds "{tag}". */
async function typeWithTags(page: Page, parts: string[]): Promise<void> {
  for (const part of parts) {
    const tag = /^\{(@\w+)\}$/.exec(part)?.[1];
    if (!tag) {
      await page.keyboard.type(part);
      continue;
    }
    await page.keyboard.type('@');
    const offered = composer(page).getByRole('list', { name: 'Smart tags' });
    await offered.waitFor();
    await offered.getByRole('button', { name: tag }).click();
    await offered.waitFor({ state: 'detached' });
  }
}

describe('announcements', () => {
  it.each(['ios', 'md'] as const)('lists the audiences, shows a history by day, and sends at once what the history then shows, as completed after a pull (%s)', async (mode: Mode) => {
    const scenario = await start({ mode });
    const { page, service } = scenario;
    await signInToGrandPlaza(scenario);
    await openAnnouncements(page);

    await shownPage(page).getByText('Select a guest category to message').waitFor();
    const rows = await shownPage(page).locator('.audience-row').evaluateAll((nodes) => nodes.map((node) => node.textContent));
    expect(rows).toEqual(['In-houseGuests staying in-property', 'Arriving todayGuest will check-in today', 'Departing todayGuests will check-out today']);
    await screenshot(page, `announcements-audiences-${mode}`);
    await expectAccessible(page, `audience choice (${mode})`);

    // the history: a heading for each day, the statuses, the first attachment from the media host
    await openHistory(page, 'In-house');
    const { InHouse } = await control<Record<string, { totalEligibleForText: number }>>(service, `audiences?subsidiaryId=${GRAND_PLAZA.id}`);
    await shownTitle(page).filter({ hasText: `${InHouse.totalEligibleForText} guests` }).waitFor();
    const seeded = await campaigns(service, 'InHouse');
    await expect.poll(() => history(page).locator('.announcement-item').count()).toBe(seeded.length);
    const headings = await history(page).locator('.ui-date-divider').allTextContents();
    const days = [...new Set([...seeded].sort((a, b) => Date.parse(a.addedOn) - Date.parse(b.addedOn)).map((c) => dayHeading(c.addedOn)))];
    expect(headings).toEqual(days);
    const scheduled = seeded.find((c) => c.customDeliveryStatus === 'Approved')!;
    await bubble(page, 'The pool reopens').getByText(`Scheduled for ${timeOfDay(scheduled.deliveryStartDate!)}`).waitFor();
    for (const status of ['Completed on ', 'Started on ', 'Cancelled']) await history(page).getByText(status).first().waitFor();
    const tile = bubble(page, 'The pool reopens').getByRole('img', { name: 'Picture' }).locator('img');
    expect(await tile.getAttribute('src')).toBe(`${service.apiUrl.replace('127.0.0.1', 'localhost')}/Outbound/Media/Text/${GRAND_PLAZA.id}/a/${scheduled.messageMediaUrls[0]}`);
    await expect.poll(() => tile.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // the newest is in view
    await expect.poll(() => bubble(page, 'The shuttle').isVisible()).toBe(true);
    await screenshot(page, `announcements-history-${mode}`);
    await expectAccessible(page, `history (${mode})`);

    // a new announcement, written with the keyboard and the tag suggestions
    const messageNow = shownPage(page).getByRole('button', { name: 'Message now' });
    expect(await messageNow.isEnabled()).toBe(true);
    await until(page, 'ionModalDidPresent', () => messageNow.click());
    const text = composer(page).getByRole('textbox', { name: 'Announcement message' });
    await expect.poll(() => text.inputValue()).toBe('Hey @guestName, This is the front desk at @hotelName. Just wanted to let you know...');
    await expect.poll(() => composer(page).locator('.smart-tag-input__mention').allTextContents()).toEqual(['@guestName', '@hotelName']);
    await text.click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await typeWithTags(page, ['Hello ', '{@guestName}', ', the spa at ', '{@hotelName}', ' opens at 6']);
    expect(await text.inputValue()).toBe('Hello @guestName, the spa at @hotelName opens at 6');
    expect(await composer(page).locator('.smart-tag-input__mention').allTextContents()).toEqual(['@guestName', '@hotelName']);
    await screenshot(page, `announcements-compose-${mode}`);
    await expectAccessible(page, `composer (${mode})`);

    await composer(page).getByRole('button', { name: 'Next' }).click();
    await composer(page).getByText(`${InHouse.totalEligibleForText} guests`).waitFor();
    expect(await composer(page).locator('.confirmation-step__bubble').textContent()).toBe(`Hello @guestName, the spa at ${GRAND_PLAZA.name} opens at 6`);
    await composer(page).getByText(`$${(InHouse.totalEligibleForText * 0.02).toFixed(2)} approx.`).waitFor();
    await screenshot(page, `announcements-confirm-now-${mode}`);
    await expectAccessible(page, `confirmation (${mode})`);

    await composer(page).getByRole('button', { name: 'Send announcement now' }).click();
    await composer(page).waitFor({ state: 'detached' });
    const [sent] = await requests(service, '/api/content/campaign/announcement/add');
    expect(sent).toMatchObject({
      method: 'POST',
      status: 200,
      body: { kind: 'InHouse', sendExactlyOn: null, details: { messageTemplate: 'Hello @[guestName](__guestName__), the spa at @[hotelName](__hotelName__) opens at 6', messageMediaUrls: null } },
    });
    // a short word that it went, read out too; the history, asked for again, shows the new campaign
    await sentToast(page, 'Announcement sent').waitFor();
    await bubble(page, `the spa at ${GRAND_PLAZA.name} opens at 6`).getByText(/^(Started|Completed) on \d{1,2}:\d{2} [AP]M$/).waitFor();
    await screenshot(page, `announcements-sent-toast-${mode}`);

    await expect.poll(async () => (await campaigns(service, 'InHouse'))[0].customDeliveryStatus, { timeout: 10_000 }).toBe('Completed');
    await pullToRefresh(page, service);
    const [done] = await campaigns(service, 'InHouse');
    await bubble(page, `the spa at ${GRAND_PLAZA.name} opens at 6`).getByText(/^Completed on \d{1,2}:\d{2} [AP]M$/).waitFor();
    await bubble(page, 'the spa at').getByText(`${InHouse.totalEligibleForText}/${InHouse.totalEligibleForText} guests`).waitFor();
    expect(done.messageTemplate).toContain('@[guestName](__guestName__)');
    await screenshot(page, `announcements-sent-${mode}`);

    // the composer is gone with its history entry: one Back (Android's back button) leaves the history
    await page.goBack();
    await shownPage(page).getByText('Select a guest category to message').waitFor();
  });

  it.each(['ios', 'md'] as const)('keeps "Message now" off with nobody to reach, and schedules with a stored file what appears as scheduled (%s)', async (mode: Mode) => {
    const scenario = await start({ mode });
    const { page, service } = scenario;
    await signInToGrandPlaza(scenario);
    await control(service, 'audiences/opt-out', { subsidiaryId: GRAND_PLAZA.id, kind: 'DepartingToday' });
    await openAnnouncements(page);

    await openHistory(page, 'Departing today');
    await shownTitle(page).filter({ hasText: '0 guests' }).waitFor();
    await shownPage(page).getByText("You'll see the past announcements here.").waitFor();
    const messageNow = shownPage(page).getByRole('button', { name: 'Message now' });
    expect(await messageNow.isDisabled()).toBe(true);
    expect(await messageNow.evaluate((button) => getComputedStyle(button).opacity)).toBe('0.4');
    await screenshot(page, `announcements-empty-${mode}`);
    await expectAccessible(page, `empty history (${mode})`);

    await until(page, 'ionModalDidPresent', () => shownPage(page).getByRole('button', { name: 'Schedule a message' }).click());
    // the recent files, most recent first: the seeded video, then the document, then the pictures
    const recent = composer(page).locator('.edit-text-step__recent');
    await expect.poll(() => recent.count()).toBe(4);
    const listed = (await requests(service, '/api/media/list'))[0];
    expect(listed.body).toEqual({ category: 'a', lastPositionToken: null });
    expect(await recent.locator('[aria-label]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')))).toEqual(['Video', 'PDF document', 'Picture', 'Picture']);
    // the last one: the sunset picture stored first
    await recent.last().getByRole('button', { name: 'Picture' }).click();
    const chosen = composer(page).locator('.edit-text-step__chosen');
    await chosen.waitFor();
    expect(await recent.count()).toBe(0);
    await expect.poll(() => chosen.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, `announcements-attached-${mode}`);

    await composer(page).getByRole('button', { name: 'Next' }).click();
    await composer(page).getByText('0 guests').waitFor();
    await composer(page).getByText('$0.00 approx.').waitFor();
    const delivery = await composer(page).locator('.confirmation-step__pick').allTextContents();
    const media = composer(page).locator('.confirmation-step__media [role="img"]');
    expect(await media.evaluate((tile) => [(tile as HTMLElement).style.width, (tile as HTMLElement).style.height])).toEqual(['200px', '200px']);
    await screenshot(page, `announcements-confirm-schedule-${mode}`);
    await expectAccessible(page, `schedule confirmation (${mode})`);

    const pressedAt = Date.now();
    await composer(page).getByRole('button', { name: 'Confirm' }).click();
    await composer(page).waitFor({ state: 'detached' });
    const [sent] = await requests(service, '/api/content/campaign/announcement/add');
    const body = sent.body as { kind: string; sendExactlyOn: string; details: { messageTemplate: string; messageMediaUrls: string[] } };
    expect(body.kind).toBe('DepartingToday');
    expect(body.details).toEqual({
      messageTemplate: 'Hey @[guestName](__guestName__), This is the front desk at @[hotelName](__hotelName__). Just wanted to let you know...',
      messageMediaUrls: [`seed-a-${GRAND_PLAZA.id}-sunset-view.jpg`],
    });
    expect(body.sendExactlyOn).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // a quarter of an hour after the step opened
    expect(Date.parse(body.sendExactlyOn) - pressedAt).toBeGreaterThan(14 * 60_000);
    expect(Date.parse(body.sendExactlyOn) - pressedAt).toBeLessThanOrEqual(15 * 60_000);
    expect(delivery).toEqual([
      new Date(body.sendExactlyOn).toLocaleDateString('en-US', { month: 'short', day: '2-digit', year: 'numeric' }),
      new Date(body.sendExactlyOn).toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit' }),
    ]);

    const day = new Date(body.sendExactlyOn).toLocaleDateString('en-US', { month: 'short', day: '2-digit' });
    await sentToast(page, `Announcement scheduled for ${day}, ${delivery[1]}`).waitFor();
    // in the history at once, asked for again
    const item = bubble(page, `This is the front desk at ${GRAND_PLAZA.name}`);
    await item.getByText(`Scheduled for ${timeOfDay(body.sendExactlyOn)}`).waitFor();
    await item.getByText('0/0 guests').waitFor();
    await item.getByRole('img', { name: 'Picture' }).waitFor();
    await screenshot(page, `announcements-scheduled-${mode}`);

    // one press of the header's Back leaves the history
    await until(page, 'ionViewDidEnter', () => shownPage(page).getByRole('button', { name: 'Back' }).click());
    await shownPage(page).getByText('Select a guest category to message').waitFor();
  });

  it.each(['ios', 'md'] as const)('turns the delivery date and time on wheels of their own height that stay until "Done" (%s)', async (mode: Mode) => {
    const scenario = await start({ mode });
    const { page, service } = scenario;
    await signInToGrandPlaza(scenario);
    await openAnnouncements(page);
    await openHistory(page, 'In-house');
    await until(page, 'ionModalDidPresent', () => shownPage(page).getByRole('button', { name: 'Schedule a message' }).click());
    await composer(page).getByRole('button', { name: 'Next' }).click();
    const [dateRow, timeRow] = [0, 1].map((n) => composer(page).locator('.confirmation-step__pick').nth(n));
    const wheel = page.locator('ion-datetime');
    const done = page.getByRole('button', { name: 'Done' });
    const slider = (name: string) => page.getByRole('slider', { name });
    const column = (name: string) => page.locator(`ion-picker-column[aria-label="${name}"]`);
    // the wheel rises in a sheet of its own
    const openWheel = async (row: typeof dateRow) => {
      await until(page, 'ionModalDidPresent', () => row.click());
      await wheel.waitFor();
    };

    // Back closes the wheel's sheet, and only that
    await openWheel(dateRow);
    await page.goBack();
    await wheel.waitFor({ state: 'detached' });
    await composer(page).getByRole('button', { name: 'Confirm' }).waitFor();

    // a year on, where every hour of the day is offered; the wheel stays after the pick
    const nextYear = String(new Date().getFullYear() + 1);
    await openWheel(dateRow);
    await screenshot(page, `announcements-date-wheel-${mode}`);
    await column('Select a year').getByRole('button', { name: nextYear, exact: true }).click();
    await expect.poll(() => slider('Select a year').getAttribute('aria-valuetext')).toBe(nextYear);
    await done.click();
    await wheel.waitFor({ state: 'detached' });
    expect(await dateRow.textContent()).toMatch(new RegExp(`^[A-Z][a-z]{2} \\d{2}, ${nextYear}$`));

    await openWheel(timeRow);
    // a sheet as tall as the wheel and its button, with values above and below the chosen one in view
    const panel = (await page.locator('.confirmation-step__picker-panel').boundingBox())!;
    expect(panel.height).toBeLessThan(844 * 0.5);
    expect(panel.y + panel.height).toBeLessThanOrEqual(844);
    const wheelBox = (await wheel.boundingBox())!;
    const doneBox = (await done.boundingBox())!;
    expect(doneBox.y).toBeGreaterThanOrEqual(wheelBox.y + wheelBox.height);
    const hours = column('Select an hour');
    const active = hours.locator('ion-picker-column-option.option-active');
    // a middle hour first, so that hours above and below it are on the wheel whatever the time now
    await hours.getByRole('button', { name: '6', exact: true }).click();
    await expect.poll(() => slider('Select an hour').getAttribute('aria-valuetext')).toBe('6');
    for (const neighbour of [hours.locator('ion-picker-column-option:has(+ .option-active)'), active.locator('+ ion-picker-column-option')]) {
      const box = (await neighbour.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(wheelBox.y);
      expect(box.y + box.height).toBeLessThanOrEqual(wheelBox.y + wheelBox.height);
    }
    await screenshot(page, `announcements-time-wheel-${mode}`);

    // the hour by a tap on the one two below, the minutes from the keyboard: the wheel stays for both
    const hour = (await active.locator('+ * + ion-picker-column-option').textContent())!;
    await hours.getByRole('button', { name: hour, exact: true }).click();
    await expect.poll(() => slider('Select an hour').getAttribute('aria-valuetext')).toBe(hour);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Home');
    await expect.poll(() => slider('Select a minute').getAttribute('aria-valuetext')).toBe('00');
    expect(await wheel.count()).toBe(1);
    await done.click();
    await wheel.waitFor({ state: 'detached' });
    const shownTime = await timeRow.textContent();
    expect(shownTime).toMatch(new RegExp(`^${hour.padStart(2, '0')}:00 [AP]M$`));

    await composer(page).getByRole('button', { name: 'Confirm' }).click();
    await composer(page).waitFor({ state: 'detached' });
    const [sent] = await requests(service, '/api/content/campaign/announcement/add');
    const chosen = new Date((sent.body as { sendExactlyOn: string }).sendExactlyOn);
    expect(chosen.toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit' })).toBe(shownTime);
    expect(String(chosen.getFullYear())).toBe(nextYear);
  });

  it('uploads a picture from the library as the attachment, first of the recent files, and offers the delivery time on a wheel', async () => {
    const scenario = await start({ mode: 'ios' });
    const { page, service } = scenario;
    await signInToGrandPlaza(scenario);
    await openAnnouncements(page);
    await openHistory(page, 'In-house');
    await until(page, 'ionModalDidPresent', () => shownPage(page).getByRole('button', { name: 'Schedule a message' }).click());
    await expect.poll(() => composer(page).locator('.edit-text-step__recent').count()).toBe(4);

    const picture = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 1600;
      canvas.height = 1200;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#48BB78';
      context.fillRect(0, 0, 1600, 1200);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    const chooser = page.waitForEvent('filechooser');
    await composer(page).getByRole('button', { name: 'Attach from the library' }).click();
    await (await chooser).setFiles({ name: 'spa.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') });

    // chosen at once; unfaded once the service has it
    const chosen = composer(page).locator('.edit-text-step__chosen');
    await chosen.waitFor();
    await expect.poll(() => chosen.evaluate((tile) => getComputedStyle(tile).opacity)).toBe('1');
    const [upload] = await requests(service, '/api/media');
    expect(upload.status).toBe(200);

    // cleared, it heads the recent files
    await composer(page).getByRole('button', { name: 'Remove the attachment' }).click();
    const recent = composer(page).locator('.edit-text-step__recent');
    await expect.poll(() => recent.count()).toBe(5);
    expect(await recent.first().locator('img').getAttribute('src')).toMatch(/^blob:/);
    await recent.first().getByRole('button', { name: 'Picture' }).click();

    await composer(page).getByRole('button', { name: 'Next' }).click();
    const shown = composer(page).locator('.confirmation-step__media img');
    await expect.poll(() => shown.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBe(800);
    expect(await shown.getAttribute('src')).toMatch(new RegExp(`/Outbound/Media/Text/${GRAND_PLAZA.id}/a/[0-9a-f-]+\\.jpg$`));

    // the time on a wheel, bounded by now plus 15 minutes; "Done" brings the step back
    const time = composer(page).locator('.confirmation-step__pick').nth(1);
    const shownTime = await time.textContent();
    await until(page, 'ionModalDidPresent', () => time.click());
    const wheel = page.locator('ion-datetime');
    const [presentation, min, max] = await wheel.evaluate((element) => {
      const datetime = element as unknown as { presentation: string; min: string; max: string };
      return [datetime.presentation, datetime.min, datetime.max];
    });
    expect(presentation).toBe('time');
    expect(Date.parse(min)).toBeGreaterThan(Date.now() + 14 * 60_000);
    expect(Date.parse(max)).toBeGreaterThan(Date.now() + 3 * 365 * 24 * 3_600_000 - 2 * 24 * 3_600_000);
    await screenshot(page, 'announcements-time-wheel-attached-ios');
    await page.getByRole('button', { name: 'Done' }).click();
    await wheel.waitFor({ state: 'detached' });
    expect(await composer(page).locator('.confirmation-step__pick').nth(1).textContent()).toBe(shownTime);

    await composer(page).getByRole('button', { name: 'Confirm' }).click();
    await composer(page).waitFor({ state: 'detached' });
    const [sent] = await requests(service, '/api/content/campaign/announcement/add');
    const { messageMediaUrls } = (sent.body as { details: { messageMediaUrls: string[] } }).details;
    expect(messageMediaUrls).toHaveLength(1);
    expect(messageMediaUrls[0]).toMatch(/^[0-9a-f-]+\.jpg$/);
    expect(sent.status).toBe(200);
  });
});

