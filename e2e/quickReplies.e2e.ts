/*
 * Drives the chat composer's canned replies from end to end, in a browser against a running
 * service: picked from a sheet, managed on their own screen, or offered as a chip after a guest
 * message. Each test starts a scenario, signs in, turns notifications on before it opens a
 * conversation, and checks what lands in the composer field. Texts are compared with the guest's
 * name and the hotel's name filled in, the former taken from the chat that openChat returns. What
 * was really sent is read from the service's request log, not from the screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, expectAccessible, screenshot } from './harness.ts';
import { requests, waitForFocus } from './flows.ts';
import { chatRow, GRAND_PLAZA, openChannel, shownPage, shownTitle, signInToGrandPlaza, turnOnNotifications, until } from './messagingFlows.ts';
import { useScenarios, type Scenario } from './scenario.ts';
import { openFromMenu } from './reportsFlows.ts';

const start = useScenarios();

const SERVICE_POOL = 10632; // one unanswered message, guest active

/**
 * Goes to the channel by itself, so it can be called from another screen once signed in. The row
 * is found by the guest's name, which is looked up in the service's chat list by id; an id that
 * isn't in the hotel's list leaves chat undefined, and the row lookup then throws.
 */
async function openChat(scenario: Scenario, chatId = SERVICE_POOL) {
  const { page } = scenario;
  await openChannel(page, 'During stay', 'During-stay messaging');
  const [chat] = await control<{ chatId: number; subscriber: string }[]>(scenario.service, `chats?subsidiaryId=${GRAND_PLAZA.id}`).then((all) =>
    all.filter((c) => c.chatId === chatId),
  );
  // A name can match several rows, and Playwright refuses to click a locator with more than one
  // match, hence first().
  await until(page, 'ionViewDidEnter', () => chatRow(page, chat.subscriber).first().click());
  await shownPage(page).locator('.composer').waitFor();
  return chat;
}

const composerField = (page: Page) => shownPage(page).locator('.composer__field');
const sheet = (page: Page) => page.locator('ion-modal[aria-label="Quick replies"]');
/**
 * allTextContents doesn't wait for rows to appear: it returns what is there at that instant.
 * Callers therefore wait for the sheet's present event first, or poll when the list is about to
 * change.
 */
const sheetTitles = (page: Page) => sheet(page).locator('.quick-reply-sheet__title').allTextContents();
const chip = (page: Page) => shownPage(page).locator('.suggested-reply');

describe('quick replies', () => {
  it.each(['ios', 'md'] as const)('"/" and the button put a filled reply in the field, sent only with the send key (%s)', async (mode) => {
    const scenario = await start({ mode });
    const { page, service } = scenario;
    await signInToGrandPlaza(scenario);
    await openChannel(page, 'During stay', 'During-stay messaging');
    await turnOnNotifications(page);
    const chat = await openChat(scenario);

    // "/" in the empty field opens the sheet and stays out of the field
    await composerField(page).click();
    await until(page, 'ionModalDidPresent', () => page.keyboard.type('/'));
    await expect(sheetTitles(page)).resolves.toEqual(['Check-out time', 'Wi-Fi', 'Breakfast hours', 'Late check-out', 'Parking', 'Your room is ready']);
    await screenshot(page, `quick-replies-sheet-${mode}`);
    await expectAccessible(page, `quick reply sheet (${mode})`);
    const search = sheet(page).getByLabel('Search quick replies');
    await search.click();
    await page.keyboard.type('garage');
    // "garage" occurs in the Parking reply's text and not in its title, so this proves that the
    // search covers the text as well. Polled, since the list narrows some time after the last key.
    await expect.poll(() => sheetTitles(page)).toEqual(['Parking']);
    await until(page, 'ionModalDidDismiss', () => sheet(page).getByRole('button', { name: /^Parking/ }).click());
    const parking = `Hi ${chat.subscriber}, guest parking is in the garage behind ${GRAND_PLAZA.name}. Show your key card at the gate and it opens for you.`;
    await expect(composerField(page).inputValue()).resolves.toBe(parking);

    // ready to edit: the keys go on at the field's end
    await waitForFocus(page, composerField(page));
    await page.keyboard.press('End');
    await page.keyboard.type(' Enjoy!');
    // Has to stand before Enter: it shows that picking and editing a reply send nothing by
    // themselves.
    expect(await requests(service, '/api/chat/send')).toEqual([]);
    await page.keyboard.press('Enter');
    await shownPage(page).locator('.bubble--staff', { hasText: 'Enjoy!' }).first().waitFor();

    // the button, beside the library and camera
    const tools = await shownPage(page).locator('.composer__tool').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    expect(tools).toEqual(['Quick replies', 'Photo library', 'Camera']);
    await until(page, 'ionModalDidPresent', () => shownPage(page).getByRole('button', { name: 'Quick replies' }).click());
    await until(page, 'ionModalDidDismiss', () => sheet(page).getByRole('button', { name: /^Breakfast hours/ }).click());
    const breakfast = `Good morning ${chat.subscriber}! Breakfast is served in the restaurant from 6:30 to 10:30 a.m. on weekdays and until 11 a.m. at weekends.`;
    await expect(composerField(page).inputValue()).resolves.toBe(breakfast);
    await shownPage(page).getByRole('button', { name: 'Send' }).click();
    await shownPage(page).locator('.bubble--staff', { hasText: 'Breakfast is served' }).first().waitFor();

    // One message went out by Enter and one by the Send button. Comparing the whole list also
    // catches a message sent twice or in the wrong order.
    const sent = (await requests(service, '/api/chat/send')).map((request) => (request.body as { message: string }).message);
    expect(sent).toEqual([`${parking} Enjoy!`, breakfast]);
  });

  it.each(['ios', 'md'] as const)('adds, edits, reorders and deletes replies; the sheet follows and a reload keeps them (%s)', async (mode) => {
    const scenario = await start({ mode });
    const { page } = scenario;
    await signInToGrandPlaza(scenario);
    await openFromMenu(page, 'Quick replies', 'Quick replies');
    const screen = shownPage(page);
    // The locator is resolved again at each call, so the same function still reads the list after
    // the page has been reloaded.
    const titles = () => screen.locator('.quick-replies-screen__title').allTextContents();
    await expect.poll(titles).toEqual(['Check-out time', 'Wi-Fi', 'Breakfast hours', 'Late check-out', 'Parking', 'Your room is ready']);
    await screenshot(page, `quick-replies-screen-${mode}`);
    await expectAccessible(page, `quick replies screen (${mode})`);

    // add, with a smart tag offered after "@"
    await until(page, 'ionModalDidPresent', () => screen.getByRole('button', { name: 'Add quick reply' }).click());
    const editor = page.locator('ion-modal[aria-label="New quick reply"]');
    await editor.getByLabel('Title').click();
    await page.keyboard.type('Pool hours');
    await editor.getByLabel('Reply text').click();
    await page.keyboard.type('Hi @');
    await editor.getByRole('button', { name: '@guestName' }).click();
    // Picking the tag completes the "@" already typed; End puts the caret behind the mention, so
    // that the rest of the sentence follows it.
    await page.keyboard.press('End');
    await page.keyboard.type(', the pool is open from 7 a.m. to 10 p.m.');
    await editor.locator('.smart-tag-input__mention', { hasText: '@guestName' }).waitFor();
    await screenshot(page, `quick-replies-editor-${mode}`);
    await until(page, 'ionModalDidDismiss', () => editor.getByRole('button', { name: 'Save' }).click());
    // A new reply goes to the end of the list, which is why the drag below starts from the last
    // row.
    await expect.poll(titles).toEqual(['Check-out time', 'Wi-Fi', 'Breakfast hours', 'Late check-out', 'Parking', 'Your room is ready', 'Pool hours']);

    // edit
    await until(page, 'ionModalDidPresent', () => screen.getByRole('button', { name: /^Wi-Fi ?Hi/ }).click());
    const changing = page.locator('ion-modal[aria-label="Edit quick reply"]');
    await changing.getByLabel('Title').click();
    await page.keyboard.press('End');
    await page.keyboard.type(' password');
    await until(page, 'ionModalDidDismiss', () => changing.getByRole('button', { name: 'Save' }).click());

    // delete
    await screen.getByRole('button', { name: 'Delete Parking' }).click();
    // Checks the edit and the deletion together: the renamed reply keeps its second place, and the
    // others close up around the gap.
    await expect.poll(titles).toEqual(['Check-out time', 'Wi-Fi password', 'Breakfast hours', 'Late check-out', 'Your room is ready', 'Pool hours']);

    // reorder: the new reply's handle to the top
    const handle = screen.locator('ion-item', { hasText: 'Pool hours' }).locator('ion-reorder');
    const first = await screen.locator('ion-item').first().boundingBox();
    const from = (await handle.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Twelve equal moves, so that the drag gesture sees the pointer travel instead of jump. With
    // the handle at y 500 and 24 high, and the first row at 150, the way is 500 - 150 + 10 = 360,
    // or 30 a step: from 512 up to 152, just inside the top of the first row.
    for (let step = 1; step <= 12; step += 1) {
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 - (step * (from.y - first!.y + 10)) / 12);
    }
    await page.mouse.up();
    const order = ['Pool hours', 'Check-out time', 'Wi-Fi password', 'Breakfast hours', 'Late check-out', 'Your room is ready'];
    await expect.poll(titles).toEqual(order);

    // the composer's sheet follows
    await openChannel(page, 'During stay', 'During-stay messaging');
    await turnOnNotifications(page);
    const chat = await openChat(scenario);
    await until(page, 'ionModalDidPresent', () => shownPage(page).getByRole('button', { name: 'Quick replies' }).click());
    await expect(sheetTitles(page)).resolves.toEqual(order);
    await until(page, 'ionModalDidDismiss', () => sheet(page).getByRole('button', { name: /^Pool hours/ }).click());
    await expect(composerField(page).inputValue()).resolves.toBe(`Hi ${chat.subscriber}, the pool is open from 7 a.m. to 10 p.m.`);

    // a reload keeps them
    await page.reload();
    // The reload comes back to the open conversation, so the test leaves it by the back button
    // before it uses the menu.
    await shownTitle(page).filter({ hasText: chat.subscriber }).waitFor();
    await until(page, 'ionViewDidEnter', () => shownPage(page).locator('ion-back-button').click());
    await openFromMenu(page, 'Quick replies', 'Quick replies');
    await expect.poll(titles).toEqual(order);
  });

  it.each(['ios', 'md'] as const)("suggests the reply that answers the guest's newest message (%s)", async (mode) => {
    const scenario = await start({ mode });
    const { page, service } = scenario;
    await signInToGrandPlaza(scenario);
    await openChannel(page, 'During stay', 'During-stay messaging');
    await turnOnNotifications(page);
    const chat = await openChat(scenario);
    // Writes as the guest through the service, then waits for the bubble, so that the checks on
    // the chip start once the message has reached the screen.
    const guestWrites = async (content: string) => {
      await control(service, 'guests/write', { chatId: chat.chatId, content });
      await shownPage(page).locator('.bubble', { hasText: content }).waitFor();
    };

    await guestWrites('Where can I park my car?');
    await chip(page).getByRole('button', { name: 'Suggested reply: Parking' }).waitFor();
    await screenshot(page, `quick-replies-chip-${mode}`);
    await expectAccessible(page, `suggested reply (${mode})`);
    await chip(page).getByRole('button', { name: 'Hide suggestion' }).click();
    // The chip must be gone before the next message, or the count of zero below would find this
    // one.
    await chip(page).waitFor({ state: 'detached' });

    await guestWrites('Thanks, and one more thing: the lamp is broken');
    await expect(chip(page).count()).resolves.toBe(0);

    // a swipe puts it away too
    await guestWrites('When is breakfast served?');
    const suggestion = chip(page).getByRole('button', { name: 'Suggested reply: Breakfast hours' });
    const box = (await suggestion.boundingBox())!;
    // leftwards, away from the screen's edge where a swipe goes back
    const startX = box.x + box.width - 10;
    await page.mouse.move(startX, box.y + box.height / 2);
    await page.mouse.down();
    // Eight moves of 15 px carry the pointer 120 px to the left, for example from x 350 to 230.
    for (let step = 1; step <= 8; step += 1) await page.mouse.move(startX - step * 15, box.y + box.height / 2);
    await page.mouse.up();
    await chip(page).waitFor({ state: 'detached' });
    // The swipe began on the suggestion's own button, so an empty field shows that it wasn't taken
    // as a tap.
    await expect(composerField(page).inputValue()).resolves.toBe('');

    await guestWrites('What is the wifi password?');
    await chip(page).getByRole('button', { name: 'Suggested reply: Wi-Fi' }).click();
    await expect(composerField(page).inputValue()).resolves.toBe(
      `Hi ${chat.subscriber}, connect to the "${GRAND_PLAZA.name} Guest" network; the password is printed on the card in your key sleeve. Let us know if it gives you any trouble.`,
    );
    await waitForFocus(page, composerField(page));
    // Covers the whole test: neither hiding, swiping nor tapping a suggestion sent anything.
    expect(await requests(service, '/api/chat/send')).toEqual([]);
  });
});
