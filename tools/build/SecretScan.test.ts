/*
 * Checks the search for secrets in build output at three levels: the scan of a folder, the
 * gathering of the values to look for, and a real build with the plugin in place. Tests that need
 * files write them to a fresh temporary folder, and a shared list of those folders lets one hook
 * delete them all after the last test.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { scanForSecrets } from './SecretScan';
import { knownSecrets, secretCheckPlugin } from './secretCheckPlugin';

/**
 * Both values have to be among the settings that knownSecrets reads, since a test below expects it
 * to return them.
 */
const NUMERIC = '394857';
const WORD = 'vt4k8d2m9q';

const madeDirs: string[] = [];
afterAll(() => {
  for (const d of madeDirs) rmSync(d, { recursive: true, force: true });
});

function distWith(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'vt-dist-'));
  madeDirs.push(dir);
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), body);
  }
  return dir;
}

const b64 = (s: string) => Buffer.from(s).toString('base64');

describe('the secret scan of a build', () => {
  // Base64 packs three bytes into four characters, so the same text encodes differently at each
  // offset. The last case puts one and two bytes in front to cover the two shifted alignments.
  it.each([
    ['inside a longer string', `const u="https://x/?k=${WORD}&z=1"`, 'text'],
    ['as a number literal', `var a=${NUMERIC};`, 'text'],
    ['as a hexadecimal number', `var a=0x${Number(NUMERIC).toString(16)};`, 'hexadecimal number'],
    ['as an exponent number', `var a=${Number(NUMERIC).toExponential().replace('e+', 'e')};`, 'exponent number'],
    ['as Base64 on its own', `atob("${b64(WORD)}")`, 'base64'],
    ['as Base64 inside a longer text, at each alignment', `"${b64('a' + WORD + 'zz')}","${b64('ab' + NUMERIC)}"`, 'base64'],
  ])('finds a secret %s', (_what, code, form) => {
    const found = scanForSecrets(distWith({ 'assets/index.js': code }), [WORD, NUMERIC]);
    expect(found.length).toBeGreaterThan(0);
    expect(found.map((f) => f.form)).toContain(form);
    expect(found[0].file).toBe(path.join('assets', 'index.js'));
  });

  it('finds nothing in a clean build, and searches binary files too', () => {
    // These are near misses: the digits with a gap and the word cut short must not count as finds.
    expect(scanForSecrets(distWith({ 'index.html': '<p>394 857 vt4k8d</p>', 'a.wasm': Buffer.from([0, 1, 2]) }), [WORD, NUMERIC])).toEqual([]);
    expect(scanForSecrets(distWith({ 'a.wasm': Buffer.concat([Buffer.from([0, 255]), Buffer.from(WORD)]) }), [WORD])).toHaveLength(1);
  });

  it('knows the secrets of every config file and of the environment', () => {
    const secrets = knownSecrets({ VANTOREL_APP_SECRET: 'from-env-1' });
    expect(secrets).toEqual(expect.arrayContaining([NUMERIC, WORD, 'from-env-1']));
  });

  it('fails a production build whose output carries a secret, naming the file and never the value', async () => {
    const root = distWith({ 'index.html': '<script type="module" src="./entry.js"></script>', 'entry.js': `console.log("k=" + ${Number(NUMERIC)});` });
    const run = build({
      configFile: false,
      root,
      logLevel: 'silent',
      plugins: [secretCheckPlugin(() => [NUMERIC])],
      build: { outDir: path.join(root, 'out'), minify: false },
    });
    // catch turns the rejection into a value. A build that succeeds would yield its output
    // instead, and the instance check would fail.
    const err = await run.catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toMatch(/secret setting is in the build output: assets\/index-.*\.js \(as text\)/);
    expect((err as Error).message).not.toContain(NUMERIC);
  });
});
