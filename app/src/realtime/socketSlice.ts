import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { SocketStatus } from '../core/socket';

export type AlertSocketStatus = Exclude<SocketStatus, 'destroyed'>;

export interface SocketState {
  status: AlertSocketStatus;
  error: unknown;
}

export const initialSocketSliceState: SocketState = { status: 'not connected', error: null };

const socketSlice = createSlice({
  name: 'socket',
  initialState: initialSocketSliceState,
  reducers: {
    connect(state) {
      state.status = 'connected';
      state.error = null;
    },
    disconnect(state) {
      state.status = 'disconnected';
    },
    destroy(state) {
      state.status = 'not connected';
    },
    gotError(state, action: PayloadAction<unknown>) {
      state.status = 'disconnected';
      state.error = action.payload;
    },
  },
});

export const socketActions = socketSlice.actions;
export const socketReducer = socketSlice.reducer;
