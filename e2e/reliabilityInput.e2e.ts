/*
 * Feeds the messaging screens malformed socket frames, markup-laden names and texts, and unusable
 * upload files, then compares what the page shows with what it should show. The tests share a
 * flow: a scenario starts a service and a page, staff sign in to the Grand Plaza, a during-stay
 * chat is opened by its row, and page text, element counts or widths are read back. The first test
 * must hook the alert socket before signing in, because it later pushes its own frames through
 * that connection. Helpers at the bottom read a long conversation by scrolling and draw a large
 * picture in the browser.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page, WebSocketRoute } from 'playwright-core';
import { control, screenshot } from './harness.ts';
import { chatRow, GRAND_PLAZA, openChannel, shownPage, signInToGrandPlaza, turnOnNotifications, until } from './messagingFlows.ts';
import { useScenarios, type Scenario } from './scenario.ts';

const start = useScenarios();

// A seeded during-stay chat of the Grand Plaza whose guest is active: one unanswered message
const SERVICE_POOL = 10632;
const POOL_GUEST_CHAT = { chatId: SERVICE_POOL };

/**
 * Finds the chat by the name in its row, so callers look that name up with `subscriberOf` first.
 * The click runs inside `until`, tied to the page's enter event, and the wait for the composer
 * means callers can type or read bubbles as soon as this resolves.
 */
async function openChat(scenario: Scenario, chatId: number, name: string): Promise<void> {
  const { page } = scenario;
  await openChannel(page, 'During stay', 'During-stay messaging');
  await turnOnNotifications(page);
  await until(page, 'ionViewDidEnter', () => chatRow(page, name).first().click());
  await shownPage(page).locator('.composer').waitFor();
  void chatId;
}

async function subscriberOf(scenario: Scenario, chatId: number): Promise<string> {
  const chats = await control<{ chatId: number; subscriber: string }[]>(scenario.service, `chats?subsidiaryId=${GRAND_PLAZA.id}&hub=Service`);
  // An id missing from the service's list makes `find` return undefined, so reading `subscriber`
  // throws and the test stops here instead of at a later row lookup.
  return chats.find((chat) => chat.chatId === chatId)!.subscriber;
}

/** What the staff member sees of the chats and of the open conversation, as text. */
function screenText(page: Page) {
  // This callback runs in the browser and can't reach anything in the test's own scope, which is
  // why the `texts` helper is declared inside it.
  return page.evaluate(() => {
    const texts = (selector: string) => [...document.querySelectorAll(selector)].map((node) => node.textContent ?? '');
    // `rows` has no visibility filter while the other three skip hidden pages. The chat list can
    // therefore be read while a conversation covers it, and the first test relies on that for its
    // "before" rows. A selector that matches nothing gives an empty array.
    return {
      rows: texts('.chat-row'),
      bubbles: texts('.ion-page:not(.ion-page-hidden) .bubble, .ion-page:not(.ion-page-hidden) .review-card'),
      typing: texts('.ion-page:not(.ion-page-hidden) .typing-indicator'),
      title: texts('.ion-page:not(.ion-page-hidden) ion-title'),
    };
  });
}

/**
 * 1,048,576 characters, built once and shared by the oversized frames.
 */
const MB = 'x'.repeat(1024 * 1024);

/** Frames no store may take: not JSON, no object, wrong member types, no chat, unknown kinds and hubs, built-in keys, huge texts, an unknown chat. */
function hostileFrames(count: number): string[] {
  const hotel = GRAND_PLAZA.id;
  const base = { kind: 'ChatMessageReceived', hub: 'Service', subsidiaryId: hotel };
  // A complete record for the chat that is open on screen. Most shapes below spread it and spoil
  // one member, so a rejection can be put down to that member, and a frame that got through would
  // show up in the open conversation.
  const chat = { chatId: SERVICE_POOL, chatMessageId: 990_001, senderName: 'Guest', content: 'Injected', deliveryStatus: 'Received', isSenderClient: true, processedOn: '2026-01-01T10:00:00.000Z', chatStatus: 'ClientWaiting' };
  const json = (value: unknown) => JSON.stringify(value);
  // Functions, so a frame is built when it is picked. The `__proto__` frames are written out as
  // text because an object literal with that key sets the prototype, and `JSON.stringify` would
  // then leave the key out; `JSON.parse` turns the text into an own property of that name.
  const shapes: Array<() => string> = [
    // not JSON
    () => '{"kind":"ChatMessageReceived",',
    () => 'hello',
    () => '\u0000\u0001\u0002',
    () => '<script>window.__hostile = 1</script>',
    () => '',
    // JSON that is no object
    () => '42',
    () => 'null',
    () => '"ChatMessageReceived"',
    () => json([{ ...base, chat }]),
    () => 'true',
    // members of the wrong type, for the open chat
    () => json({ ...base, chat: { ...chat, content: { html: '<b>x</b>' } } }),
    () => json({ ...base, chat: { ...chat, content: ['a', 'b'] } }),
    () => json({ ...base, chat: { ...chat, content: 12 } }),
    () => json({ ...base, chat: { ...chat, chatMessageId: { id: 1 } } }),
    () => json({ ...base, chat: { ...chat, senderName: { name: 'x' } } }),
    () => json({ ...base, chat: { ...chat, isSenderClient: 'yes' } }),
    () => json({ ...base, chat: { ...chat, processedOn: 12 } }),
    () => json({ ...base, chat: { ...chat, chatStatus: { status: 'Closed' } } }),
    () => json({ ...base, chat: { ...chat, chatId: { id: SERVICE_POOL } } }),
    () => json({ ...base, chat: { ...chat, chatId: 'pool' } }),
    () => json({ ...base, chat: 'not a record' }),
    () => json({ ...base, kind: 42 }),
    () => json({ ...base, hub: ['Service'] }),
    () => json({ ...base, subsidiaryId: String(hotel), chat }),
    () => json({ kind: 'ChatStatusUpdate', hub: 'Service', subsidiaryId: hotel, chat: { chatId: SERVICE_POOL, chatMessageId: 1, deliveryStatus: { s: 1 } } }),
    () => json({ kind: 'ChatOwnershipChanged', hub: 'Service', subsidiaryId: hotel, chat: { chatId: SERVICE_POOL, currentOwner: { name: 'Mallory' } } }),
    () => json({ kind: 'ChatTyping', hub: 'Service', subsidiaryId: hotel, senderName: { id: 1 }, chat: { chatId: SERVICE_POOL, senderName: 'Mallory', isTyping: true } }),
    () => json({ kind: 'ChatTyping', hub: 'Service', subsidiaryId: hotel, senderName: 'mallory', chat: { chatId: SERVICE_POOL, senderName: ['M'], isTyping: true } }),
    () => json({ kind: 'ChatTyping', hub: 'Service', subsidiaryId: hotel, senderName: 'mallory', chat: { chatId: SERVICE_POOL, senderName: 'Mallory', isTyping: 'yes' } }),
    () => json({ kind: 'ReviewReceived', hub: 'Review', subsidiaryId: hotel, senderName: 'Guest', review: { chatId: SERVICE_POOL, feedback: 'five stars' } }),
    () => json({ ...base, title: { t: 1 }, body: 'x', chat }),
    // no chat
    () => json(base),
    () => json({ ...base, chat: null }),
    // unknown kinds and hubs
    () => json({ ...base, kind: 'ChatDeleted', chat }),
    () => json({ ...base, hub: 'Lobby', chat }),
    () => json({ ...base, hub: 'constructor', chat }),
    () => json({ ...base, kind: '__proto__', chat }),
    // built-in keys
    () => `{"__proto__":{"kind":"ChatMessageReceived","hub":"Service","subsidiaryId":${hotel},"chat":${json(chat)}}}`,
    () => `{"kind":"ChatMessageReceived","hub":"Service","subsidiaryId":${hotel},"chat":{"__proto__":${json(chat)}}}`,
    () => `{"kind":"ChatMessageReceived","hub":"Service","subsidiaryId":${hotel},"chat":{"constructor":{"prototype":{"polluted":true}}},"__proto__":{"polluted":true}}`,
    () => `{"constructor":{"prototype":{"kind":"ChatMessageReceived","polluted":true}}}`,
    // a valid event for a chat nobody has
    () => json({ ...base, chat: { ...chat, chatId: 999_999 } }),
  ];
  const huge: Array<() => string> = [
    () => json({ ...base, kind: MB }),
    () => json({ ...base, hub: MB, chat }),
    () => json({ ...base, chat: { ...chat, chatId: 999_998, content: MB } }),
    () => json({ ...base, chat: { ...chat, content: { text: MB } } }),
    () => json([MB]),
  ];
  // Indexes 199, 399, 599, 799 and 999 take the huge frames, the rest cycle through the shapes.
  // With a count of 1000, `Math.floor(i / 200)` runs from 0 to 4 over those five, so each huge
  // frame is sent exactly once.
  return Array.from({ length: count }, (_, i) => (i % 200 === 199 ? huge[Math.floor(i / 200) % huge.length] : shapes[i % shapes.length])());
}

describe('reliability: what comes in', () => {
  it('keeps working through 1,000 hostile frames on the alert socket, none changing a store, and applies a valid event after them', async () => {
    const scenario = await start();
    const { page, context, service } = scenario;
    const { alertsPort } = inject('e2e');
    // the alert socket as the service serves it, with frames of our own sent in between
    const alertSockets: WebSocketRoute[] = [];
    // Registered before sign-in, since a route catches only sockets opened after it. With
    // `connectToServer` and no message handler, Playwright passes traffic both ways unchanged,
    // while `send` on the captured route delivers an additional frame to the page.
    await context.routeWebSocket(new RegExp(`^ws://localhost:${alertsPort}/connect`), (socket) => {
      socket.connectToServer();
      alertSockets.push(socket);
    });
    await signInToGrandPlaza(scenario);
    await openChat(scenario, SERVICE_POOL, await subscriberOf(scenario, SERVICE_POOL));
    // The socket opens on its own time, so the test waits for the capture before it takes the last
    // entry, which is the newest connection.
    await expect.poll(() => alertSockets.length).toBeGreaterThan(0);
    const before = await screenText(page);

    const frames = hostileFrames(1000);
    const alerts = alertSockets[alertSockets.length - 1];
    for (const frame of frames) alerts.send(frame);
    // a guest writes for real: it comes after every hostile frame on the same connection
    await control(service, 'guests/write', { chatId: POOL_GUEST_CHAT.chatId, content: 'Is the spa open late?' });
    // Doubles as the barrier for the whole batch: frames arrive in order, so once this bubble
    // shows, the page has already received the earlier ones and the comparison needs no sleep.
    await shownPage(page).locator('.bubble--guest', { hasText: 'Is the spa open late?' }).waitFor();

    const after = await screenText(page);
    expect(after.bubbles.slice(0, before.bubbles.length)).toEqual(before.bubbles);
    // Exact equality on the remainder means one injected bubble or review card fails the test. The
    // pattern drops a leading time, so "9:05 AMIs the spa open late?" becomes "Is the spa open
    // late?".
    expect(after.bubbles.slice(before.bubbles.length).map((text) => text.replace(/^\d{1,2}:\d{2} [AP]M/, ''))).toEqual(['Is the spa open late?']);
    expect(after.typing).toEqual(before.typing);
    expect(after.title).toEqual(before.title);
    // nothing took hold of the page's built-in objects
    const polluted = await page.evaluate(() => ({
      object: Object.keys(Object.prototype).length,
      proto: (({}) as Record<string, unknown>).polluted,
      hostile: (window as unknown as Record<string, unknown>).__hostile,
    }));
    // Built-in members of `Object.prototype` are not enumerable, so an untouched page gives 0
    // keys. `polluted` is read from a fresh object and would be found through its prototype;
    // `__hostile` is set by the script frame if it runs.
    expect(polluted).toEqual({ object: 0, proto: undefined, hostile: undefined });

    // the list below holds the same chats, only the one the guest wrote in has its new message
    await shownPage(page).locator('ion-back-button').click();
    await shownPage(page).getByRole('search').waitFor();
    await expect
      .poll(async () => (await screenText(page)).rows.filter((row) => row.includes('Is the spa open late?')).length)
      .toBe(1);
    const rows = (await screenText(page)).rows;
    expect(rows.length).toBe(before.rows.length);
    // Both sides are sorted because a new message may move its chat in the list. From A, B, P to
    // P', A, B, the left side leaves out P' and the right side loses P, whose text changed, so A,
    // B remain on both. Had A also changed, the left would hold A' and the right would not.
    expect(rows.filter((row) => !row.includes('Is the spa open late?')).sort()).toEqual(
      before.rows.filter((row) => rows.includes(row)).sort(),
    );
    await screenshot(page, 'reliability-hostile-frames');
  });

  it('shows hostile names and messages as text: no markup, no script, and nothing wider than the screen', async () => {
    const scenario = await start();
    const { page, service } = scenario;
    // No spaces, so the text offers no ordinary place to wrap and would push a row or bubble past
    // the screen edge unless the styles break it.
    const word = 'W'.repeat(10_000);
    const marks = 'Zoë 👩‍👩‍👧‍👦 Z̤̈ä̤̤l̤̈g̤̈ö̤̈ 🏳️‍🌈';
    const chats = [
      {
        firstName: '<img src=x onerror="window.__hostile=1">',
        lastName: '<script>window.__hostile=2</script>',
        roomNumber: '<b>12</b>',
        messages: [
          { content: '<script>window.__hostile=3</script><img src=x onerror="window.__hostile=4">', isSenderClient: true },
          { content: `\u202Etxt.exe\u202C then ${word}`, isSenderClient: true },
          { content: marks, isSenderClient: false },
          { content: `book.velmora.example/${word} <a href="javascript:window.__hostile=5">tap</a>`, isSenderClient: false },
        ],
      },
      { firstName: word, lastName: '\u202Eevil', messages: [{ content: word, isSenderClient: true }] },
      { firstName: 'Zoë 👩‍👩‍👧‍👦', lastName: 'Z̤̈ä̤̤l̤̈g̤̈ö̤̈', messages: [{ content: '👍🏽'.repeat(2000), isSenderClient: true }] },
    ];
    const { chats: made } = await control<{ chats: { chatId: number; subscriber: string }[] }>(service, 'bench/chats', { hub: 'Service', chats });
    await signInToGrandPlaza(scenario);
    await openChannel(page, 'During stay', 'During-stay messaging');
    await turnOnNotifications(page);
    // Rows are looked up by the first 50 characters, which spares the locator a name of 10,000.
    // Waiting for all of them first keeps the counts and widths below from being taken on a
    // half-filled list.
    for (const chat of made) await chatRow(page, chat.subscriber.slice(0, 50)).first().waitFor();

    // Counts elements that would exist only if guest or staff text had been parsed as HTML.
    // Pictures inside a chat group header are left out of the count.
    const markup = () =>
      page.evaluate(() => document.querySelectorAll('.ion-page img:not(.chat-group-header img), .ion-page script, .chat-row b, .bubble b, .bubble a[href^="javascript"]').length);
    const widest = () =>
      page.evaluate(() => {
        // Picks the visible page nested in the visible outlet, falling back to the body, so boxes
        // on hidden pages don't affect the measurement.
        const shown = document.querySelector('.ion-page:not(.ion-page-hidden) ion-router-outlet .ion-page:not(.ion-page-hidden)') ?? document.body;
        const boxes = [...shown.querySelectorAll('.chat-row, .bubble, .bubble-row, ion-title, .composer, .chat-list__search')].map((node) => node.getBoundingClientRect().right);
        // Two separate signs of overflow: a document wider than the window, and an element whose
        // right edge lies beyond it even when clipping hides that from the scroll width. The
        // leading 0 keeps `Math.max` from returning -Infinity when no box matches.
        return { page: document.documentElement.scrollWidth, screen: innerWidth, right: Math.max(0, ...boxes) };
      });
    const hostile = () => page.evaluate(() => (window as unknown as Record<string, unknown>).__hostile);

    // the names and messages read as the guests wrote them
    const names = await shownPage(page).locator('.chat-row__name').allTextContents();
    for (const chat of made) expect(names).toContain(chat.subscriber);
    expect(await markup()).toBe(0);
    expect(await widest()).toEqual({ page: 390, screen: 390, right: expect.any(Number) });
    expect((await widest()).right).toBeLessThanOrEqual(390);
    await screenshot(page, 'reliability-hostile-list');

    for (const chat of made) {
      await until(page, 'ionViewDidEnter', () => chatRow(page, chat.subscriber.slice(0, 50)).first().click());
      await shownPage(page).locator('.composer').waitFor();
      await shownPage(page).locator('.bubble').first().waitFor();
      expect(await markup()).toBe(0);
      const width = await widest();
      expect(width.page).toBe(390);
      expect(width.right).toBeLessThanOrEqual(390);
      await screenshot(page, `reliability-hostile-chat-${made.indexOf(chat)}`);
      // Done in one chat, the one whose guest messages contain markup, so that the text staff type
      // is checked alongside them.
      if (chat === made[0]) {
        // what the staff member writes, markup included, goes out and shows as text
        const written = '<img src=x onerror="window.__hostile=6"> on its way';
        await shownPage(page).locator('.composer__field').click();
        await page.keyboard.type(written);
        await page.keyboard.press('Enter');
        await shownPage(page).locator('.bubble--staff:not([data-delivery="Sending"])', { hasText: written }).waitFor();
        expect(await markup()).toBe(0);
        const texts = await threadTexts(page, chats[0].messages[0].content);
        // The chat has four messages, so `slice(-5)` takes those plus the one just typed, and rows
        // before them don't matter. Equality checks order as well as wording.
        expect(texts.slice(-chats[0].messages.length - 1)).toEqual([...chats[0].messages.map((message) => message.content), written]);
      }
      await shownPage(page).locator('ion-back-button').click();
      await shownPage(page).getByRole('search').waitFor();
    }
    // Read at the end, after the list and all the chats were shown, because an `onerror` handler
    // runs later than the render. The payloads assign different numbers, so a failure tells which
    // one ran.
    expect(await hostile()).toBeUndefined();
  });

  it.each([
    ['an empty file', { name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) }, 'Unknown error'],
    ['a file over the service\'s limit', 'noise', 'Size of the file you tried to send is too large. Please select another file.'],
    ['a text with a picture\'s name', { name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('just a text file, not a picture\n') }, 'Unknown error'],
  ] as const)('an upload of %s says so and leaves no thumbnail', async (_name, file, message) => {
    const scenario = await start({ service: { uploadLimitBytes: 20_000 } });
    const { page } = scenario;
    await signInToGrandPlaza(scenario);
    await openChat(scenario, SERVICE_POOL, await subscriberOf(scenario, SERVICE_POOL));
    // The table of cases is built before a page exists, so the large picture is named by the
    // marker 'noise' and drawn here. The other cases carry their bytes with them.
    const picked = file === 'noise' ? { name: 'noise.png', mimeType: 'image/png', buffer: await noisePng(page, 1600, 1200) } : file;
    // Starts listening before the click; a chooser that opened first would be missed and the wait
    // would time out.
    const chooser = page.waitForEvent('filechooser');
    await shownPage(page).getByRole('button', { name: 'Photo library' }).click();
    await (await chooser).setFiles(picked);
    const alert = page.locator('ion-alert');
    await alert.getByText(message, { exact: true }).waitFor();
    await expect(alert.getByText('Something went wrong').count()).resolves.toBe(1);
    await until(page, 'ionAlertDidDismiss', () => alert.getByRole('button', { name: 'OK' }).click());
    // A single reading without retries, which is enough because the alert has already been
    // dismissed.
    await expect(shownPage(page).locator('.composer__thumbnail').count()).resolves.toBe(0);
    await expect(shownPage(page).getByRole('button', { name: /attachment/ }).count()).resolves.toBe(0);
  });
});

/** The texts of the conversation's rows, read from the newest up as a person scrolls; each row once. */
async function threadTexts(page: Page, oldest: string): Promise<string[]> {
  // Keyed by row index, so a row seen in two overlapping screenfuls is kept once, while two
  // messages with the same text stay separate.
  const seen = new Map<number, string>();
  const list = shownPage(page).locator('.message-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('no message list');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list before
  // scrolling.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Stops when the oldest wanted text has been read, when the list is at its top, or after 100
  // screenfuls. In the last two cases it returns what it has without an error, and the caller's
  // comparison shows the gap.
  for (let screen = 0; screen < 100 && ![...seen.values()].includes(oldest); screen += 1) {
    const rows = await list.locator('[data-item-index]').evaluateAll((nodes) =>
      nodes.map((node) => [Number(node.getAttribute('data-item-index')), node.querySelector('.bubble__content')?.textContent ?? ''] as const),
    );
    for (const [index, text] of rows) if (text) seen.set(index, text);
    const top = await list.evaluate((node) => node.scrollTop);
    if (top === 0) break;
    // Moves by 80% of the height: a list 500 pixels high scrolls 400, and the 100 pixels of
    // overlap keep rows at the edge from being skipped.
    await page.mouse.wheel(0, -box.height * 0.8);
    // The wheel call may return before the scrolling has happened; without this wait the next
    // round could read the same rows again.
    await page.waitForFunction(
      ([selector, before]) => (document.querySelector(selector)?.scrollTop ?? 0) !== before,
      ['.ion-page:not(.ion-page-hidden) .message-list', top] as const,
    );
  }
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
}

/** A PNG of random pixels, drawn in the page: it stays large however it is compressed. */
async function noisePng(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const pixels = context.createImageData(w, h);
      // A constant start value gives the same pixels on every run. The first step turns 7 into
      // 1282168116, whose low byte, 52, becomes the first red value.
      let seed = 7;
      for (let i = 0; i < pixels.data.length; i += 1) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        // Canvas pixels are stored as red, green, blue and alpha, so bytes 3, 7, 11 and so on are
        // alpha and are set to 255, fully opaque.
        pixels.data[i] = i % 4 === 3 ? 255 : seed & 255;
      }
      context.putImageData(pixels, 0, 0);
      // A data URL has its base64 payload after the first comma. A string can be passed back from
      // the page, and Node then decodes it into the buffer that the file chooser takes.
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}
