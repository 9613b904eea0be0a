// Kept apart and loaded on demand: the virtual module exists only in Vite builds with the PWA plugin.
export { registerSW } from 'virtual:pwa-register';
