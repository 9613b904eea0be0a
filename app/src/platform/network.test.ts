/*
 * Checks how online state reaches its listeners, both from the browser's window events and from a
 * phone plugin. The web half drives createWebNetwork() with a bare EventTarget and a plain object
 * as navigator. The phone half gives followNativeNetwork() a mock to report to and fires plugin
 * events through pluginEvents(), whose emit() throws unless a listener was added first.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebNetwork } from './network';
import { followNativeNetwork } from './native/network';
import { pluginEvents } from './native/testing/fakePlugins';

describe('web network', () => {
  it('starts from navigator.onLine and reports each change of the window’s events once', () => {
    const win = new EventTarget();
    const nav = { onLine: false };
    const network = createWebNetwork(win as Window, nav);
    expect(network.isOnline()).toBe(false);
    const seen: boolean[] = [];
    const stop = network.onChange((online) => seen.push(online));
    win.dispatchEvent(new Event('online'));
    // The stored state is already true, so createNetwork() drops this repeat: three events give
    // two calls, true then false.
    win.dispatchEvent(new Event('online'));
    win.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([true, false]);
    expect(network.isOnline()).toBe(false);
    stop();
    // The network keeps its own window listeners after stop(); just this subscriber is gone, so
    // seen stays at two entries.
    win.dispatchEvent(new Event('online'));
    expect(seen).toEqual([true, false]);
  });
});

describe('phone network', () => {
  it('reports the first status, then every change of the plugin', async () => {
    const events = pluginEvents();
    const report = vi.fn();
    await followNativeNetwork(report, { addListener: events.addListener as never, getStatus: async () => ({ connected: false, connectionType: 'none' }) });
    expect(report).toHaveBeenLastCalledWith(false);
    events.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(report).toHaveBeenLastCalledWith(true);
  });

  it('a change heard before the first answer wins over that answer', async () => {
    const events = pluginEvents();
    const report = vi.fn();
    let answer: (status: { connected: boolean; connectionType: 'none' }) => void = () => undefined;
    const following = followNativeNetwork(report, {
      addListener: events.addListener as never,
      getStatus: () => new Promise((resolve) => (answer = resolve)),
    });
    // emit() throws until the listener is registered, so the test has to wait here before it fires
    // the early change.
    await vi.waitFor(() => expect(events.listens('networkStatusChange')).toBe(true));
    events.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    // This older false arrives after the true and must not be reported.
    answer({ connected: false, connectionType: 'none' });
    await following;
    expect(report.mock.calls).toEqual([[true]]);
  });

  it('a plugin that fails is logged and leaves the device online', async () => {
    const logger = { warn: vi.fn(), info: vi.fn() };
    const report = vi.fn();
    await followNativeNetwork(report, { addListener: vi.fn(async () => Promise.reject(new Error('no plugin'))) as never, getStatus: vi.fn() }, logger);
    expect(report).not.toHaveBeenCalled();
    expect(logger.warn).toHaveBeenCalled();
  });
});
