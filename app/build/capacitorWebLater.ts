// Capacitor plugins register a web implementation that is loaded when the plugin is first called;
// the camera plugin imports its own (8 KB) up front instead, which put it into the entry of every
// start. This loads it on the first call, as the other plugins do.
import type { Plugin } from 'vite';

const cameraIndex = /[\\/]@capacitor[\\/]camera[\\/]dist[\\/]esm[\\/]index\.js$/;
const eagerImport = "import { CameraWeb } from './web';";
const eagerLoader = 'web: () => new CameraWeb(),';

export function webImplementationOnFirstCall(code: string): string {
  if (!code.includes(eagerImport) || !code.includes(eagerLoader)) {
    throw new Error('capacitor web implementations: @capacitor/camera no longer registers its web implementation as expected');
  }
  // the import's line stays (empty) so that the module's source map still fits
  return code.replace(eagerImport, '').replace(eagerLoader, "web: () => import('./web').then((module) => new module.CameraWeb()),");
}

export function capacitorWebOnFirstCall(): Plugin {
  return {
    name: 'velmora-capacitor-web-on-first-call',
    apply: 'build',
    transform(code, id) {
      return cameraIndex.test(id) ? { code: webImplementationOnFirstCall(code), map: null } : null;
    },
  };
}
