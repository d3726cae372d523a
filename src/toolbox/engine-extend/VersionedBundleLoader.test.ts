import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { AssetManager, BundleRegistry, MemoryStorage, type Bundle } from '../../engine';
import { DownloadCache } from './DownloadCache';
import { RemoteBundleGuard } from './RemoteBundleGuard';
import { VersionedBundleLoader } from './VersionedBundleLoader';
import { installBundleLoader, uninstallBundleLoader } from './installBundleLoader';

const HOST = 'https://bundles.vantorel.example';
const CONFIG_TEXT = '{"name":"alpha","files":["res/a.json"]}';
const GOOD = bytesToHex(sha256(utf8ToBytes(CONFIG_TEXT)));

interface Rig {
  loader: VersionedBundleLoader;
  manager: AssetManager;
  engineLoad: ReturnType<typeof vi.fn>;
  fetched: string[];
  cache: DownloadCache;
  storage: MemoryStorage;
  warn: ReturnType<typeof vi.fn>;
  error: ReturnType<typeof vi.fn>;
  events: [string, Record<string, unknown>][];
}

function rig(opts: { hashes?: Record<string, string>; serve?: Record<string, string>; engineFails?: (url: string) => boolean } = {}): Rig {
  const registry = new BundleRegistry();
  registry.define('alpha', () => {});
  const manager = new AssetManager(registry);
  const fetched: string[] = [];
  const serve = opts.serve ?? {};
  const engineLoad = vi.fn((url: string, o: unknown, cb: (e: Error | null, b: Bundle | null) => void) => {
    if (opts.engineFails?.(url)) {
      queueMicrotask(() => cb(new Error(`cannot load ${url}`), null));
      return;
    }
    manager.loadBundle(url, o as never, cb);
  });
  const cache = new DownloadCache('cache');
  const storage = new MemoryStorage();
  const warn = vi.fn();
  const error = vi.fn();
  const events: [string, Record<string, unknown>][] = [];
  const loader = new VersionedBundleLoader({
    engineLoad,
    getLoaded: (n) => manager.getBundle(n),
    cache,
    guard: new RemoteBundleGuard({
      allowedHost: () => HOST,
      recordedHashes: opts.hashes ?? {},
      fetchBytes: async (url) => {
        fetched.push(url);
        if (!(url in serve)) throw new Error('HTTP 404');
        return utf8ToBytes(serve[url]);
      },
    }),
    storage,
    warn,
    error,
    sendEvent: (n, f) => events.push([n, f]),
  });
  return { loader, manager, engineLoad, fetched, cache, storage, warn, error, events };
}

function load(r: Rig, name: string, options?: Record<string, unknown>): Promise<[Error | null, Bundle | null]> {
  return new Promise((ok) => r.loader.load(name, options ?? null, (e, b) => ok([e, b])));
}

const tags = () => (globalThis as { __bundleLoadingTag__?: Record<string, number> }).__bundleLoadingTag__ ?? {};

beforeEach(() => {
  delete (globalThis as Record<string, unknown>).__bundleLoadingTag__;
  delete (globalThis as Record<string, unknown>).__clearCache;
});
afterEach(() => vi.restoreAllMocks());

describe('versioned bundle loader', () => {
  it('answers a bundle the engine holds at once, without looking at the cache', async () => {
    const r = rig();
    await load(r, 'alpha');
    const isFile = vi.spyOn(r.cache, 'isFileExist');
    const isDir = vi.spyOn(r.cache, 'isDirectoryExist');
    let got: Bundle | null = null;
    r.loader.load('alpha', { version: '1.2' }, (_e, b) => (got = b));
    expect(got).toBe(r.manager.getBundle('alpha'));
    expect(isFile).not.toHaveBeenCalled();
    expect(isDir).not.toHaveBeenCalled();
  });

  it('loads the packaged copy when nothing is cached, with or without a version', async () => {
    for (const options of [undefined, { version: '1.2' }]) {
      const r = rig();
      const [err, bundle] = await load(r, 'alpha', options);
      expect(err).toBeNull();
      expect(bundle?.name).toBe('alpha');
      expect(r.engineLoad.mock.calls.map((c) => c[0])).toEqual(['alpha']);
      expect(r.fetched).toEqual([]);
      expect(tags().alpha).toBe(1);
    }
  });

  it('tries a cached version remotely first and falls back to the packaged copy when it is refused', async () => {
    const r = rig({ hashes: { 'alpha@1.2': GOOD }, serve: { [`${HOST}/remote/alpha/config.1.2.json`]: '{"tampered":true}' } });
    r.cache.add('cache/alpha/config.1.2.json');
    const [err, bundle] = await load(r, 'alpha', { version: '1.2' });
    expect(err).toBeNull();
    expect(bundle?.name).toBe('alpha');
    expect(r.fetched).toEqual([`${HOST}/remote/alpha/config.1.2.json`]);
    // the tampered copy never reached the engine: only the packaged name was loaded
    expect(r.engineLoad.mock.calls.map((c) => c[0])).toEqual(['alpha']);
    expect(r.error).toHaveBeenCalledWith('remote bundle refused:', 'alpha', 'remote bundle "alpha@1.2" does not match the recorded hash');
    expect(tags().alpha).toBe(1);
  });

  it('takes a cached remote copy that matches the recorded hash', async () => {
    const r = rig({ hashes: { 'alpha@1.2': GOOD }, serve: { [`${HOST}/remote/alpha/config.1.2.json`]: CONFIG_TEXT } });
    r.cache.add('cache/alpha/config.1.2.json');
    const [err, bundle] = await load(r, 'alpha', { version: '1.2' });
    expect(err).toBeNull();
    expect(bundle?.name).toBe('alpha');
    expect(r.engineLoad.mock.calls.map((c) => c[0])).toEqual([`${HOST}/remote/alpha`]);
    expect(r.engineLoad.mock.calls[0][1]).toEqual({ version: '1.2' });
  });

  it('tests the cache folder when no version is given, the versioned file otherwise', () => {
    const r = rig();
    r.cache.add('cache/alpha/config.1.0.json');
    expect(r.loader.isCached('alpha')).toBe(true);
    expect(r.loader.isCached('alpha', '1.0')).toBe(true);
    expect(r.loader.isCached('alpha', '1.2')).toBe(false);
    expect(r.loader.isCached('beta')).toBe(false);
  });

  it.each([
    ['nothing stored', null, `${HOST}/remote/alpha`],
    ['a path on the configured host', 'bundles/v2', `${HOST}/bundles/v2/alpha`],
    ['a versioned folder', `${HOST}/vexel-bundle/1.0.3/remote`, `${HOST}/vexel-bundle/cur_version/remote/alpha`],
    ['a versioned folder with bars', `${HOST}/vexel-bundle/1.0|3/remote`, `${HOST}/vexel-bundle/cur_version/remote/alpha`],
  ])('reads the remote address from storage: %s', async (_what, stored, fetchedBase) => {
    const r = rig({ hashes: { alpha: GOOD } });
    if (stored) r.storage.setItem('remoteBundleHost', stored);
    r.cache.add('cache/alpha/config.json');
    await load(r, 'alpha');
    expect(r.fetched).toEqual([`${fetchedBase}/config.json`]);
  });

  it.each([
    ['plain http', 'http://bundles.vantorel.example/remote', 'only over https'],
    ['another https host', 'https://cdn.elsewhere.example/remote', 'only from https://bundles.vantorel.example'],
    ['credentials in the address', 'https://user:pw@bundles.vantorel.example/remote', 'may not carry credentials'],
  ])('never fetches from %s, and loads the packaged copy instead', async (_what, stored, reason) => {
    const r = rig({ hashes: { alpha: GOOD } });
    r.storage.setItem('remoteBundleHost', stored);
    r.cache.add('cache/alpha/config.json');
    const [err, bundle] = await load(r, 'alpha');
    expect(err).toBeNull();
    expect(bundle?.name).toBe('alpha');
    expect(r.fetched).toEqual([]);
    expect(String(r.error.mock.calls[0]?.[2])).toContain(reason);
  });

  it('refuses a remote copy the build recorded no hash for', async () => {
    const r = rig({ serve: { [`${HOST}/remote/alpha/config.json`]: CONFIG_TEXT } });
    r.cache.add('cache/alpha/x');
    await load(r, 'alpha');
    expect(r.fetched).toEqual([]);
    expect(r.error).not.toHaveBeenCalled();
    expect(r.warn).toHaveBeenCalledWith('no remote copy of bundle:', 'alpha', 'the build recorded no hash for remote bundle "alpha"');
    expect(r.engineLoad.mock.calls.map((c) => c[0])).toEqual(['alpha']);
  });

  it('falls back from a failed packaged load to the remote copy, and reports when that is refused too', async () => {
    const ok = rig({ hashes: { alpha: GOOD }, serve: { [`${HOST}/remote/alpha/config.json`]: CONFIG_TEXT }, engineFails: (u) => u === 'alpha' });
    const [err, bundle] = await load(ok, 'alpha');
    expect(err).toBeNull();
    expect(bundle?.name).toBe('alpha');
    expect(ok.engineLoad.mock.calls.map((c) => c[0])).toEqual(['alpha', `${HOST}/remote/alpha`]);

    const refused = rig({ engineFails: (u) => u === 'alpha' });
    const [err2, bundle2] = await load(refused, 'alpha');
    expect(err2?.message).toBe('the build recorded no hash for remote bundle "alpha"');
    expect(bundle2).toBeNull();
    expect(tags().alpha).toBe(0);
  });

  it('reports a failed address load through analytics and the callback', async () => {
    const r = rig();
    const address = 'https://cdn.elsewhere.example/remote/alpha';
    const [err] = await load(r, address);
    expect(err?.message).toContain('only from https://bundles.vantorel.example');
    expect(r.engineLoad).not.toHaveBeenCalled();
    expect(r.warn).toHaveBeenCalledWith('load bundle callback error:', address);
    expect(r.events).toEqual([['load_bundle_err', { bundle_name: address, error: err!.message, bundle_tag: '1' }]]);
  });

  it('a packaged load that throws goes to the remote copy', async () => {
    const r = rig();
    r.engineLoad.mockImplementationOnce(() => {
      throw new Error('boom');
    });
    const [err] = await load(r, 'alpha');
    expect(err?.message).toBe('the build recorded no hash for remote bundle "alpha"');
  });

  it('loads nothing and never calls back once the cache is being cleared', async () => {
    const r = rig();
    (globalThis as Record<string, unknown>).__clearCache = true;
    const cb = vi.fn();
    r.loader.load('alpha', cb);
    await new Promise((ok) => setTimeout(ok, 10));
    expect(cb).not.toHaveBeenCalled();
    expect(r.engineLoad).not.toHaveBeenCalled();
    expect(r.warn).toHaveBeenCalledWith('game clear cache.');
  });

  it('takes the place of the manager\'s load once, and gives it back', async () => {
    const registry = new BundleRegistry();
    registry.define('alpha', () => {});
    const manager = new AssetManager(registry);
    const cache = new DownloadCache('cache');
    const first = installBundleLoader({ manager, cache, allowedHost: () => HOST, recordedHashes: {} });
    expect(installBundleLoader({ manager })).toBe(first);
    cache.add('cache/alpha/config.json');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const bundle = await new Promise<Bundle | null>((ok) => manager.loadBundle('alpha', (_e, b) => ok(b)));
    // the cached copy has no recorded hash, so the packaged one loaded
    expect(bundle?.name).toBe('alpha');
    expect(warn.mock.calls.some((c) => c.join(' ').includes('no remote copy of bundle:'))).toBe(true);
    uninstallBundleLoader(manager);
    expect(Object.prototype.hasOwnProperty.call(manager, 'loadBundle')).toBe(false);
  });
});
