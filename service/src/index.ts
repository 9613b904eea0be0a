// What the service offers to scripts and tests that start it in-process.
export { startService, type RunningService, type ServiceDependencies } from './server.js';
export { resolveSettings, isAllowedOrigin, SettingsError, type ServiceSettings } from './settings.js';
export { loadOrCreateVapidKeys, type VapidKeys } from './vapid.js';
export type { AlertEvent, AlertKind } from './sockets/alertEvent.js';
