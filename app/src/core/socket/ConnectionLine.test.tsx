/*
 * Renders the connection line against a real socket reducer, a fake network and a fake clock, and
 * reads its text through the status role. Store actions and network changes drive it from outside,
 * and the clock is moved by hand around the 3 s limit.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../../platform';
import { fakeNetwork } from '../../platform/testing/fakeNetwork';
import { ConnectionLine } from './ConnectionLine';
import { socketActions, socketReducer } from '../../realtime/socketSlice';

let network: ReturnType<typeof fakeNetwork>;
beforeEach(() => {
  // Vitest's fake timers replace `Date` as well, so the down time the line computes and its
  // timeout move together.
  vi.useFakeTimers();
  network = fakeNetwork();
  setPlatform({ network: network.facility });
});
afterEach(() => {
  // Unmounting comes first, so the line's effects clean up while the fake network and clock are
  // still in place.
  cleanup();
  resetPlatform();
  vi.useRealTimers();
});

function show() {
  const store = configureStore({ reducer: { socket: socketReducer } });
  store.dispatch(socketActions.connect());
  render(
    <Provider store={store}>
      <ConnectionLine />
    </Provider>,
  );
  return store;
}
const line = () => screen.getByRole('status');

describe('ConnectionLine', () => {
  it('says "Offline" while the device has no network, and nothing once it is back', () => {
    show();
    expect(line().textContent).toBe('');
    act(() => network.set(false));
    expect(line().textContent).toBe('Offline');
    act(() => network.set(true));
    expect(line().textContent).toBe('');
  });

  it('says "Connecting…" once the socket has been down for more than 3 s, and nothing when it connects', () => {
    const store = show();
    act(() => void store.dispatch(socketActions.disconnect()));
    // Exactly 3000 ms is not yet more than the limit, so the line stays empty.
    act(() => vi.advanceTimersByTime(3000));
    expect(line().textContent).toBe('');
    // The line looks again 3001 ms after the socket went down; two more milliseconds reach 3002
    // and pass that point.
    act(() => vi.advanceTimersByTime(2));
    expect(line().textContent).toBe('Connecting…');
    act(() => void store.dispatch(socketActions.connect()));
    expect(line().textContent).toBe('');
  });

  it('counts from when the socket went down, not from when the line showed', () => {
    const store = configureStore({ reducer: { socket: socketReducer } });
    store.dispatch(socketActions.disconnect());
    // Nothing is mounted during these 10 s. The line must take the store's earlier time over the
    // moment it first saw the socket down, and so show its text without a further wait.
    vi.advanceTimersByTime(10_000);
    render(
      <Provider store={store}>
        <ConnectionLine />
      </Provider>,
    );
    expect(line().textContent).toBe('Connecting…');
  });
});
