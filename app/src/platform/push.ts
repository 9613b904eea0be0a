import { Capacitor } from '@capacitor/core';

export interface AndroidChannel {
  id: string;
  name: string;
  importance: 'max' | 'high' | 'default' | 'low' | 'min';
  /** Milliseconds, alternately waiting and vibrating, beginning with a wait. */
  vibrationPattern?: number[];
  lightColor?: string;
}

export interface PushFacility {
  /**
   * The device's push token. On the web it is the JSON text of the Web Push subscription, made
   * with the server's public key (base64url). Rejects when push is unsupported or refused.
   */
  getPushToken(publicKey: string): Promise<string>;
  /** Android notification channel; nothing to do elsewhere. */
  createAndroidChannel(channel: AndroidChannel): Promise<void>;
  isNative(): boolean;
  /** The push service that issues the tokens natively (FCM, APNs); absent on the web, whose tag is configured. */
  readonly serviceTag?: string;
}

/** Bytes of a base64url (or plain base64) text, padding optional. Throws on anything else. */
export function decodeBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.trim().replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (!/^[A-Za-z0-9+/]+$/.test(base64) || base64.length % 4 === 1) {
    throw new Error('the push public key is not base64url');
  }
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a) return true; // the browser does not tell: keep the subscription
  const left = new Uint8Array(a);
  return left.length === b.length && left.every((byte, i) => byte === b[i]);
}

// The parts of the Push API used here, so tests can drive them.
export interface PushSubscriptionLike {
  readonly options?: { readonly applicationServerKey?: ArrayBuffer | null };
  unsubscribe(): Promise<boolean>;
  toJSON(): unknown;
}

export interface PushManagerLike {
  getSubscription(): Promise<PushSubscriptionLike | null>;
  subscribe(options: { userVisibleOnly: boolean; applicationServerKey: Uint8Array<ArrayBuffer> }): Promise<PushSubscriptionLike>;
}

export interface PushContainerLike {
  getRegistration(): Promise<unknown>;
  readonly ready: Promise<{ readonly pushManager?: PushManagerLike }>;
}

export interface PushDeps {
  container: PushContainerLike | undefined;
  isNative?: () => boolean;
}

export function createWebPush({ container, isNative = () => Capacitor.isNativePlatform() }: PushDeps): PushFacility {
  return {
    async getPushToken(publicKey) {
      if (!publicKey) throw new Error('no push public key is configured');
      if (!container) throw new Error('push notices are not supported here');
      const applicationServerKey = decodeBase64Url(publicKey);
      // `ready` never settles without a registration (development builds, unsupported pages).
      if (!(await container.getRegistration())) throw new Error('no service worker is registered');
      const { pushManager } = await container.ready;
      if (!pushManager) throw new Error('push notices are not supported here');
      let subscription = await pushManager.getSubscription();
      if (subscription && !sameBytes(subscription.options?.applicationServerKey, applicationServerKey)) {
        // Made for another server key: the push service would refuse our server's messages.
        await subscription.unsubscribe();
        subscription = null;
      }
      subscription ??= await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey });
      return JSON.stringify(subscription);
    },
    async createAndroidChannel() {
      // Channels exist only on Android; the web has nothing to set up.
    },
    isNative,
  };
}

export function browserPushContainer(): PushContainerLike | undefined {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  if (typeof PushManager === 'undefined') return undefined;
  return navigator.serviceWorker;
}
