import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { arrivalsReducer } from '../arrivals';
import { loginReducer } from '../auth';
import { notificationsReducer } from '../notifications';
import { subsidiariesReducer } from '../hotels';
import { messagingReducer } from '../messaging';
import { socketReducer } from '../realtime';

const rootReducer = combineReducers({
  login: loginReducer,
  notifications: notificationsReducer,
  subsidiaries: subsidiariesReducer,
  arrivals: arrivalsReducer,
  messaging: messagingReducer,
  socket: socketReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/** The app's one store; a test starts it from the slices it sets, the others start as the app does. */
export function createAppStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    // the state holds plain data only; the whole-state checks stay out of the running app
    middleware: (getDefault) =>
      getDefault({ serializableCheck: import.meta.env.DEV, immutableCheck: import.meta.env.DEV }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
