import { describe, expect, inject, it } from 'vitest';
import type { Page, WebSocketRoute } from 'playwright-core';
import { control, screenshot } from './harness.ts';
import { chatRow, GRAND_PLAZA, openChannel, shownPage, signInToGrandPlaza, turnOnNotifications, until } from './messagingFlows.ts';
import { useScenarios, type Scenario } from './scenario.ts';

const start = useScenarios();

// A seeded during-stay chat of the Grand Plaza whose guest is active: one unanswered message
const SERVICE_POOL = 10632;
const POOL_GUEST_CHAT = { chatId: SERVICE_POOL };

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
  return chats.find((chat) => chat.chatId === chatId)!.subscriber;
}

/** What the staff member sees of the chats and of the open conversation, as text. */
function screenText(page: Page) {
  return page.evaluate(() => {
    const texts = (selector: string) => [...document.querySelectorAll(selector)].map((node) => node.textContent ?? '');
    return {
      rows: texts('.chat-row'),
      bubbles: texts('.ion-page:not(.ion-page-hidden) .bubble, .ion-page:not(.ion-page-hidden) .review-card'),
      typing: texts('.ion-page:not(.ion-page-hidden) .typing-indicator'),
      title: texts('.ion-page:not(.ion-page-hidden) ion-title'),
    };
  });
}

const MB = 'x'.repeat(1024 * 1024);

/** Frames no store may take: not JSON, no object, wrong member types, no chat, unknown kinds and hubs, built-in keys, huge texts, an unknown chat. */
function hostileFrames(count: number): string[] {
  const hotel = GRAND_PLAZA.id;
  const base = { kind: 'ChatMessageReceived', hub: 'Service', subsidiaryId: hotel };
  const chat = { chatId: SERVICE_POOL, chatMessageId: 990_001, senderName: 'Guest', content: 'Injected', deliveryStatus: 'Received', isSenderClient: true, processedOn: '2026-01-01T10:00:00.000Z', chatStatus: 'ClientWaiting' };
  const json = (value: unknown) => JSON.stringify(value);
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
  return Array.from({ length: count }, (_, i) => (i % 200 === 199 ? huge[Math.floor(i / 200) % huge.length] : shapes[i % shapes.length])());
}

describe('reliability: what comes in', () => {
  it('keeps working through 1,000 hostile frames on the alert socket, none changing a store, and applies a valid event after them', async () => {
    const scenario = await start();
    const { page, context, service } = scenario;
    const { alertsPort } = inject('e2e');
    // the alert socket as the service serves it, with frames of our own sent in between
    const alertSockets: WebSocketRoute[] = [];
    await context.routeWebSocket(new RegExp(`^ws://localhost:${alertsPort}/connect`), (socket) => {
      socket.connectToServer();
      alertSockets.push(socket);
    });
    await signInToGrandPlaza(scenario);
    await openChat(scenario, SERVICE_POOL, await subscriberOf(scenario, SERVICE_POOL));
    await expect.poll(() => alertSockets.length).toBeGreaterThan(0);
    const before = await screenText(page);

    const frames = hostileFrames(1000);
    const alerts = alertSockets[alertSockets.length - 1];
    for (const frame of frames) alerts.send(frame);
    // a guest writes for real: it comes after every hostile frame on the same connection
    await control(service, 'guests/write', { chatId: POOL_GUEST_CHAT.chatId, content: 'Is the spa open late?' });
    await shownPage(page).locator('.bubble--guest', { hasText: 'Is the spa open late?' }).waitFor();

    const after = await screenText(page);
    expect(after.bubbles.slice(0, before.bubbles.length)).toEqual(before.bubbles);
    expect(after.bubbles.slice(before.bubbles.length).map((text) => text.replace(/^\d{1,2}:\d{2} [AP]M/, ''))).toEqual(['Is the spa open late?']);
    expect(after.typing).toEqual(before.typing);
    expect(after.title).toEqual(before.title);
    // nothing took hold of the page's built-in objects
    const polluted = await page.evaluate(() => ({
      object: Object.keys(Object.prototype).length,
      proto: (({}) as Record<string, unknown>).polluted,
      hostile: (window as unknown as Record<string, unknown>).__hostile,
    }));
    expect(polluted).toEqual({ object: 0, proto: undefined, hostile: undefined });

    // the list below holds the same chats, only the one the guest wrote in has its new message
    await shownPage(page).locator('ion-back-button').click();
    await shownPage(page).getByRole('search').waitFor();
    await expect
      .poll(async () => (await screenText(page)).rows.filter((row) => row.includes('Is the spa open late?')).length)
      .toBe(1);
    const rows = (await screenText(page)).rows;
    expect(rows.length).toBe(before.rows.length);
    expect(rows.filter((row) => !row.includes('Is the spa open late?')).sort()).toEqual(
      before.rows.filter((row) => rows.includes(row)).sort(),
    );
    await screenshot(page, 'reliability-hostile-frames');
  });
});
