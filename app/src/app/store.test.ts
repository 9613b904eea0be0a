/*
 * Checks that a store created with three slices takes in the messaging, notifications and arrivals
 * slices when their modules load later. Each case first gets a store from fresh modules, then
 * imports the signed-in code dynamically, so that both sides share the same root reducer.
 * Selectors and realtime code are tried before and after the first action that reaches the new
 * slices.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeNotices } from '../platform/testing/fakeNotices';

// The store is made at start; the signed-in screens' slices come with their code, later. Each case
// loads the modules afresh, so that the store is there before that code is.
async function storeBeforeSignedInCode() {
  // Injected slices stay in the module's root reducer, so without the reset a later case would
  // start with those of an earlier one. Imports made after this call share the fresh modules.
  vi.resetModules();
  const { createAppStore } = await import('./store');
  return createAppStore();
}

describe('the slices that come with the signed-in code', () => {
  it('read as they start until an operation reaches them, then run in the store made before them', async () => {
    const store = await storeBeforeSignedInCode();
    expect(Object.keys(store.getState()).sort()).toEqual(['login', 'socket', 'subsidiaries']);

    const { channels, initialChannelState, selectMessaging } = await import('../messaging');
    const { initialNotificationsState, selectNotifications } = await import('../notifications');
    const { initialArrivalsState, selectArrivals } = await import('../arrivals');
    // Injecting a slice changes the reducer but runs no action, so the state can still lack these
    // keys and the selectors have to answer with the initial states.
    const before = store.getState();
    expect(selectMessaging(before)).toEqual({ service: initialChannelState, sales: initialChannelState, review: initialChannelState });
    expect(selectNotifications(before)).toEqual(initialNotificationsState);
    expect(selectArrivals(before)).toEqual(initialArrivalsState);

    // One action runs the whole root reducer: the service channel changes, and the other two
    // slices appear with their initial states.
    store.dispatch(channels.service.actions.setAsActive());
    const after = store.getState();
    expect(after.messaging?.service.isActive).toBe(true);
    expect(after.notifications).toEqual(initialNotificationsState);
    expect(after.arrivals).toEqual(initialArrivalsState);
  });

  it('let the notice router and the reconnection resync start before any operation reached the channels', async () => {
    const store = await storeBeforeSignedInCode();
    const { notificationRouter } = await import('../realtime/notificationRouter');
    const { resyncActions } = await import('../realtime/routing');
    const { channels } = await import('../messaging');
    const notices = fakeNotices();
    const guestMessage = { kind: 'ChatMessageReceived', hub: 'Service', chatId: 7, subsidiaryId: null };

    const stop = notificationRouter(store, { notices, appState: { onChange: () => () => undefined }, navigation: { showList: vi.fn(), push: vi.fn() }, logger: { warn: vi.fn() } });
    expect(notices.presents(guestMessage)).toBe(true);
    expect(resyncActions(store.getState())).toEqual([]);
    store.dispatch(channels.service.actions.setAsActive());
    // The same message is judged differently now, so the router has to read the channel's state
    // when asked, not once at its start.
    expect(notices.presents(guestMessage)).toBe(false);
    stop();
  });
});
