import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeService, ok } from '../core/http/testing/fakeService';
import type { HotelEntry } from '../hotels';
import { resetPlatform, setPlatform } from '../platform';
import MainDrawer from './MainDrawer';
import { hamptonAustin, makeSignedInStore, renderAt } from '../app/testing/signedIn';
import { fakeFacilities } from '../platform/testing/fakeFacilities';

setupIonicReact();

// the drawer's screens ask the service for their data: unanswered, they show their failure
let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  service = fakeService({ 'PUT usersubsidiaries/switch': ok(null) });
});
afterEach(() => {
  cleanup();
  resetPlatform();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const hotels: HotelEntry[] = [
  {
    subsidiaryId: 7,
    subsidiaryName: 'Hampton Inn & Suites, Austin North',
    merchantName: 'Hill Group',
    displayId: 12,
    brand: 'Hampton Inn & Suites',
    shortName: 'Austin North',
  },
  { subsidiaryId: 9, subsidiaryName: 'Lake View', merchantName: 'Lake Group', displayId: 31, shortName: 'Lake View' },
];

function renderDrawerAt(address: string) {
  const store = makeSignedInStore(hamptonAustin);
  store.dispatch({ type: 'subsidiaries/getSubsidiaries/fulfilled', payload: { subsidiaries: hotels } });
  return renderAt(<MainDrawer />, { address, store });
}

const sheetTitle = () => screen.queryByRole('heading', { name: 'Change hotel', hidden: true });

describe('the "Change hotel" sheet', () => {
  it('switches the hotel and keeps the drawer on its current screen', async () => {
    const fakes = fakeFacilities();
    setPlatform(fakes);
    const { store } = renderDrawerAt('/ratings');

    fireEvent.click(screen.getByRole('button', { name: 'Change hotel, Hampton Inn & Suites Austin North', hidden: true }));
    fireEvent.click(await screen.findByRole('button', { name: 'Lake View', hidden: true }));

    await waitFor(() => expect(store.getState().subsidiaries.selectedSubsidiary.name).toBe('Lake View'));
    expect(service.sent).toContainEqual({ method: 'PUT', path: 'usersubsidiaries/switch', body: { subsidiaryId: 9 } });
    await waitFor(() => expect(sheetTitle()).toBeNull());
    expect(screen.getByLabelText('address').textContent).toBe('/ratings');
    expect([...document.querySelectorAll('ion-title')].map((t) => t.textContent)).toEqual(['Ratings']);
    expect(screen.getByRole('button', { name: 'Change hotel, Lake View', hidden: true })).toBeTruthy();
  });

  it('closes with its close control and opens again on the next press', async () => {
    setPlatform(fakeFacilities());
    renderDrawerAt('/analytics');
    const row = screen.getByRole('button', { name: /^Change hotel,/, hidden: true });

    fireEvent.click(row);
    expect(await screen.findByRole('heading', { name: 'Change hotel', hidden: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close', hidden: true }));
    await waitFor(() => expect(sheetTitle()).toBeNull());

    fireEvent.click(row);
    expect(await screen.findByRole('heading', { name: 'Change hotel', hidden: true })).toBeTruthy();
  });
});
