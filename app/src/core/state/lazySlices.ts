import type { Reducer } from '@reduxjs/toolkit';

/** A part of the state whose code is not on the way to the first screen: the signed-in screens' data. */
export interface LazySlice {
  reducerPath: string;
  reducer: Reducer;
}

type Inject = (slice: LazySlice) => void;

const injected: LazySlice[] = [];
let inject: Inject | null = null;

/**
 * Called where such a slice is defined, when its code loads: from then on the store runs its
 * reducer. Until an operation reaches it the state has no such part, so its readers fall back to
 * the slice's initial state.
 */
export function injectSlice(slice: LazySlice): void {
  injected.push(slice);
  inject?.(slice);
}

/** The store's root reducer takes the slices whose code came before it and every one after. */
export function takeLazySlices(into: Inject): void {
  inject = into;
  injected.forEach(into);
}
