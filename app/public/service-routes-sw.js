/* global self, URLPattern */
// Requests to the service go straight to the network: the worker keeps only the app's own files, and
// each request it is handed first waits for it to start (after a quiet spell it has been stopped) and
// to look the request up. Loaded into the generated worker with importScripts.

// the service's paths, on whichever host the build points them at
const SERVICE_PATHS = ['/api/*', '/Outbound/*'];

self.addEventListener('install', (event) => {
  // a browser without static routes dispatches these to the worker, which passes them on untouched
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const rules = SERVICE_PATHS.map((pathname) => ({ condition: { urlPattern: new URLPattern({ pathname }) }, source: 'network' }));
  event.waitUntil(event.addRoutes(rules).catch(() => undefined));
});
