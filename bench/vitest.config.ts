import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  define: { __APP_VERSION__: JSON.stringify('bench') },
  test: {
    name: 'bench',
    environment: 'node',
    // the benchmark runner's own rules; `vitest run --config bench/vitest.config.ts`
    include: ['bench/**/*.test.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'], outputJson: 'bench/results/unit.json' },
  },
});
