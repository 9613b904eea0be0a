/*
 * Walks through the app from Welcome to the hotel change and calls the given check on each screen
 * once nothing on it moves any more. It is one long chain: every step starts where the one before
 * ended, so sheets are closed and pages left before the next section opens. Each screen is first
 * recognised by a text or element of its own, then awaited at rest, then checked under its name. A
 * check that rejects ends the tour there.
 */
import type { Locator, Page } from 'playwright-core';
import { control, DANA } from './harness.ts';
import { chooseHotel, codeField, ionicEvent, continueButton, openChangeHotel, phoneField, retype, typeInto, waitForHotelChoice, waitForMainArea } from './flows.ts';
import { chatRow, GRAND_PLAZA, openChannel, SERVICE_POOL, shownPage, shownTitle, turnOnNotifications, until } from './messagingFlows.ts';
import { openFromMenu, transitionEnded } from './reportsFlows.ts';
import type { Scenario } from './scenario.ts';

/** What a tour does on each screen it reaches, once the screen stands still. */
export type ScreenCheck = (screen: string) => Promise<void>;

/**
 * A locator is resolved anew at each use, so this means whichever sheet is open at that moment;
 * with several open it is the last in the document.
 */
const shownSheet = (page: Page) => page.locator('ion-modal.show-modal').last();

/** Waits until every transition has ended (spinners turn for ever: they do not count). */
async function standStill(page: Page): Promise<void> {
  // Evaluated in the page again and again until it holds. Paused and finished animations don't
  // hold it up, nor do those with endless iterations; without that exception a screen with a
  // spinner would run into the timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Waits for the sheet's dismissal and not just for the click, since a sheet still sliding away
 * could cover what the next step wants to tap.
 */
async function closeSheet(page: Page, sheet: Locator): Promise<void> {
  await until(page, 'ionModalDidDismiss', () => sheet.getByRole('button', { name: 'Close' }).filter({ visible: true }).first().click());
}

/**
 * Every screen of the sign-in and the signed-in area, as a staff member reaches them: the sign-in
 * screens (an error among them), the hotel choice, each section of the side menu, a conversation
 * with its sheets, the announcement composer's steps, and the sheets of the ratings and the menu.
 */
export async function tourEveryScreen(scenario: Scenario, checkScreen: ScreenCheck): Promise<void> {
  const { page, service } = scenario;
  // Used for all screens, so the wait for standstill can't be forgotten at one of them. Waiting
  // for the screen's own content remains the caller's part: a page with nothing moving may still
  // be empty.
  const check = async (screen: string) => {
    await standStill(page);
    await checkScreen(screen);
  };
  await scenario.open('/');
  await page.getByText('Welcome to the Velmora Mobile').waitFor();
  // The overlay can still lie over Welcome when its text is already in the document, so its
  // removal is awaited too.
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await check('welcome');

  await page.getByRole('button', { name: 'Login with phone number' }).click();
  // A number without an account, to bring up the error; the field is then filled again with a
  // known one.
  await typeInto(page, phoneField(page), '5550000000');
  await continueButton(page).click();
  await page.getByText('No account found with this number').waitFor();
  await check('phone-error');
  await retype(page, phoneField(page), DANA.digits);
  await continueButton(page).click();
  await page.getByText('Enter the 4-digit code sent to').waitFor();
  await check('code');
  // A wrong code first, for the error screen. The right one can be typed straight after it,
  // because the field is emptied by the refusal.
  await typeInto(page, codeField(page), '1111');
  await page.getByText('Invalid code').waitFor();
  await check('code-error');
  await typeInto(page, codeField(page), '4321');

  await waitForHotelChoice(page);
  await shownPage(page).locator('.hotel-row').first().waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await check('select-hotel');
  await chooseHotel(page, GRAND_PLAZA.name);
  await waitForMainArea(page);
  await shownPage(page).getByText('Velmora overview').waitFor();
  await check('analytics');

  // Listening begins before the tap and the returned function is awaited after it; the other way
  // round, a menu that opens quickly could send its event unheard.
  const menuOpened = await ionicEvent(page.locator('ion-menu'), 'ionDidOpen');
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  await menuOpened();
  await check('side-menu');

  // a channel: the question first, then the list by group, a conversation and its sheets
  await page.locator('ion-menu').getByRole('button', { name: 'During stay', exact: true }).click();
  await shownTitle(page).filter({ hasText: 'During-stay messaging' }).waitFor();
  // The title can change while the menu is still closing, and the next check should see the
  // channel without it.
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await shownPage(page).getByRole('button', { name: 'Turn on notifications for this hotel' }).waitFor();
  await check('channel-gate');
  await turnOnNotifications(page);
  await shownPage(page).locator('.chat-group-header').first().waitFor();
  await check('during-stay');
  // The guest's name is fetched from the service and not written here, so the row is found
  // whatever name the data gives to this chat.
  const chats = await control<{ chatId: number; subscriber: string }[]>(service, `chats?subsidiaryId=${GRAND_PLAZA.id}&hub=Service`);
  const pool = chats.find((c) => c.chatId === SERVICE_POOL)!;
  await until(page, 'ionViewDidEnter', () => chatRow(page, pool.subscriber).first().click());
  await shownPage(page).locator('.composer').waitFor();
  await shownPage(page).locator('.bubble').first().waitFor();
  await check('conversation');
  await shownPage(page).locator('.composer__field').click();
  // The slash typed into the focused message field is what opens the quick replies, so the tap on
  // the field has to come first.
  await until(page, 'ionModalDidPresent', () => page.keyboard.type('/'));
  await check('quick-reply-sheet');
  await closeSheet(page, page.locator('ion-modal[aria-label="Quick replies"]'));
  await until(page, 'ionModalDidPresent', () => shownPage(page).getByRole('button', { name: 'Info' }).click());
  await shownSheet(page).getByText('Reservation').waitFor();
  await check('guest-details');
  await closeSheet(page, page.locator('ion-modal', { hasText: 'Reservation' }));
  await page.locator('ion-back-button').filter({ visible: true }).first().click();
  await shownTitle(page).filter({ hasText: 'During-stay messaging' }).waitFor();
  // The title alone doesn't end the way back; opening the next channel during the transition could
  // meet two pages at once.
  await transitionEnded(page);

  await openChannel(page, 'Before stay', 'Before-stay messaging');
  await shownPage(page).locator('.chat-row').first().waitFor();
  await check('before-stay');
  // the reviews ask again: their notices are of another kind
  await openChannel(page, 'Reviews', 'Review messaging');
  await turnOnNotifications(page);
  await shownPage(page).locator('.chat-row').first().waitFor();
  await check('reviews');

  await openFromMenu(page, 'Arrivals & In-house', 'Arrivals & In-house');
  await shownPage(page).locator('.arrival-row').first().waitFor();
  await check('arrivals');

  // the announcements: audiences, a history, the composer's two steps
  await openFromMenu(page, 'Announcements', 'Announcements');
  await shownPage(page).getByText('Select a guest category to message').waitFor();
  await check('announcement-audiences');
  // Matched by its beginning, as the button's accessible name may go on after the label.
  await until(page, 'ionViewDidEnter', () => shownPage(page).getByRole('button', { name: /^In-house/ }).click());
  await shownPage(page).locator('.announcement-item').first().waitFor();
  await check('announcement-history');
  await until(page, 'ionModalDidPresent', () => shownPage(page).getByRole('button', { name: 'Message now' }).click());
  const composer = page.locator('.announcement-composer');
  // Waits for a mention inside the text field, a sign that the prepared text is there and not just
  // the empty composer.
  await composer.locator('.smart-tag-input__mention').first().waitFor();
  await check('announcement-text');
  await composer.getByRole('button', { name: 'Next' }).click();
  await composer.locator('.confirmation-step__bubble').waitFor();
  await check('announcement-confirmation');
  // From the confirmation back to the text step, then closed there. The composer must have left
  // the document before the audience page's own Back is tapped, as both have a button of that
  // name.
  await composer.getByRole('button', { name: 'Back' }).click();
  await composer.getByRole('button', { name: 'Close' }).click();
  await composer.waitFor({ state: 'detached' });
  await shownPage(page).getByRole('button', { name: 'Back' }).click();
  await shownPage(page).getByText('Select a guest category to message').waitFor();
  await transitionEnded(page);

  await openFromMenu(page, 'Review ratings', 'Ratings');
  await shownPage(page).locator('.day-rating-row').first().waitFor();
  await check('ratings');
  // The reviews of a day open as a sheet over the ratings, so it is closed again before the menu
  // is used.
  await until(page, 'ionModalDidPresent', () => shownPage(page).locator('.day-rating-row').getByRole('button').first().click());
  await shownSheet(page).locator('.review-card').first().waitFor();
  await check('day-reviews');
  await closeSheet(page, shownSheet(page));

  await openFromMenu(page, 'Configure notifications', 'Notification preferences');
  await shownPage(page).locator('ion-toggle').first().waitFor();
  await check('notification-preferences');
  await openFromMenu(page, 'Notifications', 'Notifications');
  await shownPage(page).locator('.pending-chat').first().waitFor();
  await check('notification-center');

  await openFromMenu(page, 'Quick replies', 'Quick replies');
  await shownPage(page).locator('.quick-replies-screen__title').first().waitFor();
  await check('quick-replies');
  await until(page, 'ionModalDidPresent', () => shownPage(page).getByRole('button', { name: 'Add quick reply' }).click());
  await check('quick-reply-editor');
  // Closed without saving, so the tour adds no quick reply to the service's data.
  await closeSheet(page, page.locator('ion-modal[aria-label="New quick reply"]'));

  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  // Here the menu's class tells that it is open, the counterpart of the wait for its absence after
  // the first channel was chosen.
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await openChangeHotel(page);
  await check('change-hotel');
}

