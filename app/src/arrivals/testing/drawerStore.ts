import { configureStore } from '@reduxjs/toolkit';
import { loginReducer } from '../../auth';
import { subsidiariesReducer, type SelectedSubsidiary } from '../../hotels';
import { messagingReducer } from '../../messaging';
import { hamptonAustin, makeSignedInStore } from '../../navigation/testUtils';
import { notificationsReducer } from '../../notifications';
import { socketReducer } from '../../realtime';
import { arrivalsReducer } from '../arrivalsSlice';

/** A signed-in store with every branch the signed-in area reads, at `hotel`. */
export function makeDrawerStore(hotel: SelectedSubsidiary = hamptonAustin) {
  const { login, subsidiaries } = makeSignedInStore(hotel).getState();
  return configureStore({
    reducer: {
      login: loginReducer,
      notifications: notificationsReducer,
      subsidiaries: subsidiariesReducer,
      arrivals: arrivalsReducer,
      messaging: messagingReducer,
      socket: socketReducer,
    },
    preloadedState: { login, subsidiaries },
  });
}

/** What the hotel switch leaves in the store: another selected hotel. */
export const switchedTo = (id: number, name: string) => ({
  type: 'subsidiaries/postSelectedSubsidiary/fulfilled',
  payload: { ...hamptonAustin, id, name, shortName: name },
});
