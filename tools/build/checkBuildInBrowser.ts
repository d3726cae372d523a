// The production build in headless Chromium: built into a scratch folder, served by `vite preview`,
// opened until the launch scene shows (the page boots physics before it runs that scene). Checks
// that the physics WebAssembly comes as its own file with the WebAssembly MIME type, is compiled
// from the stream, and that no script still carries it as base64. The browser tests run the dev
// server, which serves the package as published, so only this sees what a player downloads.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium, freePort } from '../chromium';
import { AGREED_BEFORE } from '../e2e/consent';

const repo = resolve(import.meta.dirname, '../..');

/** Records what the page hands to the WebAssembly compiler, and how that ends. */
const WASM_RECORDER = `
  (function () {
    var seen = [];
    window.__wasmCalls = seen;
    ['instantiateStreaming', 'compileStreaming', 'instantiate', 'compile'].forEach(function (name) {
      var real = WebAssembly[name];
      if (typeof real !== 'function') return;
      WebAssembly[name] = function () {
        var rec = { name: name, state: 'pending' };
        seen.push(rec);
        return real.apply(WebAssembly, arguments).then(
          function (v) { rec.state = 'ok'; return v; },
          function (e) { rec.state = 'failed: ' + e; throw e; });
      };
    });
  })();
`;

async function main(): Promise<string[]> {
  const problems: string[] = [];
  const outDir = mkdtempSync(join(tmpdir(), 'vantorel-build-check-'));
  const port = await freePort();
  const config = { root: repo, configFile: join(repo, 'vite.config.ts'), logLevel: 'error' as const };
  await build({ ...config, build: { outDir, emptyOutDir: true } });
  const server = await preview({ ...config, build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  });
  try {
    const assets = readdirSync(join(outDir, 'assets'));
    for (const f of assets.filter((a) => a.endsWith('.js'))) {
      if (/[A-Za-z0-9+/]{100000}/.test(readFileSync(join(outDir, 'assets', f), 'utf8'))) problems.push(`${f} still carries a long base64 string`);
    }
    const wasmFiles = assets.filter((a) => a.endsWith('.wasm'));
    if (wasmFiles.length !== 1) problems.push(`the build has ${wasmFiles.length} .wasm files, not 1`);

    const page = await browser.newPage({ viewport: { width: 540, height: 960 } });
    const errors: string[] = [];
    const warnings: string[] = [];
    const wasmResponses: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') warnings.push(`${m.type()}: ${m.text()}`);
    });
    page.on('response', (r) => {
      if (r.url().endsWith('.wasm')) wasmResponses.push(`${r.status()} ${r.headers()['content-type']} ${r.url()}`);
    });
    await page.addInitScript({ content: WASM_RECORDER });
    await page.addInitScript({ content: AGREED_BEFORE });
    const t0 = Date.now();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByText('健康游戏忠告').waitFor({ timeout: 30_000 });
    console.log(`launch scene after ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    await page.waitForTimeout(1500);
    const calls = (await page.evaluate('window.__wasmCalls')) as { name: string; state: string }[];

    console.log(`wasm responses: ${wasmResponses.join(' | ') || 'none'}`);
    console.log(`WebAssembly calls: ${calls.map((c) => `${c.name} ${c.state}`).join(' | ') || 'none'}`);
    if (wasmResponses.length !== 1 || !/^200 application\/wasm /.test(wasmResponses[0])) problems.push('the physics binary was not fetched once as application/wasm');
    if (!calls.some((c) => c.name === 'instantiateStreaming' && c.state === 'ok')) problems.push('the physics binary was not compiled from the stream');
    if (calls.some((c) => c.name !== 'instantiateStreaming')) problems.push('the page also compiled WebAssembly from bytes');
    if ((await page.locator('#boot-error').count()) > 0) problems.push(`the boot failed: ${await page.locator('#boot-error').innerText()}`);
    for (const e of errors) problems.push(`page error: ${e}`);
    for (const w of warnings.filter((t) => /wasm|WebAssembly/i.test(t))) problems.push(`page ${w}`);
    if (warnings.length) console.log(`page console:\n  ${warnings.join('\n  ')}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  return problems;
}

main().then(
  (problems) => {
    console.log(problems.length ? `build check failed:\n  ${problems.join('\n  ')}` : 'build check passed');
    process.exit(problems.length ? 1 : 0);
  },
  (e) => {
    console.error('build check could not run', e);
    process.exit(1);
  },
);
