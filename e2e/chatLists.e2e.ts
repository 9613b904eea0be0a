import { describe, expect, it } from 'vitest';
import { control, expectAccessible, screenshot } from './harness.ts';
import { requests } from './flows.ts';
import {
  chatRow,
  GRAND_PLAZA,
  openChannel,
  serviceChats,
  shownGroups,
  shownPage,
  signInToGrandPlaza,
  turnOnNotifications,
  type ControlChat,
} from './messagingFlows.ts';
import { useScenarios } from './scenario.ts';

const start = useScenarios();

const headings: [string, string][] = [
  ['StartedManually', 'New conversations'],
  ['ClientWaiting', 'Guest is waiting'],
  ['AgentResponded', 'Waiting for guest response'],
  ['Closed', 'Resolved'],
];
const markerColors: Record<string, string> = {
  'New conversations': 'rgb(66, 153, 225)',
  'Guest is waiting': 'rgb(237, 137, 54)',
  'Waiting for guest response': 'rgb(66, 153, 225)',
  Resolved: 'rgb(72, 187, 120)',
};
const nameOf = (chat: ControlChat) => (chat.subscriber && chat.subscriber.trim() ? chat.subscriber : 'Unknown guest');

/** Headings in order, each followed by the names of its chats (as a sorted set: times order them on screen). */
function expectedGroups(chats: ControlChat[]): string[][] {
  return headings
    .map(([status, heading]) => [heading, ...chats.filter((c) => c.status === status && !(c.status === 'Closed' && c.isCheckedOut)).map(nameOf).sort()])
    .filter((group) => group.length > 1);
}
function groupsOnScreen(rows: string[]): string[][] {
  const groups: string[][] = [];
  for (const row of rows) {
    if (row.startsWith('# ')) groups.push([row.slice(2)]);
    else groups[groups.length - 1].push(row);
  }
  return groups.map(([heading, ...names]) => [heading, ...names.sort()]);
}

describe('chat lists', () => {
  it.each(['ios', 'md'] as const)('asks for notifications first, then shows the seeded chats grouped by status with badges (%s)', async (mode) => {
    const scenario = await start({ mode });
    const { page, service } = scenario;
    await signInToGrandPlaza(scenario);
    await openChannel(page, 'During stay', 'During-stay messaging');

    // no preferences yet: the gate panel, and its button turns the list on
    await shownPage(page).getByText('Allow notifications to use messaging').waitFor();
    await screenshot(page, `chat-list-gate-${mode}`);
    await expectAccessible(page, `notifications gate (${mode})`);
    await turnOnNotifications(page);
    const [saved] = (await requests(service, '/api/users/alerts/configuration')).filter((r) => r.method === 'PUT');
    expect(saved.body).toEqual({ items: expect.arrayContaining([{ kind: 'WaitingClientChatExists', subsidiaries: [GRAND_PLAZA.id] }]) });

    const chats = await serviceChats(service, 'Service');
    await chatRow(page, nameOf(chats[0])).first().waitFor();
    expect(groupsOnScreen(await shownGroups(page))).toEqual(expectedGroups(chats));
    await screenshot(page, `chat-list-${mode}`);
    await expectAccessible(page, `chat list (${mode})`);

    // each row's left edge in its group's colour
    const edges = await shownPage(page).evaluate((shown) => {
      let heading = '';
      return [...shown.querySelectorAll('.chat-group-header, .chat-row')]
        .map((node) => {
          if (node.matches('.chat-group-header')) heading = node.textContent ?? '';
          return node.matches('.chat-row') ? [heading, getComputedStyle(node).borderLeftColor] : null;
        })
        .filter((edge) => edge !== null);
    });
    expect(edges.length).toBeGreaterThan(0);
    for (const [heading, colour] of edges) expect(colour, heading).toBe(markerColors[heading]);

    // badges only from two waiting messages up
    for (const chat of chats.filter((c) => !(c.status === 'Closed' && c.isCheckedOut))) {
      const badge = chatRow(page, nameOf(chat)).first().locator('.chat-row__badge');
      if ((chat.waitingMessageCount ?? 0) > 1) await expect(badge.textContent()).resolves.toBe(String(chat.waitingMessageCount));
      else await expect(badge.count()).resolves.toBe(0);
    }
  });

  it('searches across name, room and last message as one text', async () => {
    const scenario = await start();
    const { page, service } = scenario;
    await signInToGrandPlaza(scenario);
    await openChannel(page, 'During stay', 'During-stay messaging');
    await turnOnNotifications(page);
    const chats = (await serviceChats(service, 'Service')).filter((c) => !(c.status === 'Closed' && c.isCheckedOut));
    const withRoom = chats.find((c) => c.subscriber && c.subscriber.trim() && c.roomNumber)!;
    await chatRow(page, nameOf(withRoom)).first().waitFor();

    // the headings and rows in the list, each marked with what it showed before the search
    const listed = '[data-testid="virtuoso-item-list"] :is(.chat-group-header, .chat-row)';
    const before = await shownPage(page).evaluate((shown, selector) => {
      const nodes = [...shown.querySelectorAll(selector)] as (Element & { shownBefore?: string })[];
      for (const node of nodes) node.shownBefore = node.textContent ?? '';
      return nodes.map((node) => node.textContent ?? '');
    }, listed);

    // the end of the name runs straight into the room number
    const query = `${withRoom.subscriber!.slice(-3)}${withRoom.roomNumber!.slice(0, 1)}`;
    await shownPage(page).getByRole('searchbox').or(shownPage(page).getByLabel('Search')).first().click();
    await page.keyboard.type(query);
    const matching = chats.filter((c) => `${c.subscriber ?? ''}${c.roomNumber ?? ''}${c.lastMessage ?? ''}`.toLowerCase().includes(query.toLowerCase()));
    await expect.poll(async () => (await shownGroups(page)).filter((row) => !row.startsWith('# ')).sort()).toEqual(matching.map(nameOf).sort());

    // what stays on screen is the element that showed it: the search draws only what it changed
    const stayed = await shownPage(page).evaluate(
      (shown, [selector, texts]) =>
        ([...shown.querySelectorAll(selector)] as (Element & { shownBefore?: string })[])
          .filter((node) => texts.includes(node.textContent ?? ''))
          .map((node) => [node.textContent, node.shownBefore ?? 'drawn again']),
      [listed, before] as const,
    );
    expect(stayed.length).toBeGreaterThan(0);
    for (const [text, shownBefore] of stayed) expect(shownBefore).toBe(text);

    // a text that is no valid pattern filters as plain text and breaks nothing
    for (let i = 0; i < query.length; i += 1) await page.keyboard.press('Backspace');
    await page.keyboard.type('(');
    await shownPage(page).getByText('No messages').waitFor();
  });

  it('shows a guest message at once: the chat moves to "Guest is waiting" with its text', async () => {
    const scenario = await start();
    const { page, service } = scenario;
    await signInToGrandPlaza(scenario);
    await openChannel(page, 'During stay', 'During-stay messaging');
    await turnOnNotifications(page);
    const chats = await serviceChats(service, 'Service');
    const answered = chats.find((c) => c.status === 'AgentResponded' && c.subscriber?.trim())!;
    await chatRow(page, answered.subscriber!).first().waitFor();
    const listFetches = (await requests(service, '/api/chat/list/during')).length;

    await control(service, 'guests/write', { chatId: answered.chatId, content: 'Could we get late checkout?' });
    const row = chatRow(page, answered.subscriber!).filter({ hasText: 'Could we get late checkout?' });
    await row.waitFor({ timeout: 2000 });
    const groups = groupsOnScreen(await shownGroups(page));
    expect(groups.find(([heading]) => heading === 'Guest is waiting')).toContain(answered.subscriber);
    // it came over the alert socket, not from a new list
    expect(await requests(service, '/api/chat/list/during')).toHaveLength(listFetches);
    // no notice of it while this list has focus: notifications.e2e.ts shows the notice it raises elsewhere
  });

  it('after ten seconds without the alert socket, shows every message written meanwhile', async () => {
    const scenario = await start();
    const { page, service } = scenario;
    await signInToGrandPlaza(scenario);
    await openChannel(page, 'During stay', 'During-stay messaging');
    await turnOnNotifications(page);
    const chats = (await serviceChats(service, 'Service')).filter((c) => c.subscriber?.trim() && !(c.status === 'Closed' && c.isCheckedOut));
    const [first, second] = chats;
    await chatRow(page, first.subscriber!).first().waitFor();

    await control(service, 'sockets/pause', { kind: 'alerts', seconds: 10 });
    await control(service, 'guests/write', { chatId: first.chatId, content: 'Message one while you were away' });
    await control(service, 'guests/write', { chatId: second.chatId, content: 'Message two while you were away' });

    await chatRow(page, first.subscriber!).filter({ hasText: 'Message one while you were away' }).waitFor({ timeout: 30_000 });
    await chatRow(page, second.subscriber!).filter({ hasText: 'Message two while you were away' }).waitFor();
  });
});
