import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { saysNothing } from '../core/http/client';
import { createServiceThunk, injectSlice } from '../core/state';
import { arrivalsOf, getArrivalsList } from './arrivalsService';
import type { ArrivalEntry } from './types';

export interface ArrivalsState {
  /** the entries of the last answer, in the service's order */
  list: ArrivalEntry[];
  /** true until the first answer and while a request runs */
  isLoading: boolean;
  /** the failure of the last request; cleared by the next success */
  error: string | null;
  /** `list` is the one the device saved, on show while the request runs and kept when it gets no answer */
  hasSavedList: boolean;
}

export const initialArrivalsState: ArrivalsState = { list: [], isLoading: true, error: null, hasSavedList: false };

// shown when a failure carries no text of its own: the field is never empty once a request failed
const UNKNOWN_FAILURE = 'Request failed';

/** Today's arrivals and guests in house; an answer that is no list counts as an empty one. */
export const getArrivals = createServiceThunk<ArrivalEntry[], void>('arrivals/getArrivals', async () => arrivalsOf(await getArrivalsList()));

// Not reset at logout: the screen fetches anew whenever it is created.
const arrivalsSlice = createSlice({
  name: 'arrivals',
  initialState: initialArrivalsState,
  reducers: {
    /** The list the device saved for the hotel asked for, a first answer while the service's is awaited. */
    savedArrivalsFound(state, action: PayloadAction<unknown>) {
      if (!state.isLoading) return;
      state.list = arrivalsOf(action.payload);
      state.hasSavedList = true;
      state.error = null;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(getArrivals.pending, (state) => {
        state.isLoading = true;
        // what is on show may be another hotel's: only a list saved for this request stands in for it
        state.hasSavedList = false;
      })
      .addCase(getArrivals.fulfilled, (state, action) => {
        state.list = action.payload;
        state.isLoading = false;
        state.error = null;
        state.hasSavedList = false;
      })
      .addCase(getArrivals.rejected, (state, action) => {
        // a request given up for a newer one (another hotel) reports nothing: the newer one will
        if (action.meta.aborted) return;
        state.isLoading = false;
        // without an answer the saved list stays on show; a refusal of the service shows as such
        if (state.hasSavedList && saysNothing(action.error.message)) return;
        state.hasSavedList = false;
        state.error = action.error.message || UNKNOWN_FAILURE;
      });
  },
});

export const arrivalsReducer = arrivalsSlice.reducer;
export const arrivalsActions = arrivalsSlice.actions;

// joins the store with the screen that uses it
injectSlice({ reducerPath: 'arrivals', reducer: arrivalsReducer });

/** Today's list, as it starts until the store has it. */
export const selectArrivals = (state: { arrivals?: ArrivalsState }): ArrivalsState => state.arrivals ?? initialArrivalsState;
