// The start-up floor (bench/floor/start.html): built alone, so that it carries nothing of the other
// floor pages, with the app's bundler, React plugin and Ionic tree-shaking.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type PluginOption } from 'vite';
import { moduleSideEffects } from '../../app/build/treeShaking.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));

export async function buildStartFloor(outDir: string): Promise<void> {
  const appRequire = createRequire(join(root, 'app', 'package.json'));
  const react = (await import(appRequire.resolve('@vitejs/plugin-react'))).default as () => PluginOption;
  const floorRoot = join(root, 'bench', 'floor');
  // a test or bench runner may have set NODE_ENV, which would bundle React's development build
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: floorRoot,
      configFile: false,
      mode: 'production',
      logLevel: 'error',
      plugins: [react()],
      build: {
        outDir,
        emptyOutDir: true,
        chunkSizeWarningLimit: 4000,
        rolldownOptions: { input: join(floorRoot, 'start.html'), treeshake: { moduleSideEffects } },
      },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
