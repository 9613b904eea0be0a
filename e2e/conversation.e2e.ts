/*
 * Drives the conversation screen in a real page against a test service that the tests steer
 * through `control`: they inject faults, cut the alert socket, and write as the guest or a
 * colleague. Each test starts its own scenario, usually reaches a chat through `openChat`, acts as
 * a staff member would, and then compares what the page shows with the requests the service
 * recorded or the messages it holds. Order matters throughout: a fault has to be in place before
 * the action that should meet it, and a count has to be taken before the event that should raise
 * it. The media tests make their own pictures in the browser and attach them through the file
 * chooser.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, expectAccessible, screenshot } from './harness.ts';
import { requests, touchDrag } from './flows.ts';
import { chatRow, openChannel, shownPage, shownTitle, signInToGrandPlaza, turnOnNotifications, until } from './messagingFlows.ts';
import { useScenarios, type Scenario } from './scenario.ts';

const start = useScenarios();

// Seeded chats of the Grand Plaza (hotel id × 100 + hub base + place)
const SERVICE_MULTI_DAY = 10631; // four days, a booking link, photos; two waiting
const SERVICE_COLLEAGUE = 10633; // owned by the colleague, opted out; a video and a PDF
const SERVICE_POOL = 10632; // one unanswered message, guest active
const REVIEW_FIVE_STARS = 10662; // a 5-star review with a photo and a booking link

/** Records what the app opens outside itself, instead of opening it. */
const OPENED_ADDRESSES = `(() => {
  window.__opened = [];
  window.open = (url) => { window.__opened.push(String(url)); return null; };
})();`;
/**
 * Reads the list that `OPENED_ADDRESSES` sets up, so it works just in a scenario started with that
 * init script; elsewhere there is no list to return.
 */
const openedAddresses = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Walks from sign-in to an open conversation and returns the service's own record of the chat, so
 * tests can compare the page with its `subscriber` and `chatId`. It resolves once the composer is
 * there, which means a caller can type straight away.
 */
async function openChat(scenario: Scenario, channel: 'During stay' | 'Reviews', chatId: number) {
  const { page } = scenario;
  await signInToGrandPlaza(scenario);
  await openChannel(page, channel, channel === 'During stay' ? 'During-stay messaging' : 'Review messaging');
  await turnOnNotifications(page);
  // The query names no hub, so the same lookup serves both channels. An id that is not among the
  // chats leaves `chat` undefined, and the next step then fails on `chat.subscriber`.
  const [chat] = await control<{ chatId: number; subscriber: string }[]>(scenario.service, `chats?subsidiaryId=106`).then((all) =>
    all.filter((c) => c.chatId === chatId),
  );
  // Rows are found by the guest's name, not by id. The tap is tied to the end of the page
  // transition because the lookups after it go through `shownPage`, which must by then mean the
  // conversation and not the list.
  await until(page, 'ionViewDidEnter', () => chatRow(page, chat.subscriber).first().click());
  await shownPage(page).locator('.composer').waitFor();
  return chat;
}

/**
 * One selector list gives the elements in document order, so messages, review cards and dividers
 * come back interleaved as they stand in the thread.
 */
const bubbles = (page: Page) => shownPage(page).locator('.bubble, .review-card, .ui-date-divider');
/**
 * A locator looks the element up again at each use, so tests may hold on to it while the composer
 * re-renders.
 */
const composerField = (page: Page) => shownPage(page).locator('.composer__field');

describe('conversation', () => {
  it.each(['ios', 'md'] as const)('shows a review chat: days closed by dividers, the review card, the booking link (%s)', async (mode) => {
    // The stub has to replace `window.open` before the link is tapped; otherwise the tap would
    // open a real window and leave nothing to compare.
    const scenario = await start({ mode, initScript: OPENED_ADDRESSES });
    const { page, service } = scenario;
    const chat = await openChat(scenario, 'Reviews', REVIEW_FIVE_STARS);
    await expect(shownTitle(page).textContent()).resolves.toContain(chat.subscriber);
    await shownPage(page).getByText(`${chat.subscriber} left a 5-star review!`).waitFor();
    // Shows that the thread was read through the review endpoint; the during-stay tests count
    // reads of a different path.
    expect(await requests(service, '/api/chat/retrieve/review')).not.toHaveLength(0);

    // the newest row is a divider: each day ends with one
    const texts = await bubbles(page).evaluateAll((nodes) => nodes.map((n) => (n.classList.contains('ui-date-divider') ? 'divider' : 'message')));
    // The last element in document order is the bottom of the thread, so a divider has to follow
    // the newest message instead of preceding its day.
    expect(texts[texts.length - 1]).toBe('divider');
    expect(texts.filter((t) => t === 'divider').length).toBeGreaterThan(0);
    // `count()` takes a snapshot and does not wait. It can be trusted here because the review's
    // headline has already been waited for.
    await expect(shownPage(page).locator('.review-card [data-filled="true"]').count()).resolves.toBe(5);
    await screenshot(page, `conversation-review-${mode}`);
    await expectAccessible(page, `conversation (${mode})`);

    const link = shownPage(page).locator('.bubble__link').last();
    const piece = (await link.textContent())!;
    expect(piece).toMatch(/^book\.velmora\.example\//);
    await link.click();
    // Comparing the whole list also catches a tap that opens the address twice or opens something
    // else besides.
    await expect.poll(() => openedAddresses(page)).toEqual([`https://www.${piece}`]);
  });

  it('sends a text: shown at once as sending, then confirmed, and the chat waits for the guest', async () => {
    const scenario = await start();
    const { page, service } = scenario;
    const chat = await openChat(scenario, 'During stay', SERVICE_POOL);
    // Holds the answer back for 800 ms, once. Without the delay the send could be confirmed before
    // the test ever looked, and the "Sending" state would be missed.
    await control(service, 'faults', { method: 'POST', path: '/api/chat/send', delayMs: 800, times: 1 });

    await composerField(page).click();
    await page.keyboard.type('The pool closes at 10pm.');
    await page.keyboard.press('Enter');
    const bubble = shownPage(page).locator('.bubble--staff', { hasText: 'The pool closes at 10pm.' });
    // `and` asks for both conditions on the same element, so the state is read from this message's
    // bubble and not from another one.
    await bubble.and(page.locator('[data-delivery="Sending"]')).waitFor();
    // `:not` also matches a bubble with no `data-delivery` attribute at all, so leaving "Sending"
    // is what counts, whatever follows it.
    await bubble.and(page.locator(':not([data-delivery="Sending"])')).waitFor();
    await expect(composerField(page).inputValue()).resolves.toBe('');
    const sends = (await requests(service, '/api/chat/send')).filter((r) => r.status === 200);
    expect(sends).toHaveLength(1);
    // A message without attachments still carries an empty `mediaUrls` list. The key is chosen by
    // the app, so just its type is fixed here.
    expect(sends[0].body).toEqual({ chatId: chat.chatId, message: 'The pool closes at 10pm.', controlKey: expect.any(Number), mediaUrls: [] });

    await shownPage(page).locator('ion-back-button').click();
    await shownTitle(page).filter({ hasText: 'During-stay messaging' }).waitFor();
    await expect
      .poll(async () => {
        // Group headings and guest names come back as one flat list in screen order. Cutting it at
        // the heading leaves what stands from there down, and the guest's name must be in that
        // part. It is polled because the list may regroup after the page is shown.
        const rows = await shownPage(page).locator('.chat-group-header, .chat-row__name').allTextContents();
        return rows.slice(rows.indexOf('Waiting for guest response')).includes(chat.subscriber);
      })
      .toBe(true);
  });

  // A refusal must leave the text on screen with a way to send it again, and the second try must
  // not create a second message, neither on the page nor in the service.
  it('marks a send the service refused as not delivered; "Retry" delivers it exactly once', async () => {
    const scenario = await start();
    const { page, service } = scenario;
    await openChat(scenario, 'During stay', SERVICE_POOL);
    // No `times` is given, unlike the one-off faults elsewhere, so the refusal stays in force
    // until it is deleted below.
    await control(service, 'faults', { method: 'POST', path: '/api/chat/send', status: 500, message: 'Internal error' });

    await composerField(page).click();
    await page.keyboard.type('We will send someone up.');
    await page.keyboard.press('Enter');
    // Scoped to the row holding this text, so the "Retry" tapped later belongs to this message.
    const failure = shownPage(page).locator('.bubble-row--staff', { hasText: 'We will send someone up.' }).locator('.bubble__failure');
    await failure.getByText('Not delivered').waitFor();

    // Has to come before the tap on "Retry", or the second try would meet the same 500.
    await control(service, 'faults', undefined, 'DELETE');
    await failure.getByRole('button', { name: 'Retry' }).click();
    await failure.waitFor({ state: 'detached' });
    // confirmed: the stored message stands alone, whichever came first, its live copy or the answer
    const stored = shownPage(page).locator('.bubble--staff', { hasText: 'We will send someone up.' });
    await stored.and(page.locator(':not([data-delivery="Sending"])')).waitFor();
    // Polled because the live copy and the answer to the send may arrive in either order; the
    // count has to settle at one bubble.
    await expect.poll(() => stored.count()).toBe(1);
    const delivered = (await requests(service, '/api/chat/send')).filter((r) => r.status === 200);
    // The refused try is recorded too, with status 500. Filtering on 200 leaves the accepted one,
    // and there must be a single such request.
    expect(delivered).toHaveLength(1);
    // the service holds it once, under the key of the first try
    const [thread] = await control<{ chatId: number; messages: { content: string; controlKey?: number }[] }[]>(service, 'chats?subsidiaryId=106&hub=Service').then((all) =>
      all.filter((c) => c.chatId === SERVICE_POOL),
    );
    const kept = thread.messages.filter((m) => m.content === 'We will send someone up.');
    // The one-element list checks two things together: the service stored the text once, and it
    // did so under the key sent with the accepted request.
    expect(kept).toEqual([expect.objectContaining({ controlKey: (delivered[0].body as { controlKey: number }).controlKey })]);
  });

  // Covers two kinds of failure side by side. A dropped request has no answer, so the app keeps
  // trying by itself; a 500 is an answer, so the text stays until the staff member taps "Retry".
  it.each(['ios', 'md'] as const)('keeps texts the service has not stored through every fetch of the thread, after its messages; one without an answer goes by itself, a refused one with "Retry", each once (%s)', async (mode) => {
    const scenario = await start({ mode });
    const { page, service } = scenario;
    const chat = await openChat(scenario, 'During stay', SERVICE_POOL);
    // Counts the reads of the thread so far. Tests take the number before an event and compare
    // afterwards, which proves a new read happened and not just that an old one existed.
    const fetches = async () => (await requests(service, '/api/chat/retrieve/during')).length;
    const failureOf = (text: string) => shownPage(page).locator('.bubble-row--staff', { hasText: text }).locator('.bubble__failure');
    // Gives the newest `count` texts in thread order: with texts a, b, c, a count of 2 gives b, c.
    // It does not wait, so call it after something that does.
    const lastTexts = (count: number) => shownPage(page).locator('.bubble__content').allTextContents().then((texts) => texts.slice(-count));

    // no answer at all: the service is out of reach, and the text waits
    await control(service, 'faults', { method: 'POST', path: '/api/chat/send', drop: true });
    await composerField(page).click();
    await page.keyboard.type('Your car is ready at the front.');
    await page.keyboard.press('Enter');
    await failureOf('Your car is ready at the front.').getByText('Waiting for network').waitFor();

    // the alert socket drops while the guest writes; once back, the thread is read again
    const before = await fetches();
    // While the socket is down the guest's message cannot come in as a live event, so the page has
    // to learn of it by reading the thread again. That is why the fetch count must rise, and why
    // the wait below is generous.
    await control(service, 'sockets/pause', { kind: 'alerts', seconds: 2 });
    await control(service, 'guests/write', { chatId: chat.chatId, content: 'Is the car ready?' });
    await shownPage(page).locator('.bubble--guest', { hasText: 'Is the car ready?' }).waitFor({ timeout: 20_000 });
    expect(await fetches()).toBeGreaterThan(before);
    // The staff text was written first, yet it stands after the guest's later message: texts the
    // service has not stored are placed behind those it has.
    await expect(lastTexts(2)).resolves.toEqual(['Is the car ready?', 'Your car is ready at the front.']);
    // The new read must not wipe the waiting mark or turn it into a refusal.
    await failureOf('Your car is ready at the front.').getByText('Waiting for network').waitFor();

    // the service answers again: it goes by itself
    await control(service, 'faults', undefined, 'DELETE');
    // Nothing is tapped here. The mark has to go because the app sends the text again on its own,
    // within 15 seconds.
    await failureOf('Your car is ready at the front.').waitFor({ state: 'detached', timeout: 15_000 });

    // refused once, then the conversation is opened again
    await control(service, 'faults', { method: 'POST', path: '/api/chat/send', status: 500, message: 'Internal error', times: 1 });
    // The fault set just above applies once, so this send is refused and the later "Retry" gets
    // through without clearing anything.
    await composerField(page).click();
    await page.keyboard.type('The valet has the keys.');
    await page.keyboard.press('Enter');
    // The service's own reason is visible at first; after the conversation is reopened the test
    // looks for the "Not delivered" mark.
    await failureOf('The valet has the keys.').getByText('Internal error').waitFor();
    await shownPage(page).locator('ion-back-button').click();
    await shownTitle(page).filter({ hasText: 'During-stay messaging' }).waitFor();
    // Taken once the list is back on screen, so the rise that follows comes from opening the chat
    // again.
    const reopened = await fetches();
    await until(page, 'ionViewDidEnter', () => chatRow(page, chat.subscriber).first().click());
    await expect.poll(fetches).toBeGreaterThan(reopened);
    await failureOf('The valet has the keys.').getByText('Not delivered').waitFor();
    // The refused text survived leaving the page and the new read, and it still stands last
    // because it is not stored yet.
    await expect(lastTexts(3)).resolves.toEqual(['Is the car ready?', 'Your car is ready at the front.', 'The valet has the keys.']);

    await failureOf('The valet has the keys.').getByRole('button', { name: 'Retry' }).click();
    await failureOf('The valet has the keys.').waitFor({ state: 'detached' });
    // Waits until no staff bubble is still being sent, so the service's list read next is
    // complete.
    await expect.poll(() => shownPage(page).locator('.bubble--staff[data-delivery="Sending"]').count()).toBe(0);
    const chats = await control<{ chatId: number; messages: { content: string }[] }[]>(service, 'chats?subsidiaryId=106&hub=Service');
    const stored = chats.filter((c) => c.chatId === SERVICE_POOL)[0].messages.map((m) => m.content);
    // The stored order must equal the order that was on screen, so confirming the texts does not
    // shuffle the thread.
    expect(stored.slice(-3)).toEqual(['Is the car ready?', 'Your car is ready at the front.', 'The valet has the keys.']);
    // The dropped text may have been tried several times; it still has to be stored exactly once.
    expect(stored.filter((content) => content === 'Your car is ready at the front.')).toHaveLength(1);
  });

  it.each(['ios', 'md'] as const)('grows the field to five lines, then scrolls; a text the service refuses shows its reason (%s)', async (mode) => {
    const scenario = await start({ mode });
    const { page, service } = scenario;
    await openChat(scenario, 'During stay', SERVICE_POOL);
    const field = composerField(page);
    const height = () => field.evaluate((element) => element.getBoundingClientRect().height);
    await field.click();
    // Measured while the field is empty and focused. It is the yardstick for the later checks,
    // including the two that expect the field to shrink back.
    const oneLine = await height();
    const heights: number[] = [];
    for (let line = 1; line <= 8; line += 1) {
      // Shift+Enter breaks the line, whereas Enter alone sends. The first line needs no break, so
      // eight lines take seven of them.
      if (line > 1) await page.keyboard.press('Shift+Enter');
      await page.keyboard.type(`Line ${line} of the answer`);
      heights.push(await height());
    }
    // one line more each time up to five, then the same height, with the text scrolling inside
    expect(heights[0]).toBe(oneLine);
    // Index 0 is the first line, so indexes 1 to 4 cover lines two to five, and each must be
    // taller than the one before.
    for (let line = 1; line < 5; line += 1) expect(heights[line]).toBeGreaterThan(heights[line - 1]);
    // `slice(5)` holds lines six, seven and eight, which must keep the height reached at line
    // five.
    expect(heights.slice(5)).toEqual([heights[4], heights[4], heights[4]]);
    // Bounds the full height loosely, as fonts differ between modes. If one line measured 40 px,
    // five lines would have to come out at 100 px or more and under 160 px.
    expect(heights[4]).toBeGreaterThanOrEqual(oneLine * 2.5);
    expect(heights[4]).toBeLessThan(oneLine * 4);
    // Content taller than the visible box means the extra lines are scrolled inside the field and
    // not cut off.
    expect(await field.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    await expect(field.inputValue()).resolves.toContain('Line 8 of the answer');
    await screenshot(page, `composer-grown-${mode}`);

    // emptied, it is one line again; a text over the service's limit, pasted in, fills five lines
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await expect.poll(height).toBe(oneLine);
    // The sentence is 42 characters long with its final space, so 48 copies make 2016, cut to
    // 2001: one more than the service accepts. The cut falls inside the word "checkout", so there
    // is no space at the end that trimming could remove to bring the text back to 2000.
    const long = 'We have arranged a late checkout for you. '.repeat(48).slice(0, 2001);
    // `insertText` delivers the text as a single input, as a paste does, without 2001 separate key
    // presses.
    await page.keyboard.insertText(long);
    await expect.poll(height).toBe(heights[4]);
    await page.keyboard.press('Enter');

    // The first 60 characters are enough to single out the row.
    const row = shownPage(page).locator('.bubble-row--staff', { hasText: long.slice(0, 60) });
    const failure = row.locator('.bubble__failure');
    await failure.getByText('Not delivered').waitFor();
    await failure.getByText('body/message must NOT have more than 2000 characters').waitFor();
    await expect(failure.getByRole('button', { name: 'Retry' }).count()).resolves.toBe(1);
    await expect(failure.getByRole('button', { name: 'Delete' }).count()).resolves.toBe(1);
    // A single 400 shows two things: the app leaves the length check to the service, and it does
    // not repeat a refused text by itself.
    expect((await requests(service, '/api/chat/send')).map((r) => r.status)).toEqual([400]);
    // The field is emptied even though the send failed; the text now lives in its bubble, where
    // "Retry" and "Delete" act on it.
    await expect.poll(height).toBe(oneLine);
    await screenshot(page, `message-refused-${mode}`);
    await expectAccessible(page, `refused message (${mode})`);

    await failure.getByRole('button', { name: 'Delete' }).click();
    // "Delete" must remove the whole message, not just its failure mark.
    await row.waitFor({ state: 'detached' });
  });

  it('shows a colleague’s take-over in the banner; "Take over " hides it', async () => {
    const scenario = await start();
    const { page, service } = scenario;
    const chat = await openChat(scenario, 'During stay', SERVICE_COLLEAGUE);
    const banner = shownPage(page).locator('.ownership-banner');
    await banner.getByText(/^Owned by /).waitFor();
    await banner.getByRole('button', { name: 'Take over' }).click();
    await banner.waitFor({ state: 'detached' });
    // The request body is the bare chat id, not an object around it. The one-element list also
    // rules out a second request from the same tap.
    expect(await requests(service, '/api/chat/ownershipTake')).toEqual([expect.objectContaining({ body: chat.chatId, status: 200 })]);

    // a colleague takes it back: the live event brings the banner again
    await control(service, 'chats/take-over', { chatId: chat.chatId });
    // The same locator finds the banner again after it was removed. The page is not reloaded, so
    // the event alone has to bring it back.
    await banner.getByText(/^Owned by /).waitFor();
  });

  it('tells colleagues when typing starts and stops: true, false, true', async () => {
    const scenario = await start();
    const { page, service } = scenario;
    const chat = await openChat(scenario, 'During stay', SERVICE_POOL);
    await composerField(page).click();
    await page.keyboard.type('H');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('Hi');
    // The full list is four reports long, because a "false" precedes the first letter. "H" then
    // gives true, Backspace empties the field and gives false, and "Hi" gives true once, not once
    // per letter. Comparing the whole list catches extra reports as well as missing ones.
    await expect
      .poll(async () => (await requests(service, '/api/chat/typing')).map((r) => r.body))
      .toEqual([
        { chatId: chat.chatId, isTyping: false },
        { chatId: chat.chatId, isTyping: true },
        { chatId: chat.chatId, isTyping: false },
        { chatId: chat.chatId, isTyping: true },
      ]);
  });

  it('keeps the text being written while the thread is fetched again after a reconnection', async () => {
    const scenario = await start();
    const { page, service } = scenario;
    const chat = await openChat(scenario, 'During stay', SERVICE_POOL);
    await composerField(page).click();
    await page.keyboard.type('Half-written answer');
    // Taken after typing and before the socket is closed, so the comparison below counts just the
    // reads that follow the cut.
    const fetches = (await requests(service, '/api/chat/retrieve/during')).length;
    await control(service, 'sockets/close', { kind: 'alerts' });
    await control(service, 'guests/write', { chatId: chat.chatId, content: 'Are you still there?' });
    await shownPage(page).locator('.bubble--guest', { hasText: 'Are you still there?' }).waitFor({ timeout: 20_000 });
    // Not polled: by the time the guest's message is on screen, the read that brought it must
    // already be recorded.
    expect((await requests(service, '/api/chat/retrieve/during')).length).toBeGreaterThan(fetches);
    await expect(composerField(page).inputValue()).resolves.toBe('Half-written answer');
  });

  it('shows a colleague typing', async () => {
    const scenario = await start();
    const { page, service } = scenario;
    const chat = await openChat(scenario, 'During stay', SERVICE_POOL);
    await control(service, 'chats/typing', { chatId: chat.chatId, isTyping: true });
    // Just the ending is pinned; the colleague's name in front of it may be anything.
    await shownPage(page).locator('.typing-indicator', { hasText: /is typing\.\.\.$/ }).waitFor();
    await control(service, 'chats/typing', { chatId: chat.chatId, isTyping: false });
    // The indicator is emptied, not removed. `waitFor` asks for a visible element by default, and
    // that needs a box with a size, so the empty indicator must still keep its place in the
    // layout.
    await shownPage(page).locator('.typing-indicator', { hasText: /^$/ }).waitFor();
  });

  it('opts the guest out and in, and resolves the chat from the guest details', async () => {
    const scenario = await start();
    const { page, service } = scenario;
    const chat = await openChat(scenario, 'During stay', SERVICE_POOL);
    await until(page, 'ionModalDidPresent', () => shownPage(page).getByRole('button', { name: 'Info' }).click());
    // Looked up from the whole page because Ionic presents a modal outside the page element that
    // opened it.
    const sheet = page.locator('ion-modal');
    await sheet.getByText('Reservation').waitFor();
    await screenshot(page, 'guest-details');
    await expectAccessible(page, 'guest details');

    await sheet.getByRole('button', { name: 'Opt-out guest' }).click();
    // The button changes to its opposite once the new status is in. Waiting for that keeps the
    // next tap from hitting the old button.
    await sheet.getByRole('button', { name: 'Opt-in guest' }).waitFor();
    await sheet.getByText('Opted-out').waitFor();
    await sheet.getByRole('button', { name: 'Opt-in guest' }).click();
    await sheet.getByRole('button', { name: 'Opt-out guest' }).waitFor();
    await sheet.getByText('Active').waitFor();
    // Both changes name the guest by chat id, and the order must follow the taps: opted out first,
    // then active again.
    expect((await requests(service, '/api/subscribers')).map((r) => r.body)).toEqual([
      { byChatId: chat.chatId, inviteSubscriptionStatus: 'OptedOut' },
      { byChatId: chat.chatId, inviteSubscriptionStatus: 'Active' },
    ]);

    await sheet.getByRole('button', { name: 'Resolve chat' }).click();
    await sheet.getByRole('button', { name: 'Resolve chat' }).waitFor({ state: 'detached' });
    // The sheet covers the page, so it has to be fully gone before the back button can be tapped.
    await until(page, 'ionModalDidDismiss', () => sheet.getByRole('button', { name: 'Close' }).click());
    await shownPage(page).locator('ion-back-button').click();
    await expect
      .poll(async () => {
        const rows = await shownPage(page).locator('.chat-group-header, .chat-row__name').allTextContents();
        return rows.slice(rows.indexOf('Resolved')).includes(chat.subscriber);
      })
      .toBe(true);
  });

  it('opens the address it was reloaded at; a chat the service does not know shows "Chat doesn\'t exists"', async () => {
    const scenario = await start();
    const { page } = scenario;
    await signInToGrandPlaza(scenario);
    // Enters the chat by its address instead of through a row. Signing in comes first, so the
    // outcome depends on the unknown id alone.
    await scenario.open('/service-messaging/chat/999999');
    await shownPage(page).getByText("Chat doesn't exists").waitFor();
    // The list was not the way in, yet the back button still has to lead to it.
    await shownPage(page).locator('ion-back-button').click();
    await shownTitle(page).filter({ hasText: 'During-stay messaging' }).waitFor();
  });

  it.each(['ios', 'md'] as const)('follows the guest’s new messages at the newest, and leaves the thread where the staff member scrolled it (%s)', async (mode) => {
    const scenario = await start({ mode });
    const { page, service } = scenario;
    // Seeded before sign-in so that the thread is in the list from the start. With 300 messages
    // there is plenty to scroll through.
    const { threads } = await control<{ threads: { chatId: number }[] }>(service, 'bench/seed', { hub: 'Service', chats: 2, threads: [{ name: 'Longthread', messages: 300 }] });
    const chatId = threads[0].chatId;
    await signInToGrandPlaza(scenario);
    await openChannel(page, 'During stay', 'During-stay messaging');
    await turnOnNotifications(page);
    await until(page, 'ionViewDidEnter', () => chatRow(page, 'Longthread Bench').first().click());
    const scroller = shownPage(page).locator('.message-list');
    // True just when the whole bubble lies inside the list's box; a partly hidden one does not
    // count. With a list from 100 to 600, a bubble at 560 that is 60 high ends at 620 and gives
    // false. A missing box also gives false.
    const inView = async (text: string) => {
      const box = await shownPage(page).locator('.bubble__content', { hasText: text }).boundingBox();
      const list = await scroller.boundingBox();
      return box !== null && list !== null && box.y >= list.y && box.y + box.height <= list.y + list.height;
    };
    // `bottom` is the distance still left to the newest message: a scroll height of 9000, a
    // visible height of 600 and a top of 8100 leave 300. Values are rounded because `scrollTop`
    // can be fractional.
    const scrollState = () => scroller.evaluate((element) => ({ top: Math.round(element.scrollTop), height: element.scrollHeight, bottom: Math.round(element.scrollHeight - element.clientHeight - element.scrollTop) }));
    /** a swipe, and the scroll it sets off until it has come to rest: ten frames without a move */
    const swipe = async (from: number, to: number) => {
      await (await touchDrag(page, scroller, from, to))();
      await scroller.evaluate(
        (element) =>
          new Promise<void>((resolve) => {
            // Counts unmoved frames in a row. Inertia goes on after the finger has lifted, so
            // measuring at once would catch the list in motion.
            let still = 0;
            let last = element.scrollTop;
            const frame = () => {
              // A single move sets the count back to zero, so a short pause in the scroll is not
              // taken for its end.
              still = element.scrollTop === last ? still + 1 : 0;
              last = element.scrollTop;
              if (still >= 10) resolve();
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          }),
      );
    };

    // at the newest, a new message comes into view
    await control(service, 'guests/write', { chatId, content: 'Is the pool open late tonight?' });
    await expect.poll(() => inView('Is the pool open late tonight?')).toBe(true);

    // scrolled up to older messages: the next one leaves the thread where it is
    await swipe(150, 600);
    const scrolled = await scrollState();
    // Makes sure the swipe really left the newest messages; closer to the end, following the next
    // message would be a fair response.
    expect(scrolled.bottom).toBeGreaterThan(300);
    // the message in the middle of the screen, and where it is
    const middle = await scroller.evaluate((element) => {
      // Finds the bubble whose centre is nearest to the centre of the list. Its text is the anchor
      // for checking that the thread does not shift under the reader.
      const box = element.getBoundingClientRect();
      const distance = (bubble: Element) => {
        const place = bubble.getBoundingClientRect();
        return Math.abs(place.top + place.height / 2 - (box.top + box.height / 2));
      };
      const [nearest] = [...element.querySelectorAll('.bubble__content')].sort((a, b) => distance(a) - distance(b));
      return nearest?.textContent ?? '';
    });
    // Without a bubble in the middle there would be nothing to measure, and the comparison of
    // places below would prove nothing.
    expect(middle).not.toBe('');
    const placeOf = async () => (await shownPage(page).locator('.bubble__content', { hasText: middle }).first().boundingBox())?.y;
    // Has to be read before the guest writes, since it is the position the bubble must keep.
    const placed = await placeOf();
    await control(service, 'guests/write', { chatId, content: 'And the spa?' });
    // The grown scroll height proves the new message has been added. Checking the position any
    // earlier would pass simply because nothing had happened yet.
    await expect.poll(async () => (await scrollState()).height).toBeGreaterThan(scrolled.height);
    await expect.poll(placeOf).toBe(placed);
    expect(await inView('Is the pool open late tonight?')).toBe(false);

    // back at the newest, it follows again
    for (let tries = 0; tries < 8 && (await scrollState()).bottom > 1; tries += 1) await swipe(600, 100);
    // This message came in while the list was scrolled up, so reaching the end has to reveal it.
    await expect.poll(() => inView('And the spa?')).toBe(true);
    await control(service, 'guests/write', { chatId, content: 'Thanks, all sorted.' });
    // No swipe comes before this one: being back at the end is enough for the thread to follow
    // again.
    await expect.poll(() => inView('Thanks, all sorted.')).toBe(true);
  });

  it('opens a four-day thread at its newest message', async () => {
    const scenario = await start();
    const { page } = scenario;
    await openChat(scenario, 'During stay', SERVICE_MULTI_DAY);
    const newest = shownPage(page).locator('.bubble--guest', { hasText: 'The sink in the bathroom is leaking.' });
    await newest.waitFor();
    await expect(newest.isVisible()).resolves.toBe(true);
  });
});

/** A PNG of the given size, drawn in the page (the browser makes real image bytes). */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  // The result of `evaluate` has to be serialisable, so the image bytes leave the page as base64
  // text and become a buffer again below.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#4079F5';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#ED8936';
      // A second colour fills the middle, half as wide and half as high: for 1600 × 1200 it starts
      // at 400, 300 and measures 800 × 600.
      context.fillRect(w / 4, h / 4, w / 2, h / 2);
      // A data URL has its header before the comma and the base64 content after it.
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/**
 * Picks a file through the app's own button. It returns when the file has been handed over, not
 * when the upload is done, so callers wait for "Remove attachment" or for an error.
 */
async function attachFromLibrary(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Deliberately not awaited here: the chooser opens because of the tap on the next line, so
  // awaiting first would wait for something that cannot happen yet, and listening after the tap
  // could miss it.
  const chooser = page.waitForEvent('filechooser');
  await shownPage(page).getByRole('button', { name: 'Photo library' }).click();
  await (await chooser).setFiles(file);
}

describe('conversation media', () => {
  it('attaches a picture: uploaded as an 800 px wide JPEG, sent with the service’s file name', async () => {
    const scenario = await start();
    const { page, service } = scenario;
    await openChat(scenario, 'During stay', SERVICE_POOL);
    await attachFromLibrary(page, { name: 'lobby.png', mimeType: 'image/png', buffer: await pngOf(page, 1600, 1200) });
    // uploading at first, then uploaded: removable with its close mark
    await shownPage(page).getByRole('button', { name: 'Remove attachment' }).waitFor();
    await composerField(page).click();
    await page.keyboard.type('Here is the lobby.');
    await page.keyboard.press('Enter');

    await expect.poll(async () => (await requests(service, '/api/chat/send')).filter((r) => r.status === 200)).toHaveLength(1);
    // The wait above has seen one accepted send, so the first record is there to read.
    const [sent] = await requests(service, '/api/chat/send');
    const body = sent.body as { mediaUrls: string[]; message: string };
    expect(body.message).toBe('Here is the lobby.');
    expect(body.mediaUrls).toHaveLength(1);
    // What is sent must be the name the service gave the file, neither the name on the device nor,
    // as checked next, the address of the local preview.
    expect(body.mediaUrls[0]).not.toContain('lobby');
    expect(body.mediaUrls[0]).not.toContain('blob:');

    // the stored picture comes back as a JPEG 800 pixels wide
    const picture = shownPage(page).locator('.bubble-row--staff', { hasText: 'Here is the lobby.' }).getByRole('button', { name: 'Picture' }).locator('img');
    await picture.waitFor();
    // `naturalWidth` is the width of the image file itself, whatever size it is drawn at. Until
    // the image has loaded the expression does not give 800, so polling also waits for the load.
    // An unreduced picture would give 1600.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(800);
    // Reads the type from the response for the image's own address, so it does not depend on the
    // file name's ending.
    const type = await picture.evaluate(async (img: HTMLImageElement) => (await fetch(img.src)).headers.get('content-type'));
    expect(type).toBe('image/jpeg');
  });

  it('a picture whose send failed goes again with "Retry"', async () => {
    const scenario = await start();
    const { page, service } = scenario;
    await openChat(scenario, 'During stay', SERVICE_POOL);
    await attachFromLibrary(page, { name: 'lobby.png', mimeType: 'image/png', buffer: await pngOf(page, 400, 300) });
    await shownPage(page).getByRole('button', { name: 'Remove attachment' }).waitFor();
    // Set after the upload has finished and just for the send path, so the picture is already
    // stored when its message is refused.
    await control(service, 'faults', { method: 'POST', path: '/api/chat/send', status: 500, message: 'Internal error' });
    await composerField(page).click();
    await page.keyboard.type('Here is the lobby.');
    await page.keyboard.press('Enter');
    const failure = shownPage(page).locator('.bubble-row--staff', { hasText: 'Here is the lobby.' }).locator('.bubble__failure');
    await failure.getByText('Not delivered').waitFor();

    await control(service, 'faults', undefined, 'DELETE');
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(async () => (await requests(service, '/api/chat/send')).filter((r) => r.status === 200)).toHaveLength(1);
    const [retried] = (await requests(service, '/api/chat/send')).filter((r) => r.status === 200);
    // The second try must carry the picture along with the text, still under a single JPEG name.
    expect((retried.body as { mediaUrls: string[] }).mediaUrls).toEqual([expect.stringMatching(/\.jpe?g$/)]);
    await shownPage(page).locator('.bubble-row--staff', { hasText: 'Here is the lobby.' }).getByRole('button', { name: 'Picture' }).waitFor();
  });

  it('an upload over the size limit says so and leaves no thumbnail', async () => {
    // The limit is set low enough that even this plain two-colour picture goes over it.
    const scenario = await start({ service: { uploadLimitBytes: 2000 } });
    const { page } = scenario;
    await openChat(scenario, 'During stay', SERVICE_POOL);
    await attachFromLibrary(page, { name: 'noise.png', mimeType: 'image/png', buffer: await pngOf(page, 1200, 900) });
    const alert = page.locator('ion-alert');
    await alert.getByText('Size of the file you tried to send is too large. Please select another file.').waitFor();
    await expect(alert.getByText('Something went wrong').count()).resolves.toBe(1);
    // Checked once the alert is up, when the failed upload has to be gone from the composer.
    await expect(shownPage(page).locator('.composer__thumbnail').count()).resolves.toBe(0);
    await until(page, 'ionAlertDidDismiss', () => alert.getByRole('button', { name: 'OK' }).click());
  });

  it('opens a PDF in the document sheet and a video in the video viewer', async () => {
    const scenario = await start();
    const { page } = scenario;
    await openChat(scenario, 'During stay', SERVICE_COLLEAGUE);
    const pdf = shownPage(page).getByRole('button', { name: 'PDF document' });
    await pdf.waitFor();
    await until(page, 'ionModalDidPresent', () => pdf.click());
    const frame = page.locator('ion-modal .media-document__frame');
    await frame.waitFor();
    await screenshot(page, 'document-viewer');
    // sandboxed, or (Chromium's PDF viewer refuses sandboxed frames) a copy of the checked PDF made by the app
    const framing = await frame.evaluate((f: HTMLIFrameElement) => ({ sandboxed: f.hasAttribute('sandbox'), src: f.src }));
    // Either form is accepted because it depends on the browser; a frame with neither the
    // attribute nor a `blob:` source fails.
    expect(framing.sandboxed || framing.src.startsWith('blob:')).toBe(true);
    // The sheet has to be gone before the video is tapped, as it lies over the conversation.
    await until(page, 'ionModalDidDismiss', () => page.locator('ion-modal').getByRole('button', { name: 'Close' }).click());

    const video = shownPage(page).getByRole('button', { name: 'Video' });
    // The video may lie outside the visible part of the thread, so it is brought into view before
    // the tap.
    await video.scrollIntoViewIfNeeded();
    await until(page, 'ionModalDidPresent', () => video.click());
    const player = page.locator('.media-viewer video');
    await player.waitFor();
    await screenshot(page, 'video-viewer');
    // The button is found by its accessible name "Close", while the text it shows is just the
    // mark.
    await expect(page.locator('.media-viewer').getByRole('button', { name: 'Close' }).textContent()).resolves.toContain('✕');
  });

  it('shows the unavailable marks when the media have expired', async () => {
    const scenario = await start();
    const { page, service } = scenario;
    // The media expire before the chat is opened, so the page has no earlier, working picture to
    // fall back on.
    await control(service, 'media/expire', {});
    await openChat(scenario, 'During stay', SERVICE_MULTI_DAY);
    // the newest message holds two pictures and no text
    await expect.poll(() => shownPage(page).getByRole('img', { name: 'Media unavailable' }).count()).toBeGreaterThanOrEqual(2);
    // `count()` does not wait, so it comes after the poll for the marks; by then no picture button
    // may be left beside them.
    await expect(shownPage(page).getByRole('button', { name: 'Picture' }).count()).resolves.toBe(0);
  });
});
