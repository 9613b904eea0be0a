import { Device } from '@capacitor/device';
import type { DeviceInfo as CapacitorDeviceInfo, DevicePlugin } from '@capacitor/device';
import { consoleLogger, errorName, type Logger } from './logger';

/** The device description sent with a device sign-in; null where the platform does not tell. */
export interface DeviceInfo {
  brand: string | null;
  manufacturer: string | null;
  modelName: string | null;
  deviceYearClass: number | null;
  osName: string | null;
  osVersion: string | null;
  deviceName: string | null;
}

/** In CSS pixels, the layout units of the web view. */
export interface WindowSize {
  width: number;
  height: number;
}

export interface DeviceFacility {
  /** Identifier of this installation, the same on every start. Never rejects. */
  getInstallationId(): Promise<string>;
  getDeviceInfo(): Promise<DeviceInfo>;
  /** False on simulators and emulators; a browser counts as a real device. */
  isPhysicalDevice(): Promise<boolean>;
  getWindowSize(): WindowSize;
  screenSizeText(size: WindowSize): string;
}

/** "390x844", "390.5x844": each number in its shortest decimal form. */
export function screenSizeText(size: WindowSize): string {
  return `${shortestNumber(size.width)}x${shortestNumber(size.height)}`;
}

function shortestNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  // String() gives the shortest text that reads back as the same number; it also turns -0 into "0".
  return String(value);
}

const OS_NAMES: Record<string, string> = {
  ios: 'iOS',
  android: 'Android',
  windows: 'Windows',
  mac: 'macOS',
};

const text = (value: string | undefined | null): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

export function toDeviceInfo(info: Partial<CapacitorDeviceInfo>): DeviceInfo {
  const manufacturer = text(info.manufacturer);
  const osName = OS_NAMES[info.operatingSystem ?? ''] ?? OS_NAMES[info.platform ?? ''] ?? null;
  return {
    // The plugin reports no separate brand; the maker is the closest it gives.
    brand: manufacturer,
    manufacturer,
    modelName: text(info.model),
    // No platform source for a year class.
    deviceYearClass: null,
    osName,
    osVersion: text(info.osVersion),
    deviceName: text(info.name),
  };
}

const UNKNOWN_DEVICE: DeviceInfo = toDeviceInfo({});

export interface DeviceDeps {
  plugin?: Pick<DevicePlugin, 'getId' | 'getInfo'>;
  windowSize?: () => WindowSize;
  randomId?: () => string;
  logger?: Logger;
}

export function createDevice({
  plugin = Device,
  windowSize = () => ({ width: window.innerWidth, height: window.innerHeight }),
  randomId = () => crypto.randomUUID(),
  logger = consoleLogger,
}: DeviceDeps = {}): DeviceFacility {
  let installationId: Promise<string> | null = null;

  async function readInstallationId(): Promise<string> {
    try {
      // On the web the plugin keeps its identifier in localStorage, so it survives restarts.
      const { identifier } = await plugin.getId();
      if (typeof identifier === 'string' && identifier !== '') return identifier;
      throw new Error('empty installation id');
    } catch (error) {
      // Without storage the best we can do is one identifier for this run.
      logger.warn('device: installation id unavailable, using one for this run', errorName(error));
      return randomId();
    }
  }

  return {
    getInstallationId() {
      installationId ??= readInstallationId();
      return installationId;
    },
    async getDeviceInfo() {
      try {
        return toDeviceInfo(await plugin.getInfo());
      } catch (error) {
        logger.warn('device: device information unavailable', errorName(error));
        return { ...UNKNOWN_DEVICE };
      }
    },
    async isPhysicalDevice() {
      try {
        return !(await plugin.getInfo()).isVirtual;
      } catch {
        return true;
      }
    },
    getWindowSize: () => {
      const { width, height } = windowSize();
      return { width, height };
    },
    screenSizeText,
  };
}
