import { settings } from '../core/config';
import { platform, type AndroidChannel } from '../platform';
import { subscribeToPush } from './notificationsService';
import { notificationsText } from './strings';

/** What the staff member reads when notices are not allowed, in the language shown. */
export const permissionRefusedMessage = (): string => notificationsText('push.refused');

/** The channel Android shows our notices in: loud, vibrating, with the brand's light. */
export function defaultAndroidChannel(): AndroidChannel {
  return {
    id: 'default',
    name: 'default',
    importance: 'max',
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FF231F7C',
  };
}

/** Permission, then token to the service. False when the routine must end here. */
async function registerToken(): Promise<boolean> {
  let permission = await platform.notices.getPermission();
  if (permission !== 'granted') permission = await platform.notices.requestPermission();
  if (permission !== 'granted') {
    await platform.alerts.show({ message: permissionRefusedMessage(), buttons: [{ text: notificationsText('push.ok') }] });
    return false;
  }
  try {
    const token = await platform.push.getPushToken(settings.pushPublicKey);
    await subscribeToPush({ endpoint: platform.push.serviceTag ?? settings.pushEndpoint, key1: token });
    return true;
  } catch {
    // Nothing for the staff member to do about it; the next sign-in tries again.
    // The failure itself stays out of the log: it may quote the token.
    platform.logger.warn('push registration: the push token was not registered');
    return false;
  }
}

async function setUpAndroidChannel(): Promise<void> {
  if (!platform.push.isNative()) return;
  const { osName } = await platform.device.getDeviceInfo();
  if (osName?.toLowerCase() !== 'android') return;
  await platform.push.createAndroidChannel(defaultAndroidChannel());
}

/**
 * Registers this device's push token under the signed-in staff member.
 * Started without waiting; it never rejects and gives no result.
 */
export async function registerForPushNotifications(): Promise<void> {
  platform.logger.info('will register!');
  try {
    if (await platform.device.isPhysicalDevice()) {
      if (!(await registerToken())) return;
    } else {
      platform.logger.info('Must use physical device for Push Notifications');
    }
    await setUpAndroidChannel();
  } catch {
    platform.logger.warn('push registration failed');
  }
}
