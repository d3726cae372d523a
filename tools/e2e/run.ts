// Browser tests: a Vite dev server on a free port, Debian's Chromium through playwright-core, and
// every tools/e2e/*.e2e.ts in name order. Exits non-zero when one fails; pictures go to artifacts/.
import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { findChromium, freePort } from '../chromium';
import type { E2ETest } from './E2EContext';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '../..');
const artifacts = join(repo, 'artifacts');
const TEST_TIMEOUT_MS = 60_000;

/**
 * Rejects after `ms` if `p` has not settled. Losing the race does not cancel `p`: a timed-out test
 * keeps running in the background. The `finally` clears the timer once `p` settles, so a finished
 * test leaves no pending timeout.
 */
function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout;
  return Promise.race([
    p.finally(() => clearTimeout(timer)),
    new Promise<T>((_, fail) => (timer = setTimeout(() => fail(new Error(`${what} timed out after ${ms / 1000} s`)), ms))),
  ]);
}

async function main(): Promise<number> {
  const only = process.argv.slice(2);
  // Arguments match as substrings and several are alternatives: `screens` also picks
  // `screensNotch`, `screensPhones` and `screensTablet`, while `screensCheck.ts` is dropped by its
  // suffix.
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  if (files.length === 0) {
    console.error('e2e: no tests found');
    return 1;
  }
  mkdirSync(artifacts, { recursive: true });

  const port = await freePort();
  let server: ViteDevServer | null = null;
  let browser: Browser | null = null;
  let failed = 0;
  try {
    // `strictPort` makes Vite fail instead of moving to another port, which `baseUrl` would not
    // follow. Naming `three` has it pre-bundled at startup rather than discovered while a page is
    // loading.
    server = await createServer({
      root: repo,
      logLevel: 'warn',
      clearScreen: false,
      server: { host: '127.0.0.1', port, strictPort: true, hmr: false, ws: false },
      optimizeDeps: { include: ['three'] },
    });
    await server.listen();
    const baseUrl = `http://127.0.0.1:${port}`;
    const executablePath = findChromium();
    console.log(`e2e: ${baseUrl}, ${executablePath}`);
    browser = await chromium.launch({
      executablePath,
      headless: true,
      // WebGL in a headless machine without a GPU: the software rasteriser
      args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--autoplay-policy=user-gesture-required'],
    });

    for (const file of files) {
      const name = file.replace(/\.e2e\.ts$/, '');
      const t0 = Date.now();
      // A fresh context for each test, so storage left by one test cannot change the next.
      const context = await browser.newContext({ viewport: { width: 540, height: 960 }, deviceScaleFactor: 1 });
      // the game speaks no websockets; the dev client's reload channel is kept quiet so that a
      // busy port on the machine cannot fail a test
      await context.routeWebSocket(/.*/, () => {});
      const page = await context.newPage();
      page.setDefaultTimeout(20_000);
      const pageErrors: string[] = [];
      // Uncaught errors are collected and fail the test at its end, even if its own checks passed;
      // console errors are only printed. A test that opens its own context has to watch those
      // pages itself.
      page.on('pageerror', (e) => pageErrors.push(String(e?.stack ?? e)));
      page.on('console', (m) => {
        if (m.type() === 'error') console.log(`  [page console] ${m.text()} ${m.location().url ?? ''}`);
      });
      try {
        const mod = (await import(pathToFileURL(join(here, file)).href)) as { default?: E2ETest };
        if (typeof mod.default !== 'function') throw new Error(`${file} has no default export`);
        await withTimeout(
          mod.default({ browser, page, baseUrl, artifacts, log: (m) => console.log(`  ${m}`) }),
          TEST_TIMEOUT_MS,
          name,
        );
        if (pageErrors.length) throw new Error(`uncaught errors in the page:\n${pageErrors.join('\n')}`);
        console.log(`✓ ${name} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
      } catch (e) {
        failed++;
        console.log(`✗ ${name} (${((Date.now() - t0) / 1000).toFixed(1)} s)\n  ${String((e as Error)?.stack ?? e).replace(/\n/g, '\n  ')}`);
        // Taken before the context closes. A failed screenshot is swallowed, since throwing here
        // would end the run and skip the remaining tests.
        await page.screenshot({ path: join(artifacts, `${name}-failure.png`) }).catch(() => {});
      } finally {
        await context.close();
      }
    }
    console.log(failed ? `e2e: ${failed} of ${files.length} failed` : `e2e: ${files.length} passed`);
  } finally {
    // Either may still be null when startup failed partway.
    await browser?.close();
    await server?.close();
  }
  return failed ? 1 : 0;
}

// Exits explicitly, because a timed-out test may still hold a server open that would keep the
// process alive. A failed test resolves to 1; only errors outside the tests, such as a browser
// that does not launch, reach the second handler.
main().then(
  (code) => process.exit(code),
  (e) => {
    console.error('e2e: could not run', e);
    process.exit(1);
  },
);
