// The committed Android and iOS projects: the app's identity, the permissions with their reasons,
// the plugins the app depends on, and icons that exist at the sizes the platforms ask for.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from this folder is the app folder, whatever directory the tests are started
 * from. resolve drops a trailing slash, so it is added back for the plain concatenations below.
 */
const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../..') + '/';
const read = (path: string) => readFileSync(appDir + path, 'utf8');
const readJson = <T>(path: string) => JSON.parse(read(path)) as T;

const APP_ID = 'com.velmora.mobile';
const APP_NAME = 'Velmora';

function xml(path: string): Document {
  // the declaration says nothing these checks need, and the test DOM's parser refuses some spellings of it
  const doc = new DOMParser().parseFromString(read(path).replace(/^<\?xml[^>]*\?>\s*/, ''), 'application/xml');
  // DOMParser reports malformed XML as a parsererror element instead of throwing; without this
  // check a broken file would just look like one with missing entries.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

/** The top-level members of an Info.plist whose values are texts. */
function plistTexts(path: string): Map<string, string> {
  // The first dict in document order is the outermost one, and `children` holds direct members
  // only, so keys of nested dicts are not picked up.
  const dict = xml(path).getElementsByTagName('dict')[0];
  const texts = new Map<string, string>();
  const children = [...dict.children];
  // A plist lists keys and values as siblings, each key directly followed by its value. A key
  // followed by something other than a string, such as an array or a boolean, is left out, so
  // looking it up gives undefined.
  children.forEach((child, i) => {
    const value = children[i + 1];
    if (child.tagName === 'key' && value?.tagName === 'string') texts.set(child.textContent ?? '', value.textContent?.trim() ?? '');
  });
  return texts;
}

/** Width and height from a PNG's header. */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(appDir + path);
  // The signature's first byte is not text; the letters follow in bytes 1 to 3. Width and height
  // are big-endian 32-bit numbers at offsets 16 and 20, at the start of the first chunk's data.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const manifestPath = 'android/app/src/main/AndroidManifest.xml';
const androidName = (element: Element) => element.getAttribute('android:name');

describe('the Capacitor settings', () => {
  it('name the app and the plugins as the phone build needs them', () => {
    const config = readJson<{ appId: string; appName: string; webDir: string; plugins: Record<string, Record<string, unknown>> }>('capacitor.config.json');
    // toMatchObject tolerates further settings in the file, but arrays must match in full: an
    // empty presentationOptions really has to be empty.
    expect(config).toMatchObject({ appId: APP_ID, appName: APP_NAME, webDir: 'dist' });
    expect(config.plugins.SplashScreen).toMatchObject({ launchAutoHide: false }); // held until the fonts are loaded
    expect(config.plugins.Keyboard).toMatchObject({ resize: 'native', resizeOnFullScreen: true }); // the composer stays above the keyboard
    expect(config.plugins.PushNotifications).toMatchObject({ presentationOptions: [] }); // the presentation rule decides in front
    expect(config.plugins.LocalNotifications).toMatchObject({ presentationOptions: ['banner', 'list'], smallIcon: 'ic_stat_velmora' });
  });
});

describe('the Android project', () => {
  it('carries the app id and name', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${APP_ID}"`);
    expect(gradle).toContain(`namespace = "${APP_ID}"`);
    const strings = new Map([...xml('android/app/src/main/res/values/strings.xml').getElementsByTagName('string')].map((s) => [s.getAttribute('name'), s.textContent]));
    expect(strings.get('app_name')).toBe(APP_NAME);
    expect(strings.get('package_name')).toBe(APP_ID);
    // The package name doubles as the folder path: com.velmora.mobile becomes com/velmora/mobile.
    // Changing the app id means moving this class too.
    expect(existsSync(`${appDir}android/app/src/main/java/${APP_ID.replace(/\./g, '/')}/MainActivity.java`)).toBe(true);
  });

  it('asks for the camera and notices, and no more of the photo library than the system picker gives', () => {
    const permissions = [...xml(manifestPath).getElementsByTagName('uses-permission')].map(androidName);
    // Other permissions may be added freely; the filter on the next line is what bars the ones for
    // reading shared media.
    expect(permissions).toEqual(expect.arrayContaining(['android.permission.INTERNET', 'android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS']));
    expect(permissions.filter((name) => /READ_MEDIA|READ_EXTERNAL_STORAGE/.test(name ?? ''))).toEqual([]);
    const camera = [...xml(manifestPath).getElementsByTagName('uses-feature')].find((feature) => androidName(feature) === 'android.hardware.camera');
    // Asking for the CAMERA permission implies that the hardware is required, which would hide the
    // app in the store from devices without a camera unless this says false.
    expect(camera?.getAttribute('android:required')).toBe('false');
  });

  it('shows pushes in the "default" channel with a notice icon that exists', () => {
    // An entry carries either a plain value (the channel id) or a resource reference (the icon),
    // so whichever attribute is present is taken.
    const meta = new Map(
      [...xml(manifestPath).getElementsByTagName('meta-data')].map((m) => [androidName(m), m.getAttribute('android:value') ?? m.getAttribute('android:resource')]),
    );
    // Must equal the id of the channel the app creates on Android, or pushes that name no channel
    // would not use it.
    expect(meta.get('com.google.firebase.messaging.default_notification_channel_id')).toBe('default');
    expect(meta.get('com.google.firebase.messaging.default_notification_icon')).toBe('@drawable/ic_stat_velmora');
    expect(existsSync(`${appDir}android/app/src/main/res/drawable/ic_stat_velmora.xml`)).toBe(true);
  });

  // The sizes are 48 px scaled by the density factors 1, 1.5, 2, 3 and 4.
  it.each([
    ['mdpi', 48],
    ['hdpi', 72],
    ['xhdpi', 96],
    ['xxhdpi', 144],
    ['xxxhdpi', 192],
  ])('has launcher icons for %s, %i px', (density, size) => {
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      expect(pngSize(`android/app/src/main/res/mipmap-${density}/${icon}.png`)).toEqual([size, size]);
    }
  });
});

describe('the iOS project', () => {
  it('carries the app id and name', () => {
    const info = plistTexts('ios/App/App/Info.plist');
    expect(info.get('CFBundleDisplayName')).toBe(APP_NAME);
    // The plist only refers to a build setting, so the real id has to be read from the Xcode
    // project below.
    expect(info.get('CFBundleIdentifier')).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
    // The setting is repeated for each build configuration. Collecting every occurrence into a set
    // makes the test fail if a single one differs.
    const ids = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids)).toEqual(new Set([APP_ID]));
  });

  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'])('tells the staff member why it asks: %s', (key) => {
    // A missing key gives undefined, which fails the match too, so this also proves that the text
    // exists.
    expect(plistTexts('ios/App/App/Info.plist').get(key)).toMatch(/^Velmora .*guests\.$/);
  });

  it('hands the device push token to the push plugin', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    // The push plugin learns of the token, or of the failure, through these notifications; without
    // them a registration would get no answer.
    expect(delegate).toContain('NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)');
    expect(delegate).toContain('NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)');
  });

  it.each(['AppIcon.appiconset', 'Splash.imageset'])('%s names pictures that exist, and only those', (set) => {
    const dir = `ios/App/App/Assets.xcassets/${set}/`;
    const { images } = readJson<{ images: { filename: string; size?: string }[] }>(`${dir}Contents.json`);
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) {
      // pngSize throws when the file is missing, so this line is the existence check. Dimensions
      // are compared only for entries that declare 1024x1024.
      const [width, height] = pngSize(dir + image.filename);
      if (image.size === '1024x1024') expect([width, height]).toEqual([1024, 1024]);
    }
  });
});

describe('both projects', () => {
  // a plugin in package.json that a project does not include would be missing on the phone
  const plugins = Object.keys(readJson<{ dependencies: Record<string, string> }>('package.json').dependencies).filter((name) => {
    // installed beside the app, or hoisted to the workspace root
    const path = [`${appDir}node_modules/${name}/package.json`, `${appDir}../node_modules/${name}/package.json`].find((candidate) => existsSync(candidate));
    // A package counts as a plugin when its own package.json has a `capacitor` member. One found
    // in neither place reads as an empty object and is left out of the list.
    const manifest = (path ? JSON.parse(readFileSync(path, 'utf8')) : {}) as { capacitor?: unknown };
    return manifest.capacitor !== undefined && !/^@capacitor\/(android|ios)$/.test(name);
  });

  it('depend on the app plugins we use', () => {
    // Guards the computed list itself: if the lookup above found nothing, the rows below would be
    // empty and check nothing.
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@aparajita/capacitor-secure-storage',
        '@capacitor/push-notifications',
        '@capacitor/local-notifications',
        '@capacitor/camera',
        '@capacitor/keyboard',
      ]),
    );
  });

  // it.each needs its rows while tests are being collected, which is why the list is built in the
  // describe body and not in a hook.
  it.each(plugins)('include %s', (name) => {
    expect(read('android/capacitor.settings.gradle')).toContain(`node_modules/${name}/android`);
    // The closing quote ends the path right after the name, so a plugin whose name merely begins
    // the same way does not match.
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`node_modules/${name}"`);
  });
});
