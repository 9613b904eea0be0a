/*
 * Gives screen tests a signed-in app without going through a sign-in: a store preloaded with a
 * user and a hotel, and a render helper that wraps the screen in that store and a memory router. A
 * test can dispatch to the returned store and read the current path from the rendered output.
 */
import type { ReactNode } from 'react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { useLocation } from 'react-router-dom';
import { loginReducer, type LoginState } from '../../auth';
import { subsidiariesReducer, type SelectedSubsidiary } from '../../hotels';
import { createAppStore } from '../store';

export const hamptonAustin: SelectedSubsidiary = {
  name: 'Hampton Inn & Suites, Austin North',
  id: 7,
  pms: null,
  currencyCode: 'USD',
  brand: 'Hampton Inn & Suites',
  shortName: 'Austin North',
};

/**
 * Both slices start from their reducers' own initial state, got by passing undefined with an
 * action they do not handle, so a field added to a slice later keeps its default here. Slices not
 * named start as in the app.
 */
export function makeSignedInStore(hotel: SelectedSubsidiary = hamptonAustin, fullName = 'Dana Reyes') {
  const login: LoginState = {
    ...loginReducer(undefined, { type: '@@init' }),
    isUserLoggedIn: true,
    sessionId: 'signed-in-session',
    user: { fullName },
  };
  const subsidiaries = { ...subsidiariesReducer(undefined, { type: '@@init' }), selectedSubsidiary: hotel };
  return createAppStore({ login, subsidiaries });
}

/** What the hotel switch leaves in the store: another selected hotel. */
export const switchedTo = (id: number, name: string) => ({
  type: 'subsidiaries/postSelectedSubsidiary/fulfilled',
  payload: { ...hamptonAustin, id, name, shortName: name },
});

export type SignedInStore = ReturnType<typeof makeSignedInStore>;

/**
 * It has to be rendered inside the router, because `useLocation` reads the router's context.
 */
function Address() {
  return <output aria-label="address">{useLocation().pathname}</output>;
}

/** Renders inside the app's providers at `address`; the current address shows in an output named "address". */
export function renderAt(ui: ReactNode, { address = '/analytics', store = makeSignedInStore() } = {}) {
  // The address output stands beside the screen, not in it, so it stays on show when navigation
  // changes what the screen renders.
  const view = render(
    <Provider store={store}>
      <IonReactMemoryRouter initialEntries={[address]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        {ui}
        <Address />
      </IonReactMemoryRouter>
    </Provider>,
  );
  // The store comes back too, since the default one is made anew for a call that passes none and
  // the test could not reach it otherwise.
  return { ...view, store };
}
