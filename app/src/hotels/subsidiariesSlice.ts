import { isRecord } from '../core/isRecord';
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { loginActions } from '../auth';
import { createServiceThunk } from '../core/state';
import { getList, postSelected } from './hotelService';
import type { HotelEntry, SelectedSubsidiary } from './types';

export interface SubsidiariesState {
  selectedSubsidiary: SelectedSubsidiary;
  /** Null until the first answer. */
  list: HotelEntry[] | null;
  /** A flag, not a count: whichever request of the slice ends first clears it. */
  isLoading: boolean;
  /** The last list request failed; the list screen offers to ask again. */
  listError: boolean;
  /** The short name of the hotel the last switch failed to reach; null once a switch goes through or starts again. */
  failedSwitchTo: string | null;
}

export interface SubsidiariesResult {
  subsidiaries: HotelEntry[];
  [member: string]: unknown;
}

const initialState: SubsidiariesState = {
  selectedSubsidiary: { name: null, id: null, pms: null, currencyCode: null },
  list: null,
  isLoading: false,
  listError: false,
  failedSwitchTo: null,
};

export const getSubsidiaries = createServiceThunk<SubsidiariesResult, void>('subsidiaries/getSubsidiaries', async () => {
  const result = await getList();
  // the brands and the name rules come with the first list, not with every start of the app
  const { enrichHotelList } = await import('./enrichment');
  const answer = isRecord(result) ? result : {};
  return { ...answer, subsidiaries: enrichHotelList(answer.subsidiaries) };
});

export const postAndSelectSubsidiary = createServiceThunk<SelectedSubsidiary, HotelEntry>(
  'subsidiaries/postSelectedSubsidiary',
  async (hotel) => {
    await postSelected(hotel.subsidiaryId);
    return {
      id: hotel.subsidiaryId,
      name: hotel.subsidiaryName,
      pms: hotel.pms ?? null,
      currencyCode: hotel.currencyIsoCode ?? null,
      shortName: hotel.shortName,
      ...(hotel.brand ? { brand: hotel.brand } : {}),
    };
  },
);

const subsidiariesSlice = createSlice({
  name: 'subsidiaries',
  initialState,
  reducers: {
    /** The list and the choice saved on the device, for a start that the service does not answer. */
    savedChoiceFound(state, action: PayloadAction<Pick<SubsidiariesState, 'list' | 'selectedSubsidiary'>>) {
      state.list = action.payload.list;
      state.selectedSubsidiary = action.payload.selectedSubsidiary;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(loginActions.logout, () => initialState)
      .addCase(getSubsidiaries.pending, (state) => {
        state.isLoading = true;
        state.listError = false;
      })
      .addCase(getSubsidiaries.fulfilled, (state, action) => {
        state.list = action.payload.subsidiaries;
        state.isLoading = false;
      })
      .addCase(getSubsidiaries.rejected, (state) => {
        state.isLoading = false;
        state.listError = true;
      })
      .addCase(postAndSelectSubsidiary.pending, (state) => {
        state.isLoading = true;
        state.failedSwitchTo = null;
      })
      .addCase(postAndSelectSubsidiary.fulfilled, (state, action) => {
        // Replaced whole, so a hotel without a brand does not keep the previous hotel's brand.
        state.selectedSubsidiary = action.payload;
        state.isLoading = false;
      })
      .addCase(postAndSelectSubsidiary.rejected, (state, action) => {
        state.isLoading = false;
        state.failedSwitchTo = action.meta.arg.shortName || action.meta.arg.subsidiaryName || null;
      });
  },
});

export const subsidiariesReducer = subsidiariesSlice.reducer;
export const subsidiariesActions = subsidiariesSlice.actions;
export const subsidiariesInitialState = initialState;
