import { afterEach, describe, expect, it, vi } from 'vitest';
import { Style } from '@capacitor/status-bar';
import { createBrowser } from './browser';
import { createSplash } from './splash';
import { createStatusBar, statusBarBackground } from './statusBar';

const quiet = () => ({ warn: vi.fn(), info: vi.fn() });

describe('status bar', () => {
  it.each([
    ['android', 21, '#4079F5'],
    ['android', 22, '#4079F5'],
    ['android', 23, '#FFFFFF'],
    ['android', 34, '#FFFFFF'],
    ['android', undefined, '#FFFFFF'],
    ['ios', undefined, '#FFFFFF'],
  ])('on %s API %s the background is %s', (platform, sdk, color) => {
    expect(statusBarBackground(platform, sdk)).toBe(color);
  });

  it('sets dark content and the background natively', async () => {
    const plugin = { setStyle: vi.fn(async () => undefined), setBackgroundColor: vi.fn(async () => undefined) };
    const device = { getInfo: vi.fn(async () => ({ androidSDKVersion: 22 }) as never) };
    await createStatusBar({ isNative: () => true, platform: () => 'android', plugin, device, logger: quiet() }).configure();
    expect(plugin.setStyle).toHaveBeenCalledWith({ style: Style.Light });
    expect(plugin.setBackgroundColor).toHaveBeenCalledWith({ color: '#4079F5' });
  });

  it('does nothing on the web and never rejects natively', async () => {
    const plugin = { setStyle: vi.fn(async () => undefined), setBackgroundColor: vi.fn(async () => undefined) };
    await createStatusBar({ isNative: () => false, plugin, logger: quiet() }).configure();
    expect(plugin.setStyle).not.toHaveBeenCalled();
    const failing = { setStyle: () => Promise.reject(new Error('unimplemented')), setBackgroundColor: vi.fn() };
    await expect(createStatusBar({ isNative: () => true, plugin: failing, logger: quiet() }).configure()).resolves.toBeUndefined();
  });
});

describe('splash', () => {
  afterEach(() => document.getElementById('splash')?.remove());

  it('removes the launch element on the web, also when there is none', async () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="splash">Velmora</div>');
    const splash = createSplash({ isNative: () => false, logger: quiet() });
    await splash.hide();
    expect(document.getElementById('splash')).toBeNull();
    await expect(splash.hide()).resolves.toBeUndefined();
  });

  it('asks the plugin natively', async () => {
    const plugin = { hide: vi.fn(async () => undefined) };
    await createSplash({ isNative: () => true, plugin, logger: quiet() }).hide();
    expect(plugin.hide).toHaveBeenCalled();
  });
});

describe('browser', () => {
  it('opens a new window with no handle back to the app on the web', async () => {
    const openWindow = vi.fn();
    const plugin = { open: vi.fn() };
    await createBrowser({ isNative: () => false, openWindow, plugin, logger: quiet() }).open('https://velmora.example/terms');
    expect(openWindow).toHaveBeenCalledWith('https://velmora.example/terms', '_blank', 'noopener');
    expect(plugin.open).not.toHaveBeenCalled();
  });

  it('uses the plugin natively and never rejects', async () => {
    const plugin = { open: vi.fn(() => Promise.reject(new Error('no activity'))) };
    await expect(createBrowser({ isNative: () => true, plugin, logger: quiet() }).open('https://velmora.example/')).resolves.toBeUndefined();
    expect(plugin.open).toHaveBeenCalledWith({ url: 'https://velmora.example/' });
  });
});
