import { setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../app/store';
import { httpClient } from '../core/http/client';
import { resetPlatform, setPlatform } from '../platform';
// The shell loads the stack lazily, through the default export.
import SelectHotelStack from './SelectHotelStack';

setupIonicReact();

afterEach(() => {
  cleanup();
  resetPlatform();
  vi.restoreAllMocks();
});

function Address() {
  return <output aria-label="address">{useLocation().pathname}</output>;
}

describe('SelectHotelStack', () => {
  it('leads any address to "Select hotel", a page titled so that holds the hotel list', async () => {
    setPlatform({ kvStore: { get: async () => null, set: async () => {}, remove: async () => {} } });
    vi.spyOn(httpClient, 'get').mockResolvedValue({
      subsidiaries: [
        { subsidiaryId: 1, subsidiaryName: 'Seaside Lodge', merchantName: 'A' },
        { subsidiaryId: 2, subsidiaryName: 'Lake View', merchantName: 'B' },
      ],
    });
    const store = createAppStore();
    render(
      <Provider store={store}>
        <IonReactMemoryRouter initialEntries={['/analytics']} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
          <SelectHotelStack />
          <Address />
        </IonReactMemoryRouter>
      </Provider>,
    );
    expect(await screen.findByText('Select hotel')).toBeTruthy();
    expect(screen.getByLabelText('address').textContent).toBe('/select-hotel');
    expect(await screen.findByRole('button', { name: 'Lake View' })).toBeTruthy();
  });
});
