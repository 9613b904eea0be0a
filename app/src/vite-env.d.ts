/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VELMORA_SERVICE_HOST?: string;
  readonly VELMORA_ALERTS_HOST?: string;
  readonly VELMORA_MEDIA_HOST?: string;
  readonly VELMORA_ENV_PREFIX?: string;
  readonly VELMORA_WEB_SITE?: string;
  readonly VELMORA_BOOKING_DOMAIN?: string;
  readonly VELMORA_SENTRY_DSN?: string;
  readonly VELMORA_PUSH_ENDPOINT?: string;
  readonly VELMORA_PUSH_PUBLIC_KEY?: string;
}
