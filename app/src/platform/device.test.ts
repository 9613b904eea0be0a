import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo as CapacitorDeviceInfo } from '@capacitor/device';
import { createDevice, screenSizeText, toDeviceInfo } from './device';

describe('screenSizeText', () => {
  it.each([
    [390, 844, '390x844'],
    [390.5, 844, '390.5x844'],
    [411.42857142857144, 914.2857142857143, '411.42857142857144x914.2857142857143'],
    [375.0, 812.25, '375x812.25'],
    [-0, 0, '0x0'],
    [Number.NaN, 640, '0x640'],
  ])('%s by %s is %s', (width, height, expected) => {
    expect(screenSizeText({ width, height })).toBe(expected);
  });
});

const info = (overrides: Partial<CapacitorDeviceInfo>): CapacitorDeviceInfo => ({
  model: 'iPhone13,4',
  platform: 'ios',
  operatingSystem: 'ios',
  osVersion: '17.4',
  manufacturer: 'Apple',
  isVirtual: false,
  webViewVersion: '17.4',
  name: "Sam's iPhone",
  ...overrides,
});

describe('toDeviceInfo', () => {
  it('maps what the plugin reports', () => {
    expect(toDeviceInfo(info({}))).toEqual({
      brand: 'Apple',
      manufacturer: 'Apple',
      modelName: 'iPhone13,4',
      deviceYearClass: null,
      osName: 'iOS',
      osVersion: '17.4',
      deviceName: "Sam's iPhone",
    });
  });

  it.each([
    ['android', 'android', 'Android'],
    ['web', 'windows', 'Windows'],
    ['web', 'mac', 'macOS'],
    ['web', 'unknown', null],
  ] as const)('on %s with %s the OS name is %s', (platform, operatingSystem, osName) => {
    expect(toDeviceInfo(info({ platform, operatingSystem })).osName).toBe(osName);
  });

  it('gives null, not empty texts, for what a browser does not know', () => {
    expect(
      toDeviceInfo(info({ platform: 'web', operatingSystem: 'unknown', manufacturer: '', model: ' ', osVersion: '', name: undefined })),
    ).toEqual({
      brand: null,
      manufacturer: null,
      modelName: null,
      deviceYearClass: null,
      osName: null,
      osVersion: null,
      deviceName: null,
    });
  });
});

describe('device', () => {
  beforeEach(() => localStorage.clear());
  const logger = () => ({ warn: vi.fn(), info: vi.fn() });

  it('keeps the web installation id across starts', async () => {
    const first = await createDevice({ logger: logger() }).getInstallationId();
    const afterRestart = await createDevice({ logger: logger() }).getInstallationId();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(afterRestart).toBe(first);
  });

  it('asks the platform once and falls back to one id per run when it fails', async () => {
    const getId = vi.fn().mockRejectedValue(new Error('storage disabled'));
    const device = createDevice({ plugin: { getId, getInfo: vi.fn() }, randomId: () => 'run-id', logger: logger() });
    expect(await device.getInstallationId()).toBe('run-id');
    expect(await device.getInstallationId()).toBe('run-id');
    expect(getId).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with isVirtual %s the physical flag is %s', async (isVirtual, physical) => {
    const device = createDevice({ plugin: { getId: vi.fn(), getInfo: async () => info({ isVirtual }) }, logger: logger() });
    expect(await device.isPhysicalDevice()).toBe(physical);
  });

  it('never rejects when the platform cannot describe the device', async () => {
    const device = createDevice({ plugin: { getId: vi.fn(), getInfo: () => Promise.reject(new Error('no')) }, logger: logger() });
    expect(await device.getDeviceInfo()).toEqual(toDeviceInfo({}));
    expect(await device.isPhysicalDevice()).toBe(true);
  });

  it('describes a browser through the web plugin as a real device', async () => {
    const device = createDevice({ logger: logger() });
    expect(await device.isPhysicalDevice()).toBe(true);
    expect((await device.getDeviceInfo()).deviceYearClass).toBeNull();
  });

  it('reads the window size in CSS pixels', () => {
    const device = createDevice({ windowSize: () => ({ width: 390.5, height: 844 }), logger: logger() });
    expect(device.screenSizeText(device.getWindowSize())).toBe('390.5x844');
  });
});
