// `npm start`: builds the app against the local service, then runs the service, which serves it.
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { loadOrCreateVapidKeys, resolveSettings, startService } from '../service/src/index.ts';
import { closeOnSignals } from '../service/src/shutdown.ts';

const appRoot = fileURLToPath(new URL('../app', import.meta.url));

const settings = resolveSettings({}, process.env);
const vapid = loadOrCreateVapidKeys(settings.dataDir);
const host = process.env.VELMORA_PUBLIC_HOST ?? 'localhost';

// The app's addresses are fixed at build time; point them at this service unless told otherwise.
process.env.VELMORA_SERVICE_HOST ??= `${host}:${settings.apiPort}`;
process.env.VELMORA_ALERTS_HOST ??= `${host}:${settings.alertsPort}`;
process.env.VELMORA_MEDIA_HOST ??= `${host}:${settings.apiPort}`;
process.env.VELMORA_PUSH_PUBLIC_KEY ??= vapid.publicKey;

console.log('Building the app…');
await build({ root: appRoot, configFile: `${appRoot}/vite.config.ts`, logLevel: 'warn' });

const service = await startService(settings);
console.log(`\nVelmora Mobile is running: open http://${host}:${service.apiPort}/ (a phone-sized window works best)`);
console.log(`Local service console: http://${host}:${service.apiPort}/console\n`);

closeOnSignals(service);
