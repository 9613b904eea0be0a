import type { Unsubscribe } from '@reduxjs/toolkit';

interface Observable<S> {
  getState(): S;
  subscribe(listener: () => void): Unsubscribe;
}

type Deps = readonly unknown[];

/**
 * Runs `effect` once now and again whenever one of the selected values changes
 * (identity for records and lists, value for primitives). `select` returns a tuple.
 */
export function watch<S, D extends Deps>(
  store: Observable<S>,
  select: (state: S) => D,
  effect: (values: D, previous: D | undefined) => void,
): Unsubscribe {
  let current = select(store.getState());
  let active = true;
  effect(current, undefined);
  const unsubscribe = store.subscribe(() => {
    if (!active) return;
    const next = select(store.getState());
    if (next.length === current.length && next.every((v, i) => Object.is(v, current[i]))) return;
    const previous = current;
    current = next;
    effect(next, previous);
  });
  return () => {
    active = false;
    unsubscribe();
  };
}
