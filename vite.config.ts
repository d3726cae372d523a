import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { settingsPlugin } from './src/settings/settingsPlugin';
import { rapierWasmPlugin } from './tools/build/rapierWasmPlugin';

export default defineConfig({
  plugins: [settingsPlugin(), rapierWasmPlugin()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        engineDemo: resolve(import.meta.dirname, 'engine-demo.html'),
      },
      output: { keepNames: true },
    },
  },
});
