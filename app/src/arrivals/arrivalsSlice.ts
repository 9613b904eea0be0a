import { createSlice } from '@reduxjs/toolkit';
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
}

export const initialArrivalsState: ArrivalsState = { list: [], isLoading: true, error: null };

// shown when a failure carries no text of its own: the field is never empty once a request failed
const UNKNOWN_FAILURE = 'Request failed';

/** Today's arrivals and guests in house; an answer that is no list counts as an empty one. */
export const getArrivals = createServiceThunk<ArrivalEntry[], void>('arrivals/getArrivals', async () => arrivalsOf(await getArrivalsList()));

// Not reset at logout: the screen fetches anew whenever it is created.
const arrivalsSlice = createSlice({
  name: 'arrivals',
  initialState: initialArrivalsState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(getArrivals.pending, (state) => {
        state.isLoading = true;
      })
      .addCase(getArrivals.fulfilled, (state, action) => {
        state.list = action.payload;
        state.isLoading = false;
        state.error = null;
      })
      .addCase(getArrivals.rejected, (state, action) => {
        // a request given up for a newer one (another hotel) reports nothing: the newer one will
        if (action.meta.aborted) return;
        state.isLoading = false;
        state.error = action.error.message || UNKNOWN_FAILURE;
      });
  },
});

export const arrivalsReducer = arrivalsSlice.reducer;

// joins the store with the screen that uses it
injectSlice({ reducerPath: 'arrivals', reducer: arrivalsReducer });

/** Today's list, as it starts until the store has it. */
export const selectArrivals = (state: { arrivals?: ArrivalsState }): ArrivalsState => state.arrivals ?? initialArrivalsState;
