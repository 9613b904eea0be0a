// `npm run cap:sync`: builds the web app for a phone and copies it into the Android and iOS projects.
// The service addresses come from the same VELMORA_* settings as any build (README, Configuration).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, loadEnv } from 'vite';
import { buildSettings, isLoopbackHost, type BuildEnv } from '../app/src/core/buildSettings.ts';
import { phoneBuildRefusals } from '../app/src/core/phoneBuild.ts';
import { appDir, runCapacitor } from './cap.mjs';

const readJson = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));
const appPackage = readJson(join(appDir, 'package.json')) as { version: string };
const capacitorConfig = readJson(join(appDir, 'capacitor.config.json')) as { server?: { url?: string } };

// What Vite itself will read: the process's VELMORA_* variables and app/.env files.
const env = loadEnv('production', appDir, 'VELMORA_') as BuildEnv;
const settings = buildSettings(env, appPackage.version);

const refusals = phoneBuildRefusals(env, settings, capacitorConfig.server?.url);
if (refusals.length > 0) {
  console.error('cap:sync: this phone build is refused:');
  for (const refusal of refusals) console.error(`  - ${refusal}`);
  process.exit(1);
}

const serviceHost = new URL(settings.appConfig.apiUrl).host;
if (isLoopbackHost(serviceHost)) {
  console.log(
    `cap:sync: the service is ${serviceHost}, this device's own address: on a phone that is the phone itself. ` +
      'Set VELMORA_SERVICE_HOST, VELMORA_ALERTS_HOST and VELMORA_MEDIA_HOST to reach a real service.',
  );
}

// Firebase stops an Android app that asks it for a token without the project's configuration.
const androidPush = existsSync(join(appDir, 'android', 'app', 'google-services.json'));
process.env.VELMORA_ANDROID_PUSH = androidPush ? '1' : '0';
if (!androidPush) console.log('cap:sync: app/android/app/google-services.json is missing: the Android app will not register for push.');

console.log('cap:sync: building the app…');
await build({ root: appDir, configFile: join(appDir, 'vite.config.ts'), logLevel: 'warn' });

process.exit(runCapacitor(['sync']));
