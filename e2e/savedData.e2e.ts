/*
 * Drives the app in a browser page and checks what it paints from data kept on the device: the
 * list and threads before the service answers, the service's version afterwards, a start without
 * network, and an emptied store after sign-out. The tests first sign in and wait until the list,
 * and in most cases a thread, is saved. Then they change the service's data or hold back its
 * answer through control, and start the app again or reopen the chat. Faults and response
 * listeners have to be in place before the request they concern goes out.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { control, screenshot } from './harness.ts';
import { requests } from './flows.ts';
import { chatRow, openChannel, shownPage, signInToGrandPlaza, turnOnNotifications, until, type ControlChat } from './messagingFlows.ts';
import { useScenarios, type Scenario } from './scenario.ts';
import { savedAddresses, storedText } from './storedText.ts';

const start = useScenarios();

/**
 * Goes both into the queries to the service and into the saved addresses built below, so a test
 * moved to another hotel needs the two to change together.
 */
const GRAND_PLAZA = 106;
const SERVICE_MULTI_DAY = 10631; // four days of messages
/**
 * Compared for equality with a response's pathname and also handed to the service as the path of a
 * fault, so it carries no host and no query.
 */
const LIST_PATH = '/api/chat/list/during';
const THREAD_PATH = '/api/chat/retrieve/during';

/**
 * A message may lack content or the guest's mark, hence the optional fields and the filters on
 * both before a message's text is looked for on screen.
 */
type StoredChat = ControlChat & { messages: { chatMessageId: number; content?: string; isSenderClient?: boolean }[] };

/**
 * Asks the service rather than the page, so the result is a snapshot: a later rewrite does not
 * change it, and the tests use its old texts for comparison. The id has to belong to a Service
 * chat of this hotel, since the "!" lets a missing one through as undefined.
 */
const serviceChat = async (scenario: Scenario, chatId: number) =>
  (await control<StoredChat[]>(scenario.service, `chats?subsidiaryId=${GRAND_PLAZA}&hub=Service`)).find((chat) => chat.chatId === chatId)!;

/**
 * Addresses are matched as exact strings, so the order of the parts counts. This one is
 * [106,"chatList","service"], and the thread of chat 10631 gives [106,"thread","service 10631"].
 */
const listSaved = JSON.stringify([GRAND_PLAZA, 'chatList', 'service']);
const threadSaved = (chatId: number) => JSON.stringify([GRAND_PLAZA, 'thread', `service ${chatId}`]);

/** Signed in, the During stay list shown and saved on the device. */
async function withSavedList(scenario: Scenario) {
  const { page } = scenario;
  await signInToGrandPlaza(scenario);
  await openChannel(page, 'During stay', 'During-stay messaging');
  await turnOnNotifications(page);
  // Showing the list and saving it are separate steps, so the address is polled for. A new start
  // before the save would have nothing to paint, and the tests would fail for the wrong reason.
  await expect.poll(() => savedAddresses(page)).toContain(listSaved);
}

/**
 * Leaves the page on the open thread with both list and thread saved, and returns the chat as the
 * service held it before the opening. Tests pick their messages from that return value and then
 * alter them on the service.
 */
async function openSavedChat(scenario: Scenario, chatId: number) {
  const { page } = scenario;
  await withSavedList(scenario);
  const chat = await serviceChat(scenario, chatId);
  await until(page, 'ionViewDidEnter', () => chatRow(page, chat.subscriber!).first().click());
  await shownPage(page).locator('.composer').waitFor();
  await expect.poll(() => savedAddresses(page)).toContain(threadSaved(chatId));
  return chat;
}

/** Whether the app has had any answer of the service to `path` since this was called. */
function answersTo(page: Page, path: string) {
  // The flag goes up once and stays up, so a test needs a new call for each wait. Call it after
  // earlier answers to the same path have come in and before the navigation; a dropped request
  // brings no response and leaves it false.
  let answered = false;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === path) answered = true;
  });
  return () => answered;
}

/** Whether the element lies within the phone's screen. */
async function inView(page: Page, element: Locator): Promise<boolean> {
  // Playwright's isVisible is also true for an element scrolled out of sight, so the position has
  // to be measured. The box is null when the element is not rendered.
  const box = await element.boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  // The whole element must fit: on a screen 800 high, a box at 700 with height 60 ends at 760 and
  // counts, while one at 760 ends at 820 and does not.
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

/**
 * Looks in the shown page alone, because a page that was left can stay in the document for a while
 * with its own texts.
 */
const updatingMark = (page: Page) => shownPage(page).getByText('Updating…');
const bubbleTexts = (page: Page) => shownPage(page).locator('.bubble__content').allTextContents();

/**
 * From here on, and after each new start: in every frame as it is painted, how far the newest message
 * lies above the bottom of its list (read after the frame's resize observers, which still move rows).
 */
async function recordNewestPlace(page: Page): Promise<void> {
  // Playwright sends this function to the page as source text, so it can't use anything from the
  // surrounding module. Its results travel through two window fields, which newestPlaces reads.
  const install = () => {
    const w = window as unknown as { __newestPlace: number[]; __frames: number };
    w.__newestPlace = [];
    w.__frames = 0;
    const probe = document.createElement('div');
    const read = () => {
      w.__frames += 1;
      // During a transition more than one page can be without the hidden class; the last in
      // document order is taken.
      const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1);
      const list = shown?.querySelector('.message-list');
      const bubbles = list?.querySelectorAll('.bubble__content');
      // Without a list or a bubble this is undefined and no place is recorded, yet the frame has
      // been counted. That is why newestPlaces waits for frames and not for places.
      const newest = bubbles?.[bubbles.length - 1];
      // A list whose bottom is at 700 and a newest bubble ending at 684 give 16. If the list jumps
      // or is not yet scrolled down, the number changes for that frame.
      if (list && newest) w.__newestPlace.push(Math.round(list.getBoundingClientRect().bottom - newest.getBoundingClientRect().bottom));
    };
    const frame = () => {
      // Attached at the first frame rather than at installation, because an init script runs
      // before the document is built up. The check also puts the probe back if it has been
      // removed.
      if (!probe.isConnected) document.documentElement.append(probe);
      // A new observer each frame reports its first observation after layout, behind observers the
      // app created earlier. The empty probe has no height but takes the document's width, so its
      // size differs from the initial zero and the callback fires.
      const observer = new ResizeObserver(() => {
        // Disconnected before reading, so one frame gives one reading; the next frame is requested
        // from here, which keeps the loop going.
        observer.disconnect();
        read();
        requestAnimationFrame(frame);
      });
      observer.observe(probe);
    };
    requestAnimationFrame(frame);
  };
  // An init script takes effect from the next document on, so the one already loaded needs the
  // evaluate as well. After a new start both window fields begin again at zero.
  await page.addInitScript(install);
  await page.evaluate(install);
}

/** The places recorded since the last call, once `more` further frames have been painted. */
async function newestPlaces(page: Page, more = 20): Promise<number[]> {
  const count = () => page.evaluate(() => (window as unknown as { __frames: number }).__frames);
  // The target is relative to the frames painted so far: at 120 frames, the default waits for 140.
  // The count restarts with a new document, so no navigation may fall between this line and the
  // poll.
  const target = (await count()) + more;
  await expect.poll(count).toBeGreaterThanOrEqual(target);
  // splice(0) hands over the recorded places and empties the array in one step, so the next call
  // sees later frames alone.
  return page.evaluate(() => (window as unknown as { __newestPlace: number[] }).__newestPlace.splice(0));
}

describe('saved data', () => {
  it.each(['ios', 'md'] as const)('a start with a remembered hotel paints the saved chat list before the service answers (%s)', async (mode) => {
    const scenario = await start({ mode });
    const { page, service } = scenario;
    await withSavedList(scenario);
    const chat = await serviceChat(scenario, SERVICE_MULTI_DAY);
    // Taken before the guest writes, so that equality with the row after the new start shows the
    // saved version and not the service's.
    const shownBefore = await chatRow(page, chat.subscriber!).first().textContent();
    // the guest writes while the app is away: the service's list differs from the saved one
    await control(service, 'guests/write', { chatId: SERVICE_MULTI_DAY, content: 'Is late checkout possible?' });

    // One answer is held for four seconds, which is the time the checks below have for seeing the
    // saved list; times: 1 lets later requests through undelayed.
    await control(service, 'faults', { method: 'POST', path: LIST_PATH, delayMs: 4000, times: 1 });
    const listAnswered = answersTo(page, LIST_PATH);
    await scenario.open('/service-messaging');
    const row = chatRow(page, chat.subscriber!).first();
    await row.waitFor();
    // in sight: the start's overlay has gone, and the service has still not answered
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    expect(listAnswered()).toBe(false);
    expect(await row.textContent()).toBe(shownBefore);
    await screenshot(page, `saved-list-${mode}`);

    // then the service's list takes its place
    await chatRow(page, chat.subscriber!).filter({ hasText: 'Is late checkout possible?' }).waitFor();
    expect(listAnswered()).toBe(true);
  });

  it.each(['ios', 'md'] as const)('a saved thread shows at once, "Updating…", then the service’s version of each message once (%s)', async (mode) => {
    const scenario = await start({ mode });
    const { page, service } = scenario;
    const chat = await openSavedChat(scenario, SERVICE_MULTI_DAY);
    // Limited to guest messages with text, because they are found on screen by that text. The last
    // is rewritten and the one before it deleted.
    const guestMessages = chat.messages.filter((message) => message.isSenderClient && message.content);
    const changed = guestMessages.at(-1)!;
    const deleted = guestMessages.at(-2)!;
    // Both texts must be on screen now; otherwise their absence at the end would prove nothing.
    await bubbleTexts(page).then((texts) => expect(texts).toEqual(expect.arrayContaining([changed.content, deleted.content])));
    const address = new URL(page.url()).pathname;

    // behind the app's back one message is changed and one deleted
    await control(service, 'messages/rewrite', { chatId: SERVICE_MULTI_DAY, chatMessageId: changed.chatMessageId, content: 'Changed on the service' });
    await control(service, 'messages/rewrite', { chatId: SERVICE_MULTI_DAY, chatMessageId: deleted.chatMessageId });
    await control(service, 'faults', { method: 'POST', path: THREAD_PATH, delayMs: 4000, times: 1 });
    const threadAnswered = answersTo(page, THREAD_PATH);
    await scenario.open(address);

    // the saved thread, scrolled to its newest message, marked as being updated
    await updatingMark(page).waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    const savedBubble = shownPage(page).locator('.bubble__content', { hasText: changed.content! });
    await savedBubble.waitFor();
    expect(await savedBubble.isVisible()).toBe(true);
    expect(threadAnswered()).toBe(false);
    await screenshot(page, `saved-thread-updating-${mode}`);

    // The mark's disappearance is the signal that the update is over, so the texts are read after
    // it and not while the answer is still held.
    await updatingMark(page).waitFor({ state: 'detached' });
    expect(threadAnswered()).toBe(true);
    const texts = await bubbleTexts(page);
    // Exactly one: two would mean that the saved and the answered version of a message both stayed
    // in the thread.
    expect(texts.filter((text) => text === 'Changed on the service')).toHaveLength(1);
    expect(texts).not.toContain(changed.content);
    expect(texts).not.toContain(deleted.content);
    // the newest message stays in view
    expect(await shownPage(page).locator('.bubble__content', { hasText: 'Changed on the service' }).isVisible()).toBe(true);
  });

  it.each(['ios', 'md'] as const)('a chat opened again in the same run shows its messages at once, "Updating…", then the service’s thread in place (%s)', async (mode) => {
    const scenario = await start({ mode });
    const { page, service } = scenario;
    const chat = await openSavedChat(scenario, SERVICE_MULTI_DAY);
    const changed = chat.messages.filter((message) => message.isSenderClient && message.content).at(-1)!;
    await until(page, 'ionViewDidEnter', () => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click());

    // changed behind the app's back, and the next answer held a while
    await control(service, 'messages/rewrite', { chatId: SERVICE_MULTI_DAY, chatMessageId: changed.chatMessageId, content: 'Changed on the service' });
    await control(service, 'faults', { method: 'POST', path: THREAD_PATH, delayMs: 4000, times: 1 });
    const threadAnswered = answersTo(page, THREAD_PATH);
    // whether the conversation's loader is ever drawn from here on
    await page.evaluate(() => {
      // A loader could appear and vanish between two polls, so an observer in the page notes it.
      // It is installed before the chat is opened again and lasts for the run, as no reload
      // follows.
      const w = window as unknown as { __loaderSeen?: boolean };
      w.__loaderSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('.conversation__loader')) w.__loaderSeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    const requestsBefore = (await requests(service, THREAD_PATH)).length;
    await until(page, 'ionViewDidEnter', () => chatRow(page, chat.subscriber!).first().click());

    await updatingMark(page).waitFor();
    const heldBubble = shownPage(page).locator('.bubble__content', { hasText: changed.content! });
    await heldBubble.waitFor();
    // on the screen, the list at its newest messages
    await expect.poll(() => inView(page, heldBubble)).toBe(true);
    // The opening already sent requests to this path, hence the comparison with the earlier count.
    // Together with the next line it shows that the thread was asked for and its answer is still
    // outstanding.
    await expect.poll(async () => (await requests(service, THREAD_PATH)).length).toBeGreaterThan(requestsBefore);
    expect(threadAnswered()).toBe(false);
    await screenshot(page, `reopened-thread-updating-${mode}`);

    await updatingMark(page).waitFor({ state: 'detached' });
    expect(threadAnswered()).toBe(true);
    const texts = await bubbleTexts(page);
    expect(texts.filter((text) => text === 'Changed on the service')).toHaveLength(1);
    expect(texts).not.toContain(changed.content);
    expect(await shownPage(page).locator('.bubble__content', { hasText: 'Changed on the service' }).isVisible()).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __loaderSeen?: boolean }).__loaderSeen)).toBe(false);
  });

  it.each(['ios', 'md'] as const)('the newest message keeps its place in every frame: first open, reopen, new start, and the service’s thread over the saved one (%s)', async (mode) => {
    const scenario = await start({ mode });
    const { page, service } = scenario;
    // a thread much longer than the screen, of rows of many heights
    await control(service, 'bench/seed', { hub: 'Service', chats: 3, threads: [{ name: 'Longthread', messages: 2000 }] });
    await withSavedList(scenario);
    const row = () => chatRow(page, 'Longthread Bench').first();
    await recordNewestPlace(page);
    // Compares the highest and lowest place of the recorded frames: 16, 16, 18 differ by 2 and
    // pass, while 16, 16, 48 differ by 32 and fail. The count is checked first, because an empty
    // record would give -Infinity and pass.
    const steady = async (open: string) => {
      const places = await newestPlaces(page);
      expect(places.length, open).toBeGreaterThan(0);
      // a nudge of a few pixels for a frame is within what the list counts as its bottom
      expect(Math.max(...places) - Math.min(...places), `${open}: ${places.join(' ')}`).toBeLessThanOrEqual(4);
    };

    await until(page, 'ionViewDidEnter', () => row().click());
    // The seeded chat's id is not known here, so any saved thread address will do; no other thread
    // has been opened in this test.
    await expect.poll(() => savedAddresses(page)).toContainEqual(expect.stringContaining('"thread"'));
    await steady('first open');

    await until(page, 'ionViewDidEnter', () => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click());
    // Throws away the places recorded up to and during the way back, so that the next check covers
    // the reopening alone.
    await newestPlaces(page, 2);
    await control(service, 'faults', { method: 'POST', path: THREAD_PATH, delayMs: 1500, times: 1 });
    await until(page, 'ionViewDidEnter', () => row().click());
    await updatingMark(page).waitFor();
    await updatingMark(page).waitFor({ state: 'detached' });
    await steady('reopen');

    // a new start: the newest 500 saved, then the service's 2,000 in their place
    await control(service, 'faults', { method: 'POST', path: THREAD_PATH, delayMs: 1500, times: 1 });
    await scenario.open(new URL(page.url()).pathname);
    await updatingMark(page).waitFor();
    await updatingMark(page).waitFor({ state: 'detached' });
    await steady('new start');
  });

  it('keeps the saved thread on screen when its retrieval gets no answer', async () => {
    const scenario = await start();
    const { page, service } = scenario;
    const chat = await openSavedChat(scenario, SERVICE_MULTI_DAY);
    const newest = chat.messages.filter((message) => message.isSenderClient && message.content).at(-1)!;
    const address = new URL(page.url()).pathname;
    // Without times the fault stays in force, so a repeated try gets no answer either.
    await control(service, 'faults', { method: 'POST', path: THREAD_PATH, drop: true });
    await scenario.open(address);
    await shownPage(page).locator('.bubble__content', { hasText: newest.content! }).waitFor();
    // One request came from the first opening; more than one shows that the new start asked too,
    // and that the screen is not simply waiting to begin.
    await expect.poll(async () => (await requests(service, THREAD_PATH)).length).toBeGreaterThan(1);
    await updatingMark(page).waitFor({ state: 'detached' });
    expect(await shownPage(page).getByText("Chat doesn't exists").count()).toBe(0);
    expect(await shownPage(page).locator('.bubble__content', { hasText: newest.content! }).isVisible()).toBe(true);
  });

  it.each(['ios', 'md'] as const)('a reload while offline opens the signed-in area from the device, and signs in once online (%s)', async (mode) => {
    const scenario = await start({ mode });
    const { page, context, service } = scenario;
    const chat = await openSavedChat(scenario, SERVICE_MULTI_DAY);
    const newest = chat.messages.filter((message) => message.isSenderClient && message.content).at(-1)!;
    // The hotel list is awaited as well, before the network goes. Its address has null in place of
    // a hotel and of a third part: [null,"hotels",null].
    await expect.poll(() => savedAddresses(page)).toContain(JSON.stringify([null, 'hotels', null]));
    // the app's own files come from its service worker
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', undefined, { timeout: 30_000 });
    // Counts successful sign-ins alone, so refused or failed tries in between don't disturb the
    // comparison with plus one below.
    const signIns = async () => (await requests(service, '/api/mobileapp/authorize')).filter((request) => request.status === 200).length;
    const signInsBefore = await signIns();

    await context.setOffline(true);
    await scenario.open(new URL(page.url()).pathname);
    await shownPage(page).locator('.bubble__content', { hasText: newest.content! }).waitFor();
    await shownPage(page).getByText('Offline', { exact: true }).waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    // nothing is being fetched before the session
    expect(await updatingMark(page).count()).toBe(0);
    expect(await page.getByText('Welcome to the Velmora Mobile').count()).toBe(0);
    await screenshot(page, `offline-start-thread-${mode}`);
    await until(page, 'ionViewDidEnter', () => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click());
    // the page left behind stays in the document a while: the list is the one in view
    const listRow = page.locator('.chat-row').filter({ hasText: chat.subscriber!, visible: true }).first();
    await listRow.waitFor();
    await page.getByText('Offline', { exact: true }).filter({ visible: true }).first().waitFor();
    await screenshot(page, `offline-start-list-${mode}`);

    // back online: the kept token signs in, the list is asked for again, the line goes
    const listsBefore = (await requests(service, LIST_PATH)).length;
    await context.setOffline(false);
    await expect.poll(signIns, { timeout: 20_000 }).toBe(signInsBefore + 1);
    await expect.poll(async () => (await requests(service, LIST_PATH)).filter((request) => request.status === 200).length).toBeGreaterThan(listsBefore);
    await expect.poll(() => page.getByText('Offline', { exact: true }).filter({ visible: true }).count()).toBe(0);
    await listRow.waitFor();
    expect(await page.getByText('Welcome to the Velmora Mobile').count()).toBe(0);
  });

  it('leaves no guest name, message or room in any web storage after sign-out', async () => {
    const scenario = await start();
    const { page } = scenario;
    const chat = await openSavedChat(scenario, SERVICE_MULTI_DAY);
    const seen = (await control<StoredChat[]>(scenario.service, `chats?subsidiaryId=${GRAND_PLAZA}&hub=Service`)).slice(0, 5);
    const names = seen.map((c) => c.subscriber).filter((name): name is string => !!name);
    const rooms = seen.map((c) => c.roomNumber).filter((room): room is string => !!room);
    // Short texts are left out, as something of a few letters could turn up in storage by chance
    // and fail the test.
    const texts = chat.messages.map((message) => message.content).filter((text): text is string => !!text && text.length > 8);
    // The loops below would pass without checking anything if no chat had a name.
    expect(names.length).toBeGreaterThan(0);
    // while signed in they are kept, sealed
    const whileSignedIn = (await storedText(page)).join('\n');
    for (const name of names) expect(whileSignedIn.includes(name), `"${name}" in clear`).toBe(false);

    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
    await page.locator('ion-menu').getByRole('button', { name: /^Logout / }).click();
    await page.getByText('Welcome to the Velmora Mobile').waitFor();
    // The stored entries may go a little later than the Welcome screen comes, so the test polls
    // for the empty list before it reads the storage.
    await expect.poll(() => savedAddresses(page)).toEqual([]);

    const stored = (await storedText(page)).join('\n');
    for (const name of names) expect(stored.includes(name), `guest name "${name}"`).toBe(false);
    for (const text of texts) expect(stored.includes(text), `message "${text}"`).toBe(false);
    // A room number may be part of a longer number, so it has to stand without digits beside it:
    // 204 is found in "room 204," but not in 12045.
    for (const room of rooms) expect(new RegExp(`(^|\\D)${room}(\\D|$)`).test(stored), `room ${room}`).toBe(false);
  });
});
