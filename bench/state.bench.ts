// Every operation wakes every watcher: keep that cheap with many watchers set up.
import { bench, describe } from 'vitest';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { watch } from '../app/src/core/state/watch';

const ticks = createSlice({
  name: 'ticks',
  initialState: { n: 0, other: 0 },
  reducers: {
    tick: (s) => {
      s.n += 1;
    },
    other: (s) => {
      s.other += 1;
    },
  },
});

describe('watchers', () => {
  const store = configureStore({
    reducer: { ticks: ticks.reducer },
    middleware: (d) => d({ serializableCheck: false, immutableCheck: false }),
  });
  let seen = 0;
  for (let i = 0; i < 200; i += 1) watch(store, (s) => [s.ticks.n] as const, () => (seen += 1));

  bench('200 watchers, 1000 operations that change what they watch', () => {
    for (let i = 0; i < 1000; i += 1) store.dispatch(ticks.actions.tick());
  });

  bench('200 watchers, 1000 operations that change nothing they watch', () => {
    for (let i = 0; i < 1000; i += 1) store.dispatch(ticks.actions.other());
  });
});
