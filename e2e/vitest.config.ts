import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['**/*.e2e.ts'],
    globalSetup: ['./globalSetup.ts'],
    // one app build, one set of ports: scenarios run one after another
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 240_000,
    // what a scenario waits on (a notice raised by the worker, a request the app sends) can take
    // seconds on a busy machine; a poll fails only once that long has passed
    expect: { poll: { timeout: 10_000 } },
  },
});
