import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { MANIFEST_FILE, RemoteBundleArchive, type ArchiveFiles } from './RemoteBundleArchive';

export { MANIFEST_FILE } from './RemoteBundleArchive';

/** Fetches the bytes at an address; rejects on a network error or a non-2xx answer (its message "HTTP 404"). */
export type FetchBytes = (url: string) => Promise<Uint8Array>;

export interface RemoteBundleGuardOptions {
  /** The remote bundle host of the settings (https, or a path on the page's own origin); read at each check. */
  allowedHost: () => string;
  fetchBytes?: FetchBytes;
  /** Origin a path host is read against; default the page's. */
  pageOrigin?: () => string | undefined;
  /** Per fetch; default 10 s. */
  timeoutMs?: number;
}

/** A remote copy that passed: where it came from and its data files. */
export interface VerifiedBundle {
  href: string;
  files: ArchiveFiles;
}

const DEFAULT_TIMEOUT_MS = 10_000;

/** The code of the refusal for a bundle the host publishes no copy of. */
export const NO_REMOTE_COPY = 'NO_REMOTE_COPY';

function defaultFetch(timeoutMs: number): FetchBytes {
  return async (url) => {
    const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), credentials: 'omit', redirect: 'error', cache: 'no-store' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  };
}

function noCopy(message: string): Error {
  return Object.assign(new Error(message), { code: NO_REMOTE_COPY });
}

/**
 * Decides whether a bundle may be taken from a remote address. A copy is accepted only from the
 * remote bundle host of the settings, only when the host's manifest lists it, and only when the
 * archive hashes to what the manifest says; an archive carries data files, never code. Anything
 * else is refused with the reason, and the caller falls back to the packaged copy.
 */
export class RemoteBundleGuard {
  private readonly allowedHost: () => string;
  private readonly fetchBytes: FetchBytes;
  private readonly pageOrigin: () => string | undefined;

  constructor(options: RemoteBundleGuardOptions) {
    this.allowedHost = options.allowedHost;
    this.fetchBytes = options.fetchBytes ?? defaultFetch(options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    this.pageOrigin = options.pageOrigin ?? (() => (globalThis as { location?: { origin?: string } }).location?.origin);
  }

  /** The host's base address, or why there is none. */
  private base(): URL | Error {
    const host = this.allowedHost();
    const samePage = host.startsWith('/') && !host.startsWith('//');
    let base: URL;
    try {
      base = samePage ? new URL(host.replace(/\/*$/, '/'), this.pageOrigin()) : new URL(host.replace(/\/*$/, '/'));
    } catch {
      return new Error('no remote bundle host is configured');
    }
    // a path host is the page's own origin, as trusted as the page itself
    if (!samePage && base.protocol !== 'https:') return new Error('the configured remote bundle host is not https');
    return base;
  }

  /** The address as an absolute URL on the allowed host (a relative one is read below it), or the reason it is not. */
  resolve(address: string): URL | Error {
    const base = this.base();
    if (base instanceof Error) return base;
    let url: URL;
    try {
      url = new URL(address, base);
    } catch {
      return new Error(`"${address}" is not an address`);
    }
    if (url.protocol !== base.protocol) return new Error(`remote bundles load only over ${base.protocol.slice(0, -1)}, not from ${url.protocol}//${url.host}`);
    if (url.origin !== base.origin) return new Error(`remote bundles load only from ${base.origin}, not from ${url.origin}`);
    if (url.username || url.password) return new Error('a remote bundle address may not carry credentials');
    return url;
  }

  /** Resolves with the checked address and the archive's files; rejects with the reason for a refusal. */
  async verify(address: string, name: string, version?: string): Promise<VerifiedBundle> {
    const url = this.resolve(address);
    if (url instanceof Error) throw url;
    const base = this.base() as URL;
    const key = version ? `${name}@${version}` : name;
    const want = (await this.manifest(base))[key];
    if (typeof want !== 'string' || !/^[0-9a-f]{64}$/i.test(want)) throw noCopy(`the remote bundle host lists no "${key}"`);
    const href = url.href.replace(/\/+$/, '');
    const bytes = await this.fetchBytes(`${href}/${RemoteBundleArchive.fileOf(version)}`);
    if (bytesToHex(sha256(bytes)) !== want.toLowerCase()) throw new Error(`remote bundle "${key}" does not match the manifest`);
    return { href, files: RemoteBundleArchive.parse(bytes, name, version) };
  }

  private async manifest(base: URL): Promise<Record<string, unknown>> {
    let bytes: Uint8Array;
    try {
      bytes = await this.fetchBytes(new URL(MANIFEST_FILE, base).href);
    } catch (e) {
      // no manifest published: nothing remote to take
      if (/HTTP 404/.test((e as Error)?.message ?? '')) throw noCopy('the remote bundle host has no manifest');
      throw e;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      throw new Error('the remote bundle manifest is not JSON');
    }
    const bundles = (parsed as { bundles?: unknown })?.bundles;
    if (typeof bundles !== 'object' || bundles === null || Array.isArray(bundles)) throw new Error('the remote bundle manifest lists no bundles');
    return bundles as Record<string, unknown>;
  }
}
