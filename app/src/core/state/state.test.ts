import { configureStore, createSlice } from '@reduxjs/toolkit';
import { describe, expect, it, vi } from 'vitest';
import { createServiceThunk, toErrorRecord, watch } from './index';

describe('toErrorRecord', () => {
  it.each<[string, unknown, object]>([
    ['a text', 'session expired', { message: 'session expired' }],
    ['an envelope body', { isSuccess: false, result: null, message: 'Nope', code: 7, name: 'Envelope' }, { message: 'Nope', name: 'Envelope' }],
    ['nothing', undefined, {}],
    ['null', null, {}],
  ])('maps %s', (_name, failure, expected) => {
    expect(toErrorRecord(failure)).toEqual(expected);
  });
});

const counter = createSlice({
  name: 'counter',
  initialState: { n: 0, label: 'a', error: undefined as string | undefined },
  reducers: {
    add: (s) => {
      s.n += 1;
    },
    rename: (s, a: { payload: string }) => {
      s.label = a.payload;
    },
  },
  extraReducers: (b) => {
    b.addCase(failing.rejected, (s, a) => {
      s.error = a.error.message;
    });
  },
});
const failing = createServiceThunk<number, unknown>('counter/failing', async (failure) => {
  throw failure;
});

function makeStore() {
  return configureStore({ reducer: { counter: counter.reducer } });
}

describe('service thunks', () => {
  it.each<[unknown, string | undefined]>([
    ['session expired', 'session expired'],
    [{ isSuccess: false, result: null, message: 'UnAuthorized' }, 'UnAuthorized'],
    [undefined, undefined],
  ])('rejects with the error record of %j, and the handle completes normally', async (failure, message) => {
    const store = makeStore();
    const final = await store.dispatch(failing(failure));
    expect(failing.rejected.match(final)).toBe(true);
    expect(final.meta.arg).toBe(failure);
    expect(store.getState().counter.error).toBe(message);
  });
});

describe('watch', () => {
  it('runs at set-up, then only when a selected value changes, until torn down', () => {
    const store = makeStore();
    const effect = vi.fn();
    const stop = watch(store, (s) => [s.counter.n] as const, effect);
    expect(effect).toHaveBeenCalledWith([0], undefined);
    store.dispatch(counter.actions.rename('b'));
    store.dispatch({ type: 'nobody/handles' });
    expect(effect).toHaveBeenCalledTimes(1);
    store.dispatch(counter.actions.add());
    expect(effect).toHaveBeenLastCalledWith([1], [0]);
    stop();
    store.dispatch(counter.actions.add());
    expect(effect).toHaveBeenCalledTimes(2);
  });

  it('compares records by identity', () => {
    const store = makeStore();
    const effect = vi.fn();
    watch(store, (s) => [s.counter] as const, effect);
    store.dispatch(counter.actions.rename('a'));
    store.dispatch(counter.actions.rename('c'));
    expect(effect).toHaveBeenCalledTimes(2);
  });

  it('runs watchers in the order they were set up', () => {
    const store = makeStore();
    const order: string[] = [];
    watch(store, (s) => [s.counter.n] as const, () => order.push('first'));
    watch(store, (s) => [s.counter.n] as const, () => order.push('second'));
    order.length = 0;
    store.dispatch(counter.actions.add());
    expect(order).toEqual(['first', 'second']);
  });
});
