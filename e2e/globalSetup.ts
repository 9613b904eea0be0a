/*
 * Prepares one test run: picks two free ports, makes push keys, builds the app for exactly those
 * addresses and hands the results to the tests. The ports and keys must exist before the build,
 * which reads them from the environment. Everything written goes into one temporary folder.
 */
import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { freePort } from '../scripts/chromium.mjs';
import { loadOrCreateVapidKeys } from '../service/src/vapid.ts';

export interface E2eContext {
  apiPort: number;
  alertsPort: number;
  appDir: string;
  vapidPublicKey: string;
}

/**
 * Gives provide('e2e') here and inject('e2e') in the harness the same checked type.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eContext;
  }
}

export default async function setup(project: TestProject) {
  const appRoot = fileURLToPath(new URL('../app', import.meta.url));
  const work = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const appDir = join(work, 'app');
  const apiPort = await freePort();
  const alertsPort = await freePort();
  const vapid = loadOrCreateVapidKeys(join(work, 'vapid'));

  // The app's addresses are fixed when it is built: build it against this run's service.
  Object.assign(process.env, {
    VELMORA_SERVICE_HOST: `localhost:${apiPort}`,
    VELMORA_ALERTS_HOST: `localhost:${alertsPort}`,
    VELMORA_MEDIA_HOST: `localhost:${apiPort}`,
    VELMORA_PUSH_PUBLIC_KEY: vapid.publicKey,
    VELMORA_WEB_SITE: 'https://velmora.example',
  });
  // the test runner sets NODE_ENV=test, which would bundle React's development build
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    // The output folder lies outside the Vite root, where emptying it has to be asked for
    // explicitly.
    await build({ root: appRoot, configFile: join(appRoot, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }

  project.provide('e2e', { apiPort, alertsPort, appDir, vapidPublicKey: vapid.publicKey });
  // Vitest runs the returned function as teardown after the run.
  return () => rmSync(work, { recursive: true, force: true });
}
