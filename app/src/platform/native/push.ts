import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { Importance, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { consoleLogger, errorName, type Logger } from '../logger';
import type { AndroidChannel, PushFacility } from '../push';

/** The push services that issue the tokens natively, as the service is told them. */
export const nativePushServices = { android: 'FCM', ios: 'APNs' } as const;

const IMPORTANCE: Record<AndroidChannel['importance'], Importance> = { max: 5, high: 4, default: 3, low: 2, min: 1 };

export interface NativePushDeps {
  plugin?: Pick<PushNotificationsPlugin, 'register' | 'addListener'>;
  /** Channels are made through the local notices' plugin, which owns the "default" one. */
  channels?: Pick<LocalNotificationsPlugin, 'createChannel' | 'listChannels'>;
  platform?: () => string;
  /**
   * Android asks Firebase for the token, and a build without the Firebase project's
   * google-services.json stops the app when it does: such a build gives no token instead.
   */
  androidPushConfigured?: boolean;
  logger?: Logger;
}

interface Waiter {
  resolve(token: string): void;
  reject(error: Error): void;
}

/** The platform's push token (FCM on Android, APNs on iOS) and the Android notification channel. */
export function createNativePush({
  plugin = PushNotifications,
  channels = LocalNotifications,
  platform = () => Capacitor.getPlatform(),
  androidPushConfigured = false,
  logger = consoleLogger,
}: NativePushDeps = {}): PushFacility {
  const waiting = new Set<Waiter>();
  let listening: Promise<unknown> | null = null;

  const settle = (each: (waiter: Waiter) => void) => {
    const answered = [...waiting];
    waiting.clear();
    answered.forEach(each);
  };

  // The token arrives as an event after register(); one pair of listeners serves every request.
  function listen(): Promise<unknown> {
    listening ??= Promise.all([
      plugin.addListener('registration', ({ value }) => {
        if (typeof value === 'string' && value !== '') settle((waiter) => waiter.resolve(value));
        else settle((waiter) => waiter.reject(new Error('the push service gave an empty token')));
      }),
      // the error text stays here: it is the platform's, and nothing the staff member can act on
      plugin.addListener('registrationError', () => settle((waiter) => waiter.reject(new Error('the push service refused to register')))),
    ]).catch((error: unknown) => {
      listening = null;
      throw error;
    });
    return listening;
  }

  return {
    serviceTag: platform() === 'ios' ? nativePushServices.ios : nativePushServices.android,

    async getPushToken() {
      if (platform() === 'android' && !androidPushConfigured) {
        throw new Error('this build has no push service configuration (google-services.json)');
      }
      await listen();
      let waiter!: Waiter;
      const token = new Promise<string>((resolve, reject) => {
        waiter = { resolve, reject };
      });
      waiting.add(waiter);
      try {
        await plugin.register();
      } catch (error) {
        waiting.delete(waiter);
        throw error;
      }
      return token;
    },

    async createAndroidChannel(channel) {
      if (platform() !== 'android') return;
      const importance = IMPORTANCE[channel.importance];
      await channels.createChannel({
        id: channel.id,
        name: channel.name,
        importance,
        // the plugin takes no pattern: a channel either vibrates (the system's pattern) or not
        vibration: (channel.vibrationPattern ?? []).some((ms, i) => i % 2 === 1 && ms > 0),
        lights: channel.lightColor !== undefined,
        lightColor: channel.lightColor,
      });
      // Android keeps the importance a channel was first made with; say so rather than pretend.
      try {
        const made = (await channels.listChannels()).channels.find((existing) => existing.id === channel.id);
        if (made?.importance !== undefined && made.importance < importance) {
          logger.warn(`push: the Android channel "${channel.id}" keeps importance ${made.importance}, not ${importance}`);
        }
      } catch (error) {
        logger.warn('push: the Android channels could not be listed', errorName(error));
      }
    },

    isNative: () => true,
  };
}
