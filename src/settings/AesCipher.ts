import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';

const MAGIC = new TextEncoder().encode('Salted__');
const SALT_LENGTH = 8;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;

export type RandomBytes = (length: number) => Uint8Array;

/** The platform's secure random source (Web Crypto, in the page and in Node alike). */
const secureRandomBytes: RandomBytes = (length) => globalThis.crypto.getRandomValues(new Uint8Array(length));

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  // The command-line tool wraps its output at 64 columns; accept that as well as one line.
  const clean = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 !== 0) {
    throw new AesCipherError('AesCipher: cipher text is not Base64');
  }
  const bin = atob(clean);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The cipher's own refusals: no secret, input that is not text, a damaged or foreign cipher text. */
export class AesCipherError extends Error {
  override readonly name = 'AesCipherError';
}

function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new AesCipherError(`AesCipher: ${what} must be a text, not ${value === null ? 'null' : typeof value}`);
  return value;
}

/** EVP_BytesToKey with MD5 and one iteration: D_i = MD5(D_{i-1} || pass || salt). */
function deriveKeyIv(passphrase: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const need = KEY_LENGTH + IV_LENGTH;
  const material = new Uint8Array(need);
  let filled = 0;
  let prev = new Uint8Array(0);
  while (filled < need) {
    prev = md5(concat(prev, passphrase, salt));
    const take = Math.min(prev.length, need - filled);
    material.set(prev.subarray(0, take), filled);
    filled += take;
  }
  return { key: material.slice(0, KEY_LENGTH), iv: material.slice(KEY_LENGTH) };
}

/**
 * Body cipher of the publisher backend, in the passphrase format of the OpenSSL command-line
 * tool: Base64 of "Salted__" + 8-byte salt + AES-256-CBC(PKCS#7) cipher bytes, key and IV
 * derived from passphrase and salt by EVP_BytesToKey (MD5, one round).
 */
export class AesCipher {
  private readonly passphrase: Uint8Array | null;
  private readonly randomBytes: RandomBytes;

  /**
   * @param passphrase the shared secret; empty or missing means "no secret configured",
   *   and every encrypt or decrypt is refused.
   * @param randomBytes salt source; defaults to crypto.getRandomValues. Only tests pass one.
   */
  constructor(passphrase: string | null | undefined, randomBytes: RandomBytes = secureRandomBytes) {
    this.passphrase = passphrase ? new TextEncoder().encode(passphrase) : null;
    this.randomBytes = randomBytes;
  }

  /** True when a passphrase is configured. */
  get hasSecret(): boolean {
    return this.passphrase !== null;
  }

  /** Encrypts UTF-8 text; the answer is one line of Base64. */
  encrypt(text: string): string {
    requireText(text, 'the plain text');
    const pass = this.requirePassphrase();
    const salt = this.randomBytes(SALT_LENGTH);
    if (!(salt instanceof Uint8Array) || salt.length !== SALT_LENGTH) {
      throw new AesCipherError('AesCipher: salt source gave no 8 bytes');
    }
    const { key, iv } = deriveKeyIv(pass, salt);
    const body = cbc(key, iv).encrypt(new TextEncoder().encode(text));
    return toBase64(concat(MAGIC, salt, body));
  }

  /** Decrypts what `encrypt` (or `openssl enc -a`) produced back to text. Throws on any mismatch. */
  decrypt(base64: string): string {
    requireText(base64, 'the cipher text');
    const pass = this.requirePassphrase();
    const raw = fromBase64(base64);
    const body = raw.subarray(MAGIC.length + SALT_LENGTH);
    if (
      raw.length < MAGIC.length + SALT_LENGTH + 16 ||
      MAGIC.some((b, i) => raw[i] !== b) ||
      body.length % 16 !== 0
    ) {
      throw new AesCipherError('AesCipher: not a salted cipher text');
    }
    const { key, iv } = deriveKeyIv(pass, raw.subarray(MAGIC.length, MAGIC.length + SALT_LENGTH));
    let plain: Uint8Array;
    try {
      plain = cbc(key, iv).decrypt(body);
    } catch {
      throw new AesCipherError('AesCipher: wrong passphrase or damaged cipher text');
    }
    try {
      // a leading byte-order mark is part of the text that was encrypted: keep it
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain);
    } catch {
      throw new AesCipherError('AesCipher: wrong passphrase or damaged cipher text');
    }
  }

  private requirePassphrase(): Uint8Array {
    if (!this.passphrase) throw new AesCipherError('AesCipher: no secret configured');
    return this.passphrase;
  }
}
