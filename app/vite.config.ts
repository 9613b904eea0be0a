import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { buildSettings, contentSecurityPolicy, type BuildEnv } from './src/core/buildSettings.ts';
import { ionicComponentChunks, ionicOwnCopies } from './build/ionicComponentChunks.ts';
import { ionicPureComponents, moduleSideEffects } from './build/treeShaking.ts';
import { startHints } from './build/startHints.ts';
import { capacitorWebOnFirstCall } from './build/capacitorWebLater.ts';
import { precompress } from './build/precompress.ts';
import { compiledStrings } from './build/compiledStrings.ts';

const appPackage = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const ENV_PREFIX = 'VELMORA_';
const appSourceDir = fileURLToPath(new URL('./src/', import.meta.url));
const isAppSource = (id: string) => id.startsWith(appSourceDir) && /\.[jt]sx?$/.test(id);

/**
 * The built page carries the Content-Security-Policy for the addresses it was built with. Not while
 * developing: the dev server's fast refresh runs inline scripts.
 */
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'velmora-content-security-policy',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, ENV_PREFIX) as BuildEnv;
      policy = contentSecurityPolicy(buildSettings(env, appPackage.version).appConfig);
    },
    transformIndexHtml(html) {
      // right after the character set, which must stay within the page's first bytes, and before any script
      const charset = /<meta charset=[^>]*>/i.exec(html);
      if (!charset) throw new Error('index.html needs a <meta charset> for the Content-Security-Policy to follow');
      const content = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
      const at = charset.index + charset[0].length;
      return `${html.slice(0, at)}\n    <meta http-equiv="Content-Security-Policy" content="${content}" />${html.slice(at)}`;
    },
  };
}

// Build-time settings: every VELMORA_* variable is readable through import.meta.env.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  envPrefix: ENV_PREFIX,
  define: {
    __APP_VERSION__: JSON.stringify(appPackage.version),
  },
  plugins: [
    compiledStrings(),
    react(),
    ionicComponentChunks({ appSource: isAppSource }),
    ionicOwnCopies(),
    ionicPureComponents(),
    capacitorWebOnFirstCall(),
    // every start renders the sign-in branch first (behind the overlay while the token is looked up)
    startHints({ firstScreenModule: 'src/auth/SignInStack.tsx' }),
    contentSecurityPolicyMeta(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Velmora Mobile',
        short_name: 'Velmora',
        theme_color: '#4079F5',
        background_color: '#FFFFFF',
        display: 'standalone',
        icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff,woff2,ttf}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api/, /^\/console/, /^\/control/, /^\/Outbound/, /^\/connect/],
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        // pushes and notice taps (app/public/notices-sw.js); the service's requests past the worker
        importScripts: ['notices-sw.js', 'service-routes-sw.js'],
      },
    }),
    // last: it compresses what the others wrote, the service worker included
    precompress(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // the browsers and web views the app runs in read modulepreload themselves; older ones only fetch later
    modulePreload: { polyfill: false },
    sourcemap: true,
    // Ionic's framework chunk alone is about 1.2 MB before compression; the screens load on their own.
    chunkSizeWarningLimit: 1400,
    rolldownOptions: {
      treeshake: { moduleSideEffects },
    },
  },
});
