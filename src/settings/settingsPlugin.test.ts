/*
 * Runs a real Vite build over a throwaway entry file and checks that the emitted text holds no
 * deployment setting. The entry prints `Settings.injected()`, which pulls the settings module into
 * the bundle, so a value compiled in by the plugin would appear in the joined output.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { Settings } from './Settings';
import { settingsPlugin } from './settingsPlugin';

const ROOT = path.resolve(import.meta.dirname, '../..');
const dev = Settings.load({ env: {} });

const BUILD_ENV = { VANTOREL_RIGHTS_HOLDER_NAME: 'Holder Set At Build', VANTOREL_APP_SECRET: 'env-secret-77' };

/** Builds one entry file as the production build would and returns every output file's text. */
async function buildEntry(source: string): Promise<string> {
  // The `finally` below removes this directory even when the build throws. The bundle itself never
  // reaches the disk, because `write: false` keeps it in memory.
  const dir = mkdtempSync(path.join(tmpdir(), 'vt-build-'));
  const entry = path.join(dir, 'entry.ts');
  writeFileSync(entry, source);
  let result: Awaited<ReturnType<typeof build>>;
  try {
    result = await build({
      configFile: false,
      root: ROOT,
      logLevel: 'silent',
      plugins: [settingsPlugin({ env: BUILD_ENV })],
      build: { write: false, minify: false, rollupOptions: { input: entry } },
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // Vite's `build` may give one result or an array of them, so both shapes are brought to an array
  // first.
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return outputs
    .flatMap((o) => o.output)
    .map((f) => (f.type === 'chunk' ? f.code : String(f.source)))
    .join('\n');
}

describe('settingsPlugin in a production build', () => {
  it('compiles in no deployment value: the page reads them at run time', async () => {
    // `JSON.stringify` quotes and escapes the path, so backslashes in a Windows path survive
    // inside the generated import statement.
    const settingsModule = JSON.stringify(path.join(ROOT, 'src/settings/Settings.ts'));
    const code = await buildEntry(
      `import { Settings } from ${settingsModule};\n` +
        `console.log(Settings.injected());\n`,
    );
    const prod = Settings.load({ name: 'prod', env: {} });
    for (const value of [BUILD_ENV.VANTOREL_RIGHTS_HOLDER_NAME, prod.backendHosts.prod, prod.rewardedAdUnitId, dev.appSecret, dev.cryptoDebug, BUILD_ENV.VANTOREL_APP_SECRET]) {
      expect(code).not.toContain(value);
    }
  });
});
