/*
 * Checks what happens to messages written in a conversation while the service cannot be reached:
 * they wait as marked bubbles, survive a reload, and go out once each and in order when the
 * service answers again. The cases cut the connection in two ways. Taking the browser context
 * offline makes the app show its "Offline" line, while a drop fault on one path leaves the network
 * up and only that request unanswered. Results are compared between the bubbles on the page, the
 * requests the service logged and the messages it stored. A send the service refuses, a sign-out
 * with messages waiting and a failed picture upload are covered as well.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { RunningService } from '../service/src/server.ts';
import { control, screenshot } from './harness.ts';
import { requests } from './flows.ts';
import { openPoolChat, shownPage, storedMessages, until } from './messagingFlows.ts';
import { useScenarios } from './scenario.ts';

const start = useScenarios();

/**
 * Types through the keyboard into the focused field and sends with Enter. It returns without
 * waiting for a bubble, so callers can queue several messages and then wait for their marks.
 */
async function write(page: Page, text: string): Promise<void> {
  await shownPage(page).locator('.composer__field').click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/**
 * Matches any staff bubble that contains the text, so the texts used within one case must not be
 * part of one another.
 */
const staffRow = (page: Page, text: string) => shownPage(page).locator('.bubble-row--staff', { hasText: text });
/**
 * A waiting message and a refused one use the same failure element; only the wording inside tells
 * them apart.
 */
const waitingMark = (page: Page, text: string) => staffRow(page, text).locator('.bubble__failure').getByText('Waiting for network');
const line = (page: Page) => shownPage(page).getByRole('status').filter({ hasText: /^(Offline|Connecting…)$/ });
/**
 * Keeps repeats and the stored order, so one comparison with the texts finds a lost, doubled or
 * misplaced message. With texts a and b, a store of x, a, b, a gives a, b, a and fails.
 */
const storedOnce = async (service: RunningService, texts: string[]) => {
  const stored = (await storedMessages(service)).map((m) => m.content);
  return stored.filter((content) => texts.includes(content));
};

describe('outbox', () => {
  it.each(['ios', 'md'] as const)(
    'offline for 60 s inside a conversation while writing 5 messages: "Offline" and 5 bubbles "Waiting for network"; back online they are stored once each, in order (%s)',
    async (mode) => {
      const scenario = await start({ mode });
      const { page, service, context } = scenario;
      await openPoolChat(scenario);
      const texts = Array.from({ length: 5 }, (_, i) => `Offline note ${i + 1} (${mode}).`);

      await context.setOffline(true);
      const wentOffline = Date.now();
      await line(page).filter({ hasText: 'Offline' }).waitFor();
      for (const text of texts) await write(page, text);
      for (const text of texts) await waitingMark(page, text).waitFor();
      await screenshot(page, `outbox-waiting-${mode}`);
      // the minute without a network is the situation itself, not a wait for something
      await sleep(Math.max(0, 60_000 - (Date.now() - wentOffline)));
      // Looked at again after the minute, to show that the messages neither gave up nor changed
      // their mark in the meantime.
      for (const text of texts) await waitingMark(page, text).waitFor();
      expect(await requests(service, '/api/chat/send')).toEqual([]);

      await context.setOffline(false);
      // The app sends these by itself, with no action on the page, so the poll is given up to 15 s
      // to see all five.
      await expect.poll(() => storedOnce(service, texts), { timeout: 15_000 }).toEqual(texts);
      await line(page).waitFor({ state: 'detached' });
      for (const text of texts) await staffRow(page, text).locator('.bubble__failure').waitFor({ state: 'detached' });
      await expect.poll(() => shownPage(page).locator('.bubble--staff[data-delivery="Sending"]').count()).toBe(0);
      // each once, under the key it was first written with
      const sent = (await requests(service, '/api/chat/send')).map((r) => r.body as { message: string; controlKey: number });
      // The log holds sends and not just stored messages, so equality here means that no message
      // was sent twice, even if the service would have stored it once.
      expect(sent.map((body) => body.message)).toEqual(texts);
      const stored = (await storedMessages(service)).filter((m) => texts.includes(m.content));
      // Both lists are in order, so the keys are compared pair by pair: the first stored message
      // must carry the key of the first send, and so on.
      expect(stored.map((m) => m.controlKey)).toEqual(sent.map((body) => body.controlKey));
      // A message could show twice, as the queued bubble and as the stored message; one row means
      // that the two were merged.
      for (const text of texts) await expect(staffRow(page, text).count()).resolves.toBe(1);
    },
    150_000,
  );

  it('keeps the outbox through a reload while offline, and sends it once when the service answers again', async () => {
    const scenario = await start();
    const { page, service, context } = scenario;
    await openPoolChat(scenario);
    const texts = ['Written before the reload.', 'And this one too.'];
    await context.setOffline(true);
    for (const text of texts) await write(page, text);
    for (const text of texts) await waitingMark(page, text).waitFor();

    // whatever the phone can show without a network, the queued messages stay on it
    await page.reload().catch(() => undefined);
    await context.setOffline(false);
    await page.reload();
    // signed in again with the device token, at the conversation it was on
    await shownPage(page).locator('.composer').waitFor();
    await expect.poll(() => storedOnce(service, texts), { timeout: 15_000 }).toEqual(texts);
    const sent = (await requests(service, '/api/chat/send')).map((r) => (r.body as { message: string }).message);
    expect(sent).toEqual(texts);
    // After the reload the rows may come from the queue or from the service, so the count is
    // polled until it has settled at one for each text.
    for (const text of texts) await expect.poll(() => staffRow(page, text).count()).toBe(1);
    await expect.poll(() => shownPage(page).locator('.bubble__failure').count()).toBe(0);
  });

  it.each(['ios', 'md'] as const)('a send with no answer waits and goes by itself once the service answers; a refusal is still "Not delivered" (%s)', async (mode) => {
    const scenario = await start({ mode });
    const { page, service } = scenario;
    await openPoolChat(scenario);
    const queued = 'The shuttle leaves at nine.';
    const behind = 'It stops at the station.';

    await control(service, 'faults', { method: 'POST', path: '/api/chat/send', drop: true });
    await write(page, queued);
    await waitingMark(page, queued).waitFor();
    // The second message is written while the first is still waiting, so the order in which they
    // are stored later shows whether the queue kept its order.
    await write(page, behind);
    await waitingMark(page, behind).waitFor();
    const waiting = staffRow(page, queued).locator('.bubble__failure');
    // While a message waits it goes by itself, so only "Delete" is offered; "Retry" belongs to a
    // refused message, as checked further down.
    await expect(waiting.getByRole('button', { name: 'Retry' }).count()).resolves.toBe(0);
    await waiting.getByRole('button', { name: 'Delete' }).waitFor();
    // Only the send request is dropped, so the app must not report itself as offline.
    await expect(line(page).count()).resolves.toBe(0);

    await control(service, 'faults', undefined, 'DELETE');
    await expect.poll(() => storedOnce(service, [queued, behind]), { timeout: 15_000 }).toEqual([queued, behind]);
    await waiting.waitFor({ state: 'detached' });
    await staffRow(page, behind).locator('.bubble__failure').waitFor({ state: 'detached' });
    // every try of a message went with its first key
    // (a dropped request leaves no body in the service's log)
    const tries = (await requests(service, '/api/chat/send')).flatMap((r) => (r.body ? [r.body as { message: string; controlKey: number }] : []));
    // A set keeps equal keys once: two logged tries with the key 7 give size 1, while keys 7 and 8
    // would give 2. No logged try at all gives 0 and fails too.
    expect(new Set(tries.filter((t) => t.message === queued).map((t) => t.controlKey)).size).toBe(1);

    // the service refuses: no waiting, "Not delivered" with "Retry" and "Delete"
    await control(service, 'faults', { method: 'POST', path: '/api/chat/send', status: 400, message: 'Chat is closed', times: 1 });
    const refused = 'We will call you back.';
    await write(page, refused);
    const failure = staffRow(page, refused).locator('.bubble__failure');
    await failure.getByText('Not delivered').waitFor();
    await failure.getByText('Chat is closed').waitFor();
    await expect(failure.getByText('Waiting for network').count()).resolves.toBe(0);
    await failure.getByRole('button', { name: 'Retry' }).click();
    await failure.waitFor({ state: 'detached' });
    await expect.poll(() => storedOnce(service, [refused])).toEqual([refused]);
  });

  it('deletes a waiting message before it goes, and asks before a sign-out would take the others', async () => {
    const scenario = await start({ mode: 'md' });
    const { page, service } = scenario;
    await openPoolChat(scenario);
    // no answer from the service (the alert's code comes with the first alert: the network stays)
    await control(service, 'faults', { method: 'POST', path: '/api/chat/send', drop: true });
    const texts = ['Never mind this one.', 'Keep this one.'];
    for (const text of texts) await write(page, text);
    await waitingMark(page, texts[0]).waitFor();
    await staffRow(page, texts[0]).getByRole('button', { name: 'Delete' }).click();
    // The deleted bubble must be gone before the sign-out is tried, because the question counts
    // the messages that are still waiting.
    await staffRow(page, texts[0]).waitFor({ state: 'detached' });

    await shownPage(page).locator('ion-back-button').click();
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
    await page.locator('ion-menu').getByRole('button', { name: 'Logout Dana Reyes' }).click();
    const ask = page.getByRole('alertdialog');
    // Two messages were written and one was deleted, so the question has to speak of one.
    await ask.getByText('1 message is not sent yet. Signing out deletes it from this phone.').waitFor();
    await screenshot(page, 'outbox-sign-out-md');
    // The press is passed as a function so that the wait for the event can be in place before the
    // alert closes.
    await until(page, 'ionAlertDidDismiss', () => ask.getByRole('button', { name: 'Cancel' }).click());

    await control(service, 'faults', undefined, 'DELETE');
    // Cancel kept both the session and the queue: the message left over is still sent, and the
    // deleted one never arrives.
    await expect.poll(() => storedOnce(service, texts), { timeout: 15_000 }).toEqual([texts[1]]);
    // The log also holds the dropped tries, which have no body to read a message from; the status
    // filter leaves them out.
    const stored = (await requests(service, '/api/chat/send')).filter((r) => r.status === 200).map((r) => (r.body as { message: string }).message);
    expect(stored).toEqual([texts[1]]);
  });

  it.each(['ios', 'md'] as const)('keeps a picture whose upload found no network in the composer with a retry mark; a tap uploads it again, and the send waits for it (%s)', async (mode) => {
    const scenario = await start({ mode });
    const { page, service } = scenario;
    await openPoolChat(scenario);
    // The picture is drawn in the page, so no image file is needed. The data URL has its base64
    // data after the comma, which is the part returned here and decoded for the file chooser
    // below.
    const picture = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 400;
      canvas.height = 300;
      const drawing = canvas.getContext('2d')!;
      drawing.fillStyle = '#ED8936';
      drawing.fillRect(0, 0, 400, 300);
      return canvas.toDataURL('image/png').split(',')[1];
    });

    // the upload finds no network (its request gets no answer)
    await control(service, 'faults', { method: 'POST', path: '/api/media', drop: true });
    // The wait for the chooser starts before the press that opens it, or the event could be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await shownPage(page).getByRole('button', { name: 'Photo library' }).click();
    await (await chooser).setFiles({ name: 'towels.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') });
    const again = shownPage(page).getByRole('button', { name: 'Not uploaded, upload again' });
    await again.waitFor();
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
    await screenshot(page, `outbox-attachment-retry-${mode}`);
    // not uploaded: the message cannot go without it
    await write(page, 'Here are the towels.');
    // write pressed Enter, yet the text is still in the field: the send was held back and nothing
    // was lost.
    await expect(shownPage(page).locator('.composer__field').inputValue()).resolves.toBe('Here are the towels.');
    expect(await requests(service, '/api/chat/send')).toEqual([]);

    await control(service, 'faults', undefined, 'DELETE');
    await again.click();
    // This button appears once the picture is attached, so the wait covers the second upload;
    // Enter pressed earlier could be held back again.
    await shownPage(page).getByRole('button', { name: 'Remove attachment' }).waitFor();
    await expect(again.count()).resolves.toBe(0);
    await shownPage(page).locator('.composer__field').click();
    // The text is still in the field from the first try, so Enter alone is enough; calling write
    // again would add to it.
    await page.keyboard.press('Enter');
    // One entry with the value 1 means a single send that carried a single picture.
    await expect.poll(async () => (await requests(service, '/api/chat/send')).map((r) => (r.body as { mediaUrls: string[] }).mediaUrls.length)).toEqual([1]);
    // The first upload was dropped and is skipped by the status filter, so this is the one made by
    // the tap; with none, the value would be undefined.
    const [upload] = (await requests(service, '/api/media')).filter((r) => r.status === 200);
    expect(upload).toBeDefined();
  });
});
