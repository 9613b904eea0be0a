import type { ThunkDispatch, Unsubscribe, UnknownAction } from '@reduxjs/toolkit';
import { loginActions, postLoginData, type LoginState } from '../auth/loginSlice';
import { readStoredToken } from '../auth/deviceToken';
import { watch } from '../core/state';
import { subsidiariesActions, type SubsidiariesState } from '../hotels/subsidiariesSlice';
import { isHotelSelected } from '../hotels/types';
import { platform, type DeviceStore, type NetworkFacility, type SecureStore } from '../platform';

export interface SavedSignInStore {
  getState(): { login: LoginState; subsidiaries: SubsidiariesState };
  subscribe(listener: () => void): Unsubscribe;
  dispatch: ThunkDispatch<unknown, unknown, UnknownAction>;
}

/** Who is signed in where, kept with the staff member's hotel list. */
export interface SavedChoice {
  fullName: string;
  list: SubsidiariesState['list'];
  selectedSubsidiary: SubsidiariesState['selectedSubsidiary'];
}

export const SAVED_CHOICE = { hotelId: null, kind: 'hotels' } as const;
/** While the signed-in area stands on saved data, the device sign-in is tried again this often, and at once when the network comes back. */
export const SIGN_IN_RETRY_MS = 10_000;

function readChoice(value: unknown): SavedChoice | null {
  if (typeof value !== 'object' || value === null) return null;
  const { fullName, list, selectedSubsidiary } = value as Partial<SavedChoice>;
  if (typeof fullName !== 'string' || !selectedSubsidiary || !isHotelSelected(selectedSubsidiary)) return null;
  return { fullName, list: Array.isArray(list) ? list : null, selectedSubsidiary };
}

/** Saves the staff member's name, hotel list and choice whenever they change while signed in. */
export function keepSignedInChoice(store: SavedSignInStore, deviceStore: Pick<DeviceStore, 'save'> = platform.deviceStore): () => void {
  return watch(
    store,
    (s) => [s.login.sessionId !== null && s.login.isUserLoggedIn, s.login.user?.fullName, s.subsidiaries.list, s.subsidiaries.selectedSubsidiary] as const,
    ([signedIn, fullName, list, selectedSubsidiary]) => {
      if (!signedIn || !fullName || !isHotelSelected(selectedSubsidiary)) return;
      void deviceStore.save(SAVED_CHOICE, { fullName, list, selectedSubsidiary } satisfies SavedChoice);
    },
  );
}

export interface SavedSignInDeps {
  deviceStore?: Pick<DeviceStore, 'read'>;
  secureStore?: Pick<SecureStore, 'getItem'>;
  network?: Pick<NetworkFacility, 'onChange'>;
  setInterval?: (run: () => void, ms: number) => unknown;
  clearInterval?: (timer: unknown) => void;
}

/**
 * A start whose device sign-in gets no answer opens the signed-in area from what the device saved
 * of the remembered hotel, instead of Welcome; the token is kept and the sign-in tried again until
 * the service answers. A refusal of the token then ends on Welcome (the refusal wipes the saved data).
 * `onDecided` hears once whether the saved data stood in, so that Welcome waits until it is known.
 */
export function startFromSavedData(
  store: SavedSignInStore,
  rememberedHotelId: string,
  onDecided: (entered: boolean) => void,
  deps: SavedSignInDeps = {},
): () => void {
  const deviceStore = deps.deviceStore ?? platform.deviceStore;
  const secureStore = deps.secureStore ?? platform.secureStore;
  const network = deps.network ?? platform.network;
  const every = deps.setInterval ?? ((run, ms) => setInterval(run, ms));
  const stopEvery = deps.clearInterval ?? ((timer) => clearInterval(timer as ReturnType<typeof setInterval>));
  let active = true;
  let tried = false;
  let token: string | null = null;
  let timer: unknown = null;

  const onSavedData = () => {
    const { login } = store.getState();
    return login.isUserLoggedIn && login.sessionId === null && token !== null;
  };
  const retry = () => {
    if (!active || !onSavedData() || store.getState().login.isLoading) return;
    void store.dispatch(postLoginData({ tokenReflection: token }));
  };
  const stopRetrying = () => {
    if (timer !== null) stopEvery(timer);
    timer = null;
  };

  const enter = async () => {
    const [saved, storedToken] = await Promise.all([deviceStore.read(SAVED_CHOICE).then(readChoice), readStoredToken(secureStore)]);
    if (!active) return;
    const { login } = store.getState();
    // only the hotel this device remembers, and only while nothing else has happened meanwhile
    if (!saved || !storedToken || String(saved.selectedSubsidiary.id) !== rememberedHotelId || login.isUserLoggedIn || !login.isDeviceSignInUnanswered) {
      onDecided(false);
      return;
    }
    token = storedToken;
    store.dispatch(subsidiariesActions.savedChoiceFound({ list: saved.list, selectedSubsidiary: saved.selectedSubsidiary }));
    // signed in on the device's word: the bootstrap tries the token at once, the timer and the network after
    store.dispatch(loginActions.loginUser({ fullName: saved.fullName, tokenReflection: storedToken }));
    timer = every(retry, SIGN_IN_RETRY_MS);
    onDecided(true);
  };

  const stops = [
    // A device sign-in without an answer, before anyone is signed in: the saved data may stand in.
    watch(
      store,
      (s) => [s.login.isDeviceSignInUnanswered && !s.login.isUserLoggedIn] as const,
      ([unanswered]) => {
        if (!unanswered || tried) return;
        tried = true;
        void enter();
      },
    ),
    // Signed in for real: nothing more to try.
    watch(
      store,
      (s) => [s.login.sessionId] as const,
      ([sessionId]) => {
        if (sessionId !== null) stopRetrying();
      },
    ),
    // A refused token ends the stand-in on Welcome.
    watch(
      store,
      (s) => [s.login.hasInvalidReflectionToken] as const,
      ([refused]) => {
        if (!refused || token === null || !store.getState().login.isUserLoggedIn) return;
        token = null;
        stopRetrying();
        store.dispatch(loginActions.logout());
      },
    ),
    network.onChange((online) => {
      if (online) retry();
    }),
  ];

  return () => {
    active = false;
    stopRetrying();
    stops.forEach((stop) => stop());
  };
}
