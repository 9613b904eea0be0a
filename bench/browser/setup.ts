// Builds the app and the floor, serves the floor with its data and socket, and opens phone-sized pages.
import { createServer as createHttpServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build, type PluginOption } from 'vite';
import { freePort } from '../../scripts/chromium.mjs';
import { PROBE_SCRIPT } from './probe.ts';

export { freePort, launchChromium } from '../../scripts/chromium.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));

async function productionBuild(run: () => Promise<unknown>): Promise<void> {
  // a test or bench runner may have set NODE_ENV, which would bundle React's development build
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await run();
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

/** The app as it ships, built against this run's service. */
export async function buildApp(outDir: string, ports: { apiPort: number; alertsPort: number }): Promise<void> {
  Object.assign(process.env, {
    VELMORA_SERVICE_HOST: `localhost:${ports.apiPort}`,
    VELMORA_ALERTS_HOST: `localhost:${ports.alertsPort}`,
    VELMORA_MEDIA_HOST: `localhost:${ports.apiPort}`,
  });
  // another checkout's app can be measured against the same floor
  const appRoot = process.env.VELMORA_BENCH_APP_ROOT ?? join(root, 'app');
  await productionBuild(() =>
    build({ root: appRoot, configFile: join(appRoot, 'vite.config.ts'), mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } }),
  );
}

/** The floor pages, with the same bundler, React plugin and libraries as the app. */
export async function buildFloor(outDir: string): Promise<void> {
  const appRequire = createRequire(join(root, 'app', 'package.json'));
  const react = (await import(appRequire.resolve('@vitejs/plugin-react'))).default as () => PluginOption;
  await productionBuild(() =>
    build({
      root: join(root, 'bench', 'floor'),
      configFile: false,
      mode: 'production',
      logLevel: 'error',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
    }),
  );
}

export interface FloorServer {
  url: string;
  close(): Promise<void>;
}

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml' };

/** Serves the built floor and, at /data.json, what its pages are fed when they load. */
export async function serveFloor(dir: string, data: () => unknown): Promise<FloorServer> {
  const port = await freePort();
  const server: Server = createHttpServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path === '/data.json') {
      response.writeHead(200, { 'content-type': types['.json'] }).end(JSON.stringify(data()));
      return;
    }
    const file = normalize(join(dir, path)).startsWith(dir) && extname(path) ? join(dir, path) : join(dir, 'index.html');
    readFile(file).then(
      (bytes) => response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(bytes),
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://localhost:${port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A 390×844 touch phone with the probe installed, its CPU slowed `cpu` times. */
export async function openPhonePage(browser: Browser, baseURL: string, cpu: number): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    baseURL,
    permissions: ['notifications'],
  });
  await context.addInitScript(PROBE_SCRIPT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp, close: () => context.close() };
}
