import { defineConfig } from 'vitest/config';
import { rapierWasmPlugin } from './tools/build/rapierWasmPlugin';

export default defineConfig({
  // the tests run physics on the trimmed binary the production build ships
  plugins: [rapierWasmPlugin()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    server: { deps: { inline: [/@dimforge\/rapier3d-compat/] } },
  },
});
