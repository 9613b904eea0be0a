import { Network } from '@capacitor/network';
import type { NetworkPlugin } from '@capacitor/network';
import { consoleLogger, errorName, type Logger } from '../logger';

/** Feeds the phone's connectivity reports to `report`; until the first answer the device counts as online. */
export async function followNativeNetwork(
  report: (online: boolean) => void,
  plugin: Pick<NetworkPlugin, 'getStatus' | 'addListener'> = Network,
  logger: Logger = consoleLogger,
): Promise<void> {
  // a change heard while the first answer is on its way is newer than that answer
  let heard = false;
  try {
    await plugin.addListener('networkStatusChange', (status) => {
      heard = true;
      report(status.connected);
    });
    const status = await plugin.getStatus();
    if (!heard) report(status.connected);
  } catch (error) {
    logger.warn('network: the connectivity of the phone could not be read', errorName(error));
  }
}
