import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  define: { __APP_VERSION__: JSON.stringify('bench') },
  test: {
    name: 'bench',
    environment: 'node',
    // the benchmark runner's own rules, also a project of the root config (`npm run test:unit`)
    include: ['**/*.test.ts'],
    exclude: ['**/node_modules/**', 'results/**'],
    benchmark: { include: ['*.bench.ts'], outputJson: fileURLToPath(new URL('./results/unit.json', import.meta.url)) },
  },
});
