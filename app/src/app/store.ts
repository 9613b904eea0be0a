import { combineSlices, configureStore } from '@reduxjs/toolkit';
import type { ArrivalsState } from '../arrivals';
import { loginReducer } from '../auth';
import { takeLazySlices } from '../core/state';
import type { NotificationsState } from '../notifications';
import { subsidiariesReducer } from '../hotels';
import type { MessagingState } from '../messaging';
import { socketReducer } from '../realtime/socketSlice';

/** The signed-in screens' state: each part joins the store when its code loads (see `injectSlice`). */
interface LazyLoadedSlices {
  notifications: NotificationsState;
  arrivals: ArrivalsState;
  messaging: MessagingState;
}

const rootReducer = combineSlices({
  login: loginReducer,
  subsidiaries: subsidiariesReducer,
  socket: socketReducer,
}).withLazyLoadedSlices<LazyLoadedSlices>();

takeLazySlices((slice) => void rootReducer.inject(slice));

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
