import type { DeviceStore } from './deviceStore';
import type { MediaFacility } from './media';
import type { NoticesFacility, PresentationRule, TapHandler } from './notices';
import type { PushFacility } from './push';
import type { SecureStore } from './secureStore';

// Facilities whose code is a chunk of its own: the phone's (which the browser never runs) and those
// only the signed-in screens use. Each forwards to the real one once its code is there.

interface Later<T> {
  /** the facility, fetched on the first call; a failed fetch is tried again by the next */
  get(): Promise<T>;
  /** the facility if it is there already */
  now(): T | null;
}

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

/** Methods that wait for the facility and then call its own. */
function forwarded<T, K extends AsyncMethods<T>>(facility: Later<T>, names: readonly K[]): Pick<T, K> {
  const methods: Partial<Record<K, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const name of names) {
    methods[name] = async (...args) => ((await facility.get())[name] as (...args: unknown[]) => Promise<unknown>)(...args);
  }
  return methods as unknown as Pick<T, K>;
}

function later<T>(load: () => Promise<T>): Later<T> {
  let made: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    get() {
      loading ??= load().then(
        (facility) => (made = facility),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    now: () => made,
  };
}

/** Fetched on first use: only the signed-in screens pick, scale and read media. */
export function deferredMedia(load: () => Promise<MediaFacility>): MediaFacility {
  const media = later(load);
  return {
    ...forwarded(media, ['requestLibraryPermission', 'requestCameraPermission', 'pickFromLibrary', 'pickFromCamera', 'scaleToJpeg', 'videoFirstFrame', 'readFile', 'documentFrame']),
    // before it is there the facility has given nothing out
    release: (uri) => media.now()?.release(uri),
  };
}

/** Fetched on first use: the signed-in screens read and save, sign-out wipes. Without its code nothing is read or kept. */
export function deferredDeviceStore(load: () => Promise<DeviceStore>): DeviceStore {
  const store = later(load);
  const call = <R>(use: (loaded: DeviceStore) => Promise<R>, otherwise: R) => store.get().then(use, () => otherwise);
  return {
    read: (address) => call((loaded) => loaded.read(address), null),
    save: (address, value) => call((loaded) => loaded.save(address, value), undefined),
    remove: (address) => call((loaded) => loaded.remove(address), undefined),
    wipe: () => call((loaded) => loaded.wipe(), undefined),
  };
}

/** Every call of the store waits for it; on a phone its code is part of the app and comes at once. */
export function deferredSecureStore(load: () => Promise<SecureStore>): SecureStore {
  const store = later(load);
  void store.get().catch(() => undefined);
  return forwarded(store, ['getItem', 'setItem', 'removeItem']);
}

/**
 * Fetched at once, so that its listeners (the tap that opened the app among them) are set up at
 * start; the rule and the handler given before that are handed over when it is there.
 */
export function deferredNotices(load: () => Promise<NoticesFacility>): NoticesFacility {
  let rule: PresentationRule | null = null;
  let handler: TapHandler | null | undefined;
  const notices = later(() =>
    load().then((facility) => {
      if (rule) facility.setPresentationRule(rule);
      if (handler !== undefined) facility.setTapHandler(handler);
      return facility;
    }),
  );
  void notices.get().catch(() => undefined);
  return {
    ...forwarded(notices, ['getPermission', 'requestPermission', 'allowsNotificationsAsync', 'requestPermissionsAsync', 'schedule']),
    setPresentationRule(next) {
      rule = next;
      notices.now()?.setPresentationRule(next);
    },
    setTapHandler(next) {
      handler = next;
      notices.now()?.setTapHandler(next);
    },
  };
}

/**
 * On the web fetched on first use (after a sign-in); on a phone at once, so that its service tag is
 * known long before a token is asked for.
 */
export function deferredPush(load: () => Promise<PushFacility>, isNative: boolean): PushFacility {
  const push = later(load);
  if (isNative) void push.get().catch(() => undefined);
  return {
    ...forwarded(push, ['getPushToken', 'createAndroidChannel']),
    isNative: () => isNative,
    get serviceTag() {
      return push.now()?.serviceTag;
    },
  };
}
