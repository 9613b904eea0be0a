import type { Page } from 'playwright-core';
import type { RunningService } from '../service/src/server.ts';
import { control, DANA } from './harness.ts';
import { chooseHotel, signInWithCode, waitForHotelChoice, waitForMainArea } from './flows.ts';
import type { Scenario } from './scenario.ts';

export const GRAND_PLAZA = { id: 106, name: 'Grand Plaza Hotel' };

export interface ControlChat {
  chatId: number;
  status: string;
  subscriber?: string;
  roomNumber?: string;
  lastMessage?: string;
  waitingMessageCount?: number;
  isCheckedOut?: boolean;
}

/** The chats of a hotel's channel as the service holds them. */
export function serviceChats(service: RunningService, hub: 'Sales' | 'Service' | 'Review', subsidiaryId = GRAND_PLAZA.id): Promise<ControlChat[]> {
  return control<ControlChat[]>(service, `chats?subsidiaryId=${subsidiaryId}&hub=${hub}`);
}

export const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
export const shownTitle = (page: Page) => shownPage(page).locator('ion-title').first();

/** Signed in as Dana in the Grand Plaza, on the first screen of the signed-in area. */
export async function signInToGrandPlaza(scenario: Scenario): Promise<void> {
  await scenario.open('/');
  await signInWithCode(scenario.page, DANA.digits);
  await waitForHotelChoice(scenario.page);
  await chooseHotel(scenario.page, GRAND_PLAZA.name);
  await waitForMainArea(scenario.page);
}

/** Opens a channel from the side menu. */
export async function openChannel(page: Page, entry: 'During stay' | 'Before stay' | 'Reviews', title: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  const menu = page.locator('ion-menu');
  await menu.locator('.side-menu__hotel').waitFor({ state: 'visible' });
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await menu.getByRole('button', { name: entry, exact: true }).click();
  await shownTitle(page).filter({ hasText: title }).waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
}

/** A new staff member has no notification preferences: the channel's gate asks first. */
export async function turnOnNotifications(page: Page): Promise<void> {
  await shownPage(page).getByRole('button', { name: 'Turn on notifications for this hotel' }).click();
  await shownPage(page).getByRole('search').waitFor();
}

/** The visible headings and the guest names under each, in screen order. */
export function shownGroups(page: Page): Promise<string[]> {
  return shownPage(page)
    .locator('.chat-group-header, .chat-row__name')
    .evaluateAll((nodes) => nodes.map((node) => (node.classList.contains('chat-group-header') ? `# ${node.textContent}` : node.textContent ?? '')));
}

export const chatRow = (page: Page, name: string | RegExp) => shownPage(page).locator('.chat-row', { hasText: name });

/** Runs `action` and waits for the Ionic event it leads to (a page entered, a modal presented). */
export async function until(page: Page, event: 'ionViewDidEnter' | 'ionModalDidPresent' | 'ionModalDidDismiss' | 'ionAlertDidDismiss', action: () => Promise<unknown>): Promise<void> {
  await page.evaluate((name) => {
    const w = window as unknown as { __ionicEvent?: Promise<void> };
    w.__ionicEvent = new Promise((resolve) => document.addEventListener(name, () => resolve(), { capture: true, once: true }));
  }, event);
  await action();
  await page.evaluate(() => (window as unknown as { __ionicEvent?: Promise<void> }).__ionicEvent);
}

// A seeded during-stay chat of the Grand Plaza whose guest is active: one unanswered message
export const SERVICE_POOL = 10632;

export interface StoredMessage {
  content: string;
  controlKey?: number;
}

/** The messages the service holds for a during-stay chat of the Grand Plaza. */
export async function storedMessages(service: RunningService, chatId = SERVICE_POOL): Promise<StoredMessage[]> {
  const chats = await control<{ chatId: number; messages: StoredMessage[] }[]>(service, `chats?subsidiaryId=${GRAND_PLAZA.id}&hub=Service`);
  return chats.find((chat) => chat.chatId === chatId)?.messages ?? [];
}

/** Signed in at the Grand Plaza, the pool chat open with its composer. */
export async function openPoolChat(scenario: Scenario): Promise<void> {
  const { page, service } = scenario;
  await signInToGrandPlaza(scenario);
  await openChannel(page, 'During stay', 'During-stay messaging');
  await turnOnNotifications(page);
  const [chat] = (await control<{ chatId: number; subscriber: string }[]>(service, `chats?subsidiaryId=${GRAND_PLAZA.id}&hub=Service`)).filter(
    (c) => c.chatId === SERVICE_POOL,
  );
  await until(page, 'ionViewDidEnter', () => chatRow(page, chat.subscriber).first().click());
  await shownPage(page).locator('.composer').waitFor();
}
