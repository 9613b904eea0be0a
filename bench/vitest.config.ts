import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  define: { __APP_VERSION__: JSON.stringify('bench') },
  test: {
    name: 'bench',
    environment: 'node',
    benchmark: { include: ['bench/**/*.bench.ts'], outputJson: 'bench/results/latest.json' },
  },
});
