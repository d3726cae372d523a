import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { REMOTE_DIR, writeRemoteBundles } from './remoteBundles.ts';

const REPO = resolve(import.meta.dirname, '../..');

/** The version the build's archives carry: the package's. */
export function buildVersion(): string {
  return (JSON.parse(readFileSync(join(REPO, 'package.json'), 'utf8')) as { version: string }).version;
}

/** After the production build: each bundle's versioned archive and the hash manifest, in <outDir>/remote-bundles/. */
export function remoteBundlePlugin(): Plugin {
  let outDir = '';
  return {
    name: 'vantorel-remote-bundles',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      writeRemoteBundles(join(outDir, REMOTE_DIR), buildVersion());
    },
  };
}
