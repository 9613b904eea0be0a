import { createAsyncThunk, type ThunkDispatch, type UnknownAction } from '@reduxjs/toolkit';
import { toErrorRecord } from './errorRecord';

export interface ServiceThunkApi {
  getState: () => unknown;
  dispatch: ThunkDispatch<unknown, unknown, UnknownAction>;
  signal: AbortSignal;
}

// Redux Toolkit replaces a falsy thrown value by the text "Rejected"; an empty failure must stay empty.
const EMPTY_FAILURE = Object.freeze({});

/**
 * An asynchronous operation whose rejected phase carries the app's error record,
 * so a thrown text, envelope body or nothing maps the same way everywhere.
 */
export function createServiceThunk<Returned, Arg = void>(
  type: string,
  payloadCreator: (arg: Arg, api: ServiceThunkApi) => Promise<Returned>,
) {
  return createAsyncThunk<Returned, Arg>(
    type,
    async (arg, api) => {
      try {
        return await payloadCreator(arg, api);
      } catch (failure) {
        throw failure === undefined || failure === null || failure === '' ? EMPTY_FAILURE : failure;
      }
    },
    { serializeError: toErrorRecord },
  );
}
