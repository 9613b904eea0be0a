import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { SocketStatus } from '../core/socket';

export type AlertSocketStatus = Exclude<SocketStatus, 'destroyed'>;

export interface SocketState {
  status: AlertSocketStatus;
  error: unknown;
  /** Since when (ms since the epoch) the socket has been down, or null while connected or never tried. */
  downSince: number | null;
}

export const initialSocketSliceState: SocketState = { status: 'not connected', error: null, downSince: null };

// the time comes with the operation, so the reducers stay pure
const at = () => ({ payload: undefined, meta: { at: Date.now() } });
type Timed<P = undefined> = PayloadAction<P, string, { at: number }>;

const socketSlice = createSlice({
  name: 'socket',
  initialState: initialSocketSliceState,
  reducers: {
    connect(state) {
      state.status = 'connected';
      state.error = null;
      state.downSince = null;
    },
    disconnect: {
      reducer(state, action: Timed) {
        state.status = 'disconnected';
        state.downSince ??= action.meta.at;
      },
      prepare: at,
    },
    destroy(state) {
      // signed out: the next sign-in starts afresh
      state.status = 'not connected';
      state.downSince = null;
    },
    gotError: {
      reducer(state, action: Timed<unknown>) {
        state.status = 'disconnected';
        state.error = action.payload;
        state.downSince ??= action.meta.at;
      },
      prepare: (error: unknown) => ({ payload: error, meta: { at: Date.now() } }),
    },
  },
});

export const socketActions = socketSlice.actions;
export const socketReducer = socketSlice.reducer;
