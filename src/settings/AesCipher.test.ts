/*
 * Holds AesCipher to the format of the openssl command-line tool: what one side encrypts, the
 * other must decrypt to the same text. The tool runs as a child process, so it must be on the
 * PATH. The later groups use the cipher alone and check what it refuses and where its salt comes
 * from.
 */
import { execFileSync } from 'node:child_process';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AesCipher, AesCipherError } from './AesCipher';

/** Runs the real command-line tool; the passphrase goes through the environment. */
function openssl(args: string[], input: string, pass: string): string {
  // The base arguments encrypt; a caller's -d turns the same command into decryption. A non-zero
  // exit makes execFileSync throw and so fails the test, though the tool's own message is dropped
  // with stderr.
  return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-pass', 'env:VT_PASS', ...args], {
    input,
    env: { ...process.env, VT_PASS: pass },
    stdio: ['pipe', 'pipe', 'ignore'],
  }).toString('utf8');
}

/**
 * Lengths sit around the 16-byte block: empty text still gives one block of padding. The 300 bytes
 * pad to 304, which with the 16-byte header makes 428 Base64 characters, enough for openssl to
 * wrap.
 */
const TEXTS: [string, string][] = [
  ['empty text', ''],
  ['one byte', 'a'],
  ['exactly one block (full padding block)', '0123456789abcdef'],
  ['UTF-8 JSON', '{"openid":"玩家-7f3a","pkgName":"com.torvask.qzmpd.apk.huawei","rand":83412}'],
  ['long text (wrapped Base64)', 'x'.repeat(300)],
  ['text with a leading BOM', '\ufeff{"a":1}'],
];
const PASSES = ['394857', 'pässwörd with spaces'];

// Without this the Math.random stub that throws would stay in place after its test.
afterEach(() => vi.restoreAllMocks());

describe('AesCipher against openssl', () => {
  for (const pass of PASSES) {
    for (const [name, text] of TEXTS) {
      it(`openssl → ours and ours → openssl: ${name}, pass "${pass}"`, () => {
        const cipher = new AesCipher(pass);
        const fromOpenssl = openssl([], text, pass);
        expect(cipher.decrypt(fromOpenssl)).toBe(text);

        const ours = cipher.encrypt(text);
        expect(ours).not.toMatch(/\s/);
        expect(openssl(['-d', '-A'], ours, pass)).toBe(text);
      });
    }
  }

  it('with a fixed salt gives exactly the bytes openssl gives for that salt', () => {
    // The same eight bytes go to openssl as hex through -S.
    const salt = Uint8Array.from([0x01, 0x23, 0x45, 0x67, 0x89, 0xab, 0xcd, 0xef]);
    const text = '{"code":"","etag":""}';
    // A copy is handed out, so the array compared below stays as written here.
    const ours = new AesCipher('394857', () => salt.slice()).encrypt(text);
    // openssl 3 leaves the header out when the salt is given, so compare the layout by parts.
    const theirs = Buffer.from(openssl(['-A', '-S', '0123456789abcdef'], text, '394857').trim(), 'base64');
    const raw = Buffer.from(ours, 'base64');
    expect(raw.subarray(0, 8).toString('latin1')).toBe('Salted__');
    expect([...raw.subarray(8, 16)]).toEqual([...salt]);
    expect(raw.subarray(16).toString('hex')).toBe(theirs.toString('hex'));
  });
});

describe('AesCipher refusals', () => {
  it('refuses to work without a secret', () => {
    for (const none of ['', undefined, null]) {
      const cipher = new AesCipher(none);
      expect(cipher.hasSecret).toBe(false);
      expect(() => cipher.encrypt('{}')).toThrow(/no secret configured/);
      // These 24 characters hold 16 bytes, too few for a cipher text, so matching this message
      // shows that the secret is checked first.
      expect(() => cipher.decrypt('U2FsdGVkX1+AAAAAAAAAAA==')).toThrow(/no secret configured/);
    }
  });

  const good = new AesCipher('394857').encrypt('{"a":1}');
  // Each text gets past the earlier checks and fails a later one: the cut one is still valid
  // Base64 but holds 15 bytes, under the minimum of 32, and the added byte makes the body 17 long.
  const cases: [string, string][] = [
    ['not Base64', 'this is not base64!'],
    ['no Salted__ header', btoa('Plain___12345678' + 'y'.repeat(16))],
    ['cut short', good.slice(0, 20)],
    ['not whole blocks', btoa(atob(good) + 'z')],
  ];
  for (const [name, text] of cases) {
    it(`rejects ${name}`, () => {
      expect(() => new AesCipher('394857').decrypt(text)).toThrow(/AesCipher/);
    });
  }

  it('rejects input that is not text with its own error, not a bare TypeError', () => {
    const cipher = new AesCipher('394857');
    for (const bad of [null, undefined, 42, { a: 1 }, new Uint8Array(4)]) {
      expect(() => cipher.encrypt(bad as unknown as string)).toThrow(AesCipherError);
      expect(() => cipher.decrypt(bad as unknown as string)).toThrow(AesCipherError);
    }
  });

  it('rejects the wrong passphrase', () => {
    // A wrong key passes the padding check about 1 time in 256; try several salts.
    for (let i = 0; i < 8; i++) {
      const text = new AesCipher('394857').encrypt('{"openid":"abc"}');
      let out: string | null = null;
      try {
        out = new AesCipher('111111').decrypt(text);
      } catch (e) {
        expect((e as Error).message).toMatch(/wrong passphrase/);
      }
      // A wrong key that slips past padding and UTF-8 decoding yields other text; a refusal leaves
      // null.
      expect(out).not.toBe('{"openid":"abc"}');
    }
  });
});

describe('AesCipher salt', () => {
  it('comes from crypto.getRandomValues, never from Math.random', () => {
    vi.spyOn(Math, 'random').mockImplementation(() => {
      throw new Error('Math.random used');
    });
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues');
    const cipher = new AesCipher('394857');
    const a = cipher.encrypt('same text');
    const b = cipher.encrypt('same text');
    // One salt per encrypt; counted before decrypt, which reads its salt from the text.
    expect(spy).toHaveBeenCalledTimes(2);
    expect(a).not.toBe(b);
    expect(cipher.decrypt(a)).toBe('same text');
  });
});
