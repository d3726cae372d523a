import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** Fetches the bytes at an address; rejects on a network error or a non-2xx answer. */
export type FetchBytes = (url: string) => Promise<Uint8Array>;

export interface RemoteBundleGuardOptions {
  /** The https base of remote bundles, from the settings; read at each check. */
  allowedHost: () => string;
  /**
   * SHA-256 (hex) of each remote bundle's configuration file as the build recorded it, by
   * bundle name, or by name + "@" + version for a versioned copy.
   */
  recordedHashes: Readonly<Record<string, string>>;
  fetchBytes?: FetchBytes;
  /** Per fetch; default 10 s. */
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 10_000;

/** The code of the refusal for a bundle this build publishes no remote copy of. */
export const NO_REMOTE_COPY = 'NO_REMOTE_COPY';

function defaultFetch(timeoutMs: number): FetchBytes {
  return async (url) => {
    const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), credentials: 'omit', redirect: 'error' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  };
}

/**
 * Decides whether a bundle may be taken from a remote address. Remote bundles are code, so a
 * copy is accepted only from the https host of the settings, and only when its configuration
 * file hashes to what the build recorded for that bundle. Anything else is refused with the
 * reason, and the caller falls back to the packaged copy.
 */
export class RemoteBundleGuard {
  private readonly allowedHost: () => string;
  private readonly recorded: Readonly<Record<string, string>>;
  private readonly fetchBytes: FetchBytes;

  constructor(options: RemoteBundleGuardOptions) {
    this.allowedHost = options.allowedHost;
    this.recorded = options.recordedHashes;
    this.fetchBytes = options.fetchBytes ?? defaultFetch(options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  }

  /** The address as an absolute URL on the allowed host (a relative one is read below it), or the reason it is not. */
  resolve(address: string): URL | Error {
    let base: URL;
    try {
      base = new URL(this.allowedHost().replace(/\/*$/, '/'));
    } catch {
      return new Error('no remote bundle host is configured');
    }
    if (base.protocol !== 'https:') return new Error('the configured remote bundle host is not https');
    let url: URL;
    try {
      url = new URL(address, base);
    } catch {
      return new Error(`"${address}" is not an address`);
    }
    if (url.protocol !== 'https:') return new Error(`remote bundles load only over https, not from ${url.protocol}//${url.host}`);
    if (url.origin !== base.origin) return new Error(`remote bundles load only from ${base.origin}, not from ${url.origin}`);
    if (url.username || url.password) return new Error('a remote bundle address may not carry credentials');
    return url;
  }

  /** Name of the configuration file the build hashed. */
  static configFile(version?: string): string {
    return version ? `config.${version}.json` : 'config.json';
  }

  /** Resolves with the checked absolute address; rejects with the reason for a refusal. */
  async verify(address: string, name: string, version?: string): Promise<string> {
    const url = this.resolve(address);
    if (url instanceof Error) throw url;
    const key = version ? `${name}@${version}` : name;
    const want = this.recorded[key];
    if (typeof want !== 'string' || !/^[0-9a-f]{64}$/i.test(want)) {
      throw Object.assign(new Error(`the build recorded no hash for remote bundle "${key}"`), { code: NO_REMOTE_COPY });
    }
    const href = url.href.replace(/\/+$/, '');
    const bytes = await this.fetchBytes(`${href}/${RemoteBundleGuard.configFile(version)}`);
    const got = bytesToHex(sha256(bytes));
    if (got !== want.toLowerCase()) throw new Error(`remote bundle "${key}" does not match the recorded hash`);
    return href;
  }
}
