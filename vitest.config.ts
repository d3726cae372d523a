import { defineConfig } from 'vitest/config';
import { rapierWasmPlugin } from './tools/build/rapierWasmPlugin.ts';

export default defineConfig({
  // the tests run physics on the trimmed binary the production build ships
  plugins: [rapierWasmPlugin()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // a passing run prints only its results; a failing test shows what it logged
    silent: 'passed-only',
    server: { deps: { inline: [/@dimforge\/rapier3d-compat/] } },
  },
});
