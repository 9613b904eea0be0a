import { buildSettings, type AppConfig, type BuildEnv, type Settings } from './buildSettings';

/** This build's configuration. */
export const settings: Settings = Object.freeze(buildSettings(import.meta.env as BuildEnv, __APP_VERSION__));
export const appConfig: AppConfig = settings.appConfig;
