import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../core/i18n';
import { resetPlatform, setPlatform } from '../platform';
import { AnnouncementsNavigator } from './AnnouncementsNavigator';
import { fakeService, ok, refused } from '../core/http/testing/fakeService';
import { audiences, WithStore } from './testing/fixtures';

const warn = vi.fn();
const captureException = vi.fn();

beforeEach(() => {
  warn.mockReset();
  captureException.mockReset();
  setPlatform({ logger: { warn, info: vi.fn() }, errorReporting: { init: vi.fn(), captureException, addBreadcrumb: vi.fn() } });
});
afterEach(() => {
  cleanup();
  setLanguage('en');
  vi.unstubAllGlobals();
  resetPlatform();
});

function renderAt(address: string) {
  return render(
    <WithStore>
      <IonReactMemoryRouter initialEntries={[address]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <IonRouterOutlet>
          <Route path="/announcements/*" element={<AnnouncementsNavigator />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </WithStore>,
  );
}

const shownTitle = () => document.querySelector('.ion-page:not(.ion-page-hidden) ion-title')?.textContent;

const campaign = (contentId: number, addedOn: string, status: string) => ({
  contentId, addedOn, addedBy: 'Front Desk', messageTemplate: `Note ${contentId} for @[guestName](__guestName__)`,
  messageMediaUrls: contentId === 2 ? ['a/77.png', 'a/78.png'] : [], deliverySize: 40, deliveryRemaining: 2,
  customDeliveryStatus: status, deliveryStartDate: addedOn, deliveryFinishDate: addedOn,
});

describe('the Announcements section', () => {
  it('opens on the audience choice, the three rows in order, and a row opens its history', async () => {
    fakeService({
      'GET audiences/inhouse': audiences({ InHouse: 9, ArrivingToday: 3, DepartingToday: 0 }),
      'GET content/campaign/custom/list?kind=ArrivingToday': ok({ items: [] }),
    });
    renderAt('/announcements');
    await screen.findByText('Select a guest category to message');
    expect(shownTitle()).toBe('Announcements');
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    const rows = [...document.querySelectorAll('.audience-row')];
    expect(rows.map((row) => row.textContent)).toEqual([
      'In-houseGuests staying in-property', 'Arriving todayGuest will check-in today', 'Departing todayGuests will check-out today',
    ]);
    expect(rows.map((row) => (row as HTMLElement).style.borderLeftColor)).toEqual(['var(--vl-group-active)', 'var(--vl-audience-arriving)', 'var(--vl-group-resolved)']);

    fireEvent.click(rows[1]);
    expect(await screen.findByText("You'll see the past announcements here.")).toBeTruthy();
    await waitFor(() => expect(shownTitle()).toBe('Arriving today3 guests'));
  });

  it('shows an audience\'s campaigns earliest first by day, the first attachment only, and the composer over them', async () => {
    fakeService({
      'GET audiences/inhouse': audiences({ InHouse: 9 }),
      'GET content/campaign/custom/list?kind=InHouse': ok({
        items: [campaign(3, '2027-12-08T09:00:00', 'Approved'), campaign(1, '2027-12-07T23:50:00', 'Completed'), campaign(2, '2027-12-08T00:10:00', 'Deleted')],
      }),
      'POST media/list': ok({ files: [] }),
    });
    renderAt('/announcements/history/InHouse');
    await screen.findByText('Note 1 for');
    const list = document.querySelector('.announcement-history__list')!;
    expect([...list.querySelectorAll('.ui-date-divider, .announcement-item__message')].map((node) => node.textContent)).toEqual([
      'Tuesday, Dec 07', 'Note 1 for @guestName', 'Wednesday, Dec 08', 'Note 2 for @guestName', 'Note 3 for @guestName',
    ]);
    const pictures = list.querySelectorAll('img');
    expect([...pictures].map((img) => img.getAttribute('src'))).toEqual(['http://localhost:8080/Outbound/Media/Text/106/a/77.png']);
    expect((screen.getByRole('button', { name: 'Message now' }) as HTMLButtonElement).disabled).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Schedule a message' }));
    expect(await screen.findByRole('textbox', { name: 'Announcement message' })).toBeTruthy();
    // the covered history shows nothing
    expect(document.querySelector('.announcement-history__list')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await screen.findByText('Note 1 for')).toBeTruthy();
  });

  it('turns the history to Spanish at once: title, count, days, lines and buttons', async () => {
    fakeService({
      'GET audiences/inhouse': audiences({ InHouse: 9 }),
      'GET content/campaign/custom/list?kind=InHouse': ok({ items: [campaign(1, '2027-12-07T23:50:00', 'Completed'), campaign(3, '2027-12-08T09:00:00', 'Approved')] }),
    });
    renderAt('/announcements/history/InHouse');
    await screen.findByText('Note 1 for');
    await waitFor(() => expect(shownTitle()).toBe('In-house9 guests'));
    act(() => setLanguage('es'));
    expect(shownTitle()).toBe('Alojados9 huéspedes');
    const list = document.querySelector('.announcement-history__list')!;
    expect([...list.querySelectorAll('.ui-date-divider, .announcement-item__by, .announcement-item__footer')].map((node) => node.textContent)).toEqual([
      'martes, 7 dic', 'Front Desk - 7 dic, 23:50', '38/40 huéspedesTerminado: 23:50',
      'miércoles, 8 dic', 'Front Desk - 8 dic, 9:00', '38/40 huéspedesProgramado: 9:00',
    ]);
    expect(screen.getByRole('region', { name: 'Avisos enviados' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enviar ahora' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Programar un aviso' })).toBeTruthy();
  });

  it('without an audience, or with one it does not know, says so', async () => {
    fakeService({});
    renderAt('/announcements/history');
    expect(await screen.findByText('No audience type')).toBeTruthy();
    cleanup();
    renderAt('/announcements/history/Everyone');
    expect(await screen.findByText('No audience type')).toBeTruthy();
  });

  it('shows only "Something went wrong" when the list fails, and reports it', async () => {
    fakeService({ 'GET audiences/inhouse': audiences({ InHouse: 9 }), 'GET content/campaign/custom/list?kind=InHouse': refused('Internal error', 500) });
    renderAt('/announcements/history/InHouse');
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Message now' })).toBeNull();
    expect(captureException).toHaveBeenCalledWith(new Error('failed to get announcements: Internal error'));
  });

  it('keeps "Message now" off when the count fails, warning and reporting it; "Schedule a message" still works', async () => {
    fakeService({ 'GET audiences/inhouse': refused('UnAuthorized', 403), 'GET content/campaign/custom/list?kind=InHouse': ok({ items: [] }) });
    renderAt('/announcements/history/InHouse');
    await screen.findByText("You'll see the past announcements here.");
    await waitFor(() => expect(warn).toHaveBeenCalledWith('failed to get audiences'));
    expect(captureException).toHaveBeenCalledWith(new Error('failed to get audiences: UnAuthorized'));
    expect(shownTitle()).toBe('In-house');
    expect((screen.getByRole('button', { name: 'Message now' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Schedule a message' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
