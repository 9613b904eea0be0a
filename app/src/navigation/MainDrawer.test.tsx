import { StrictMode } from 'react';
import { setupIonicReact } from '@ionic/react';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeService } from '../core/http/testing/fakeService';
import { resetPlatform, setPlatform } from '../platform';
// The shell loads the drawer lazily, through the default export.
import MainDrawer from './MainDrawer';
import { renderAt } from '../app/testing/signedIn';
import { fakeFacilities } from '../platform/testing/fakeFacilities';

setupIonicReact();

// the screens ask the service for their data: unanswered, they show their failure
beforeEach(() => {
  fakeService();
});
afterEach(() => {
  cleanup();
  resetPlatform();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const pageTitles = () => [...document.querySelectorAll('ion-title')].map((title) => title.textContent);

describe('MainDrawer', () => {
  it.each<[string, string, string, boolean]>([
    ['/', '/analytics', 'Analytics', false],
    ['/nowhere/at/all', '/analytics', 'Analytics', false],
    ['/announcements', '/announcements', 'Announcements', false],
    ['/configure-notifications', '/configure-notifications', 'Notification preferences', false],
    ['/notifications', '/notifications/list', 'Notifications', false],
  ])('at %s shows %s with the header %s and the menu button (placeholder: %s)', async (address, expectedAddress, title, placeholder) => {
    setPlatform(fakeFacilities());
    renderAt(<MainDrawer />, { address });
    await waitFor(() => expect(screen.getByLabelText('address').textContent).toBe(expectedAddress));
    await waitFor(() => expect(pageTitles()).toEqual([title]));
    expect(screen.queryByText('This screen is not available yet') !== null).toBe(placeholder);
    expect(screen.getAllByRole('button', { name: 'Open menu', hidden: true }).length).toBeGreaterThan(0);
  });

  it.each<[string, string]>([
    ['/service-messaging/chat/41', '/service-messaging'],
    ['/review-messaging/chat/9', '/review-messaging'],
    // without a chat id: the "Message" buttons of guests without a conversation
    ['/service-messaging/chat/', '/service-messaging'],
  ])('at %s shows the conversation with "Back" to %s', async (address, list) => {
    setPlatform(fakeFacilities());
    const { container } = renderAt(<MainDrawer />, { address });
    await waitFor(() => expect(pageTitles()).toEqual(['Chat']));
    const back = container.querySelector('ion-back-button');
    expect(back?.getAttribute('text')).toBe('Back');
    expect(back?.getAttribute('default-href')).toBe(list);
  });

  it.each<[string, string, string]>([
    // opened (or reloaded) from a guest without a conversation: the guest is in the address
    ['/service-messaging/chat/?guestName=Ana+Lima&roomNumber=12', 'Ana LimaRoom 12', 'No conversation with Ana Lima yet. It will appear here when the guest texts the hotel.'],
    ['/review-messaging/chat/?guestName=Ana+Lima', 'Ana Lima', 'No conversation with Ana Lima yet. It will appear here when the guest texts the hotel.'],
    ['/service-messaging/chat/', 'Chat', 'No conversation with this guest yet. It will appear here when the guest texts the hotel.'],
  ])('at %s, without a chat, shows %s and says why it is empty', async (address, title, text) => {
    setPlatform(fakeFacilities());
    renderAt(<MainDrawer />, { address });
    await waitFor(() => expect(pageTitles()).toEqual([title]));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('gives the preferences of the Notifications stack a "Cancel" back control instead of the menu button', async () => {
    setPlatform(fakeFacilities());
    const { container } = renderAt(<MainDrawer />, { address: '/notifications/configure' });
    await waitFor(() => expect(pageTitles()).toEqual(['Notification preferences']));
    const back = container.querySelector('ion-back-button');
    expect(back?.getAttribute('text')).toBe('Cancel');
    expect(screen.queryByRole('button', { name: 'Open menu', hidden: true })).toBeNull();
  });

  it('starts the push registration and the permission request once, also when effects run twice', async () => {
    const fakes = fakeFacilities();
    fakes.notices.allowsNotificationsAsync.mockResolvedValue(false);
    setPlatform(fakes);
    renderAt(
      <StrictMode>
        <MainDrawer />
      </StrictMode>,
    );
    await waitFor(() => expect(fakes.notices.requestPermissionsAsync).toHaveBeenCalledTimes(1));
    expect(fakes.notices.allowsNotificationsAsync).toHaveBeenCalledTimes(1);
    expect(fakes.logger.info.mock.calls.filter(([line]) => line === 'will register!')).toHaveLength(1);
  });

  it('runs the first-show steps again when the drawer comes up anew', async () => {
    const fakes = fakeFacilities();
    setPlatform(fakes);
    const first = renderAt(<MainDrawer />);
    await waitFor(() => expect(fakes.notices.allowsNotificationsAsync).toHaveBeenCalledTimes(1));
    first.unmount();
    renderAt(<MainDrawer />);
    await waitFor(() => expect(fakes.notices.allowsNotificationsAsync).toHaveBeenCalledTimes(2));
    // allowed already: nobody is asked
    expect(fakes.notices.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});
