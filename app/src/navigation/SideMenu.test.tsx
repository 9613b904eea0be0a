import { setupIonicReact } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../core/config';
import { chooseLanguage, LANGUAGE_CHOICE_KEY } from '../core/i18n';
import { httpClient } from '../core/http/client';
import { postAndSelectSubsidiary } from '../hotels';
import { resetPlatform, setPlatform } from '../platform';
import type { ChangeHotelModalProps } from './ChangeHotelModal';
import { SideMenu } from './SideMenu';
import { hamptonAustin, makeSignedInStore, renderAt } from '../app/testing/signedIn';
import { fakeFacilities } from '../platform/testing/fakeFacilities';

// The sheet's own presentation is ModalWindow's business; here only whether the menu asks for it.
vi.mock('./ChangeHotelModal', () => ({
  ChangeHotelModal: ({ isVisible, onClose }: ChangeHotelModalProps) =>
    isVisible ? (
      <div role="dialog" aria-label="Change hotel">
        <button type="button" onClick={onClose}>
          Close
        </button>
      </div>
    ) : null,
}));

setupIonicReact();

let fakes: ReturnType<typeof fakeFacilities>;

beforeEach(() => {
  fakes = fakeFacilities();
  setPlatform(fakes);
  vi.spyOn(menuController, 'close').mockResolvedValue(true);
});

afterEach(async () => {
  await chooseLanguage('phone');
  cleanup();
  resetPlatform();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const menu = () => document.querySelector<HTMLElement>('.side-menu__body')!;

describe('SideMenu', () => {
  it('lists the hotel, the groups and their entries, the sign-out row, the links and the version, in this order', () => {
    renderAt(<SideMenu />);
    const texts = [...menu().querySelectorAll('button, h2')].map((element) => element.textContent);
    expect(texts).toEqual([
      // what the row shows is in its name
      'Change hotel, Hampton Inn & Suites Austin North',
      'Arrivals & In-house',
      'Guest messaging',
      'During stay',
      'Before stay',
      'Reviews',
      'Reports',
      'Analytics',
      'Review ratings',
      'Automated messsages',
      'Announcements',
      'Configure notifications',
      'Notifications',
      'Quick replies',
      'Language',
      "Phone's language",
      'English',
      'Español',
      'Logout Dana Reyes',
      'Terms of Service',
      'Privacy Policy',
    ]);
    expect(within(menu()).getByText('v' + settings.version)).toBeTruthy();
  });

  it('switches the language at once from its choice, keeps the choice, and goes back to the phone\'s', async () => {
    renderAt(<SideMenu />);
    fireEvent.click(screen.getByRole('button', { name: 'Español' }));
    expect(await within(menu()).findByRole('button', { name: 'Cerrar sesión de Dana Reyes' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Español' }).getAttribute('aria-pressed')).toBe('true');
    expect(document.documentElement.lang).toBe('es');
    expect(fakes.kvStore.set).toHaveBeenCalledWith(LANGUAGE_CHOICE_KEY, 'es');

    fireEvent.click(screen.getByRole('button', { name: 'El del teléfono' }));
    expect(await within(menu()).findByRole('button', { name: 'Logout Dana Reyes' })).toBeTruthy();
    expect(document.documentElement.lang).toBe('en');
    await waitFor(() => expect(fakes.kvStore.remove).toHaveBeenCalledWith(LANGUAGE_CHOICE_KEY));
  });

  it.each([
    ['with a brand', hamptonAustin, 'Change hotel, Hampton Inn & Suites Austin North', ['Hampton Inn & Suites', 'Austin North']],
    [
      'without a brand',
      { ...hamptonAustin, name: 'Grand Plaza Hotel', brand: undefined, shortName: 'Grand Plaza Hotel' },
      'Change hotel, Grand Plaza Hotel',
      ['Grand Plaza Hotel'],
    ],
  ])('shows the hotel row %s', (_case, hotel, accessibleName, lines) => {
    renderAt(<SideMenu />, { store: makeSignedInStore(hotel) });
    const row = screen.getByRole('button', { name: accessibleName });
    expect([...row.querySelectorAll('.side-menu__brand, .side-menu__short-name')].map((line) => line.textContent)).toEqual(lines);
  });

  it('says which hotel the last switch could not reach, below the hotel row', async () => {
    const store = makeSignedInStore();
    renderAt(<SideMenu />, { store });
    expect(screen.queryByRole('alert')).toBeNull();
    vi.spyOn(httpClient, 'put').mockRejectedValue(undefined);
    await act(async () => {
      await store.dispatch(postAndSelectSubsidiary({ subsidiaryId: 102, subsidiaryName: 'Holiday Inn Express Dallas', shortName: 'Dallas' }));
    });
    expect(screen.getByRole('alert').textContent).toBe("Couldn't switch to Dallas. Try again.");
    expect(screen.getByRole('button', { name: 'Change hotel, Hampton Inn & Suites Austin North' })).toBeTruthy();
  });

  it('opens the sheet afresh on every press of the hotel row, 10 ms after hiding it', () => {
    vi.useFakeTimers();
    renderAt(<SideMenu />);
    const row = screen.getByRole('button', { name: /^Change hotel/ });
    const sheet = () => screen.queryByRole('dialog', { name: 'Change hotel' });

    fireEvent.click(row);
    expect(sheet()).toBeNull();
    act(() => {
      vi.advanceTimersByTime(10);
    });
    expect(sheet()).not.toBeNull();

    fireEvent.click(row);
    expect(sheet()).toBeNull();
    act(() => {
      vi.advanceTimersByTime(9);
    });
    expect(sheet()).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(sheet()).not.toBeNull();

    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Close' }));
    expect(sheet()).toBeNull();
  });

  it('shows an entry’s route as the drawer’s root, closes the menu, and marks the current entry', async () => {
    renderAt(<SideMenu />, { address: '/service-messaging/chat/41' });
    const current = () => within(menu()).getAllByRole('button', { current: 'page' }).map((b) => b.textContent);
    expect(current()).toEqual(['During stay']);

    fireEvent.click(screen.getByRole('button', { name: 'Review ratings' }));
    await waitFor(() => expect(screen.getByLabelText('address').textContent).toBe('/ratings'));
    expect(menuController.close).toHaveBeenCalledWith('main-menu');
    expect(current()).toEqual(['Review ratings']);

    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    await waitFor(() => expect(screen.getByLabelText('address').textContent).toBe('/notifications/list'));
    expect(current()).toEqual(['Notifications']);
  });

  it.each([
    ['Terms of Service', settings.webSite.terms],
    ['Privacy Policy', settings.webSite.privacy],
  ])('opens "%s" in the browser', (link, address) => {
    renderAt(<SideMenu />);
    fireEvent.click(screen.getByRole('button', { name: link }));
    expect(fakes.browser.open).toHaveBeenCalledWith(address);
  });

  it('signs out from the sign-out row: the session and the hotel choice are gone', async () => {
    const { store } = renderAt(<SideMenu />);
    fireEvent.click(screen.getByRole('button', { name: 'Logout Dana Reyes' }));
    await waitFor(() => expect(store.getState().login.isUserLoggedIn).toBe(false));
    expect(store.getState().subsidiaries.selectedSubsidiary.name).toBeNull();
    expect(fakes.secureStore.removeItem).toHaveBeenCalledWith('tokenReflection');
    expect(fakes.kvStore.remove).toHaveBeenCalledWith('lastHotelId');
  });
});
