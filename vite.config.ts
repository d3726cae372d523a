import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { settingsPlugin } from './src/settings/settingsPlugin.ts';
import { rapierWasmPlugin } from './tools/build/rapierWasmPlugin.ts';
import { remoteBundlePlugin } from './tools/build/remoteBundlePlugin.ts';
import { secretCheckPlugin } from './tools/build/secretCheckPlugin.ts';

export default defineConfig({
  // the archives are written before the secret check, which searches them too
  plugins: [settingsPlugin(), rapierWasmPlugin(), remoteBundlePlugin(), secretCheckPlugin()],
  // every dependency the page imports, bundled up front: a dependency found while a page loads
  // would make the dev server reload it. The physics package imports nothing and is left out, so
  // that its binary goes through the trimming plugin as in the build.
  optimizeDeps: {
    exclude: ['@dimforge/rapier3d-compat'],
    include: ['three', 'lz-string', '@noble/ciphers/aes.js', '@noble/hashes/hmac.js', '@noble/hashes/legacy.js', '@noble/hashes/sha2.js', '@noble/hashes/utils.js'],
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // the engine demo page is a development page: the dev server serves it, the build leaves it out
      input: { main: resolve(import.meta.dirname, 'index.html') },
      output: { keepNames: true },
    },
  },
});
