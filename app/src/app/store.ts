import { configureStore } from '@reduxjs/toolkit';
import { arrivalsReducer } from '../arrivals';
import { loginReducer } from '../auth';
import { notificationsReducer } from '../notifications';
import { subsidiariesReducer } from '../hotels';
import { messagingReducer } from '../messaging';
import { socketReducer } from '../realtime';

export function createAppStore() {
  return configureStore({
    reducer: {
      login: loginReducer,
      notifications: notificationsReducer,
      subsidiaries: subsidiariesReducer,
      arrivals: arrivalsReducer,
      messaging: messagingReducer,
      socket: socketReducer,
    },
    // the state holds plain data only; the whole-state checks stay out of the running app
    middleware: (getDefault) =>
      getDefault({ serializableCheck: import.meta.env.DEV, immutableCheck: import.meta.env.DEV }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
