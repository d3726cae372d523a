/*
 * Exercises a bundle load that tries a remote version first, has it checked before the engine sees
 * it, and falls back to the packaged copy. The rig joins a real asset manager, file overlay and
 * guard to a made-up host that answers from a table of addresses. A load passes from the loader
 * through the guard to a recorded engine load, and reading the bundle's data afterwards shows
 * which copy won. Loading tags and the clear-cache flag live on the global object, so they are
 * deleted before each test.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { AssetManager, BundleRegistry, JsonAsset, MapFileSource, MemoryStorage, type Bundle } from '../../engine';
import { DownloadCache } from './DownloadCache';
import { RemoteBundleArchive } from './RemoteBundleArchive';
import { RemoteBundleGuard } from './RemoteBundleGuard';
import { RemoteFileOverlay } from './RemoteFileOverlay';
import { VersionedBundleLoader } from './VersionedBundleLoader';
import { installBundleLoader, uninstallBundleLoader } from './installBundleLoader';

const HOST = 'https://bundles.vantorel.example';
/**
 * The packaged greeting differs from the archive's default one, so the text read back tells which
 * copy was used.
 */
const PACKAGED = '{"greeting":"packaged"}';
const archive = (version?: string, greeting = 'remote') => RemoteBundleArchive.build('alpha', version ?? '', { 'res/a.json': JSON.stringify({ greeting }) });
/**
 * Hashes the same UTF-8 bytes that the rig's fetch serves, so listing hash(text) and serving that
 * text gives a match.
 */
const hash = (text: string) => bytesToHex(sha256(utf8ToBytes(text)));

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

/**
 * A loader over a real manager whose packaged "alpha" holds res/a.json; `listed` is the host's
 * manifest (key → hash), `serve` the files the host answers.
 */
function rig(opts: { listed?: Record<string, string> | null; serve?: Record<string, string>; engineFails?: (url: string) => boolean } = {}): Rig {
  const registry = new BundleRegistry();
  registry.define('alpha', () => {});
  const manager = new AssetManager(registry);
  const overlay = new RemoteFileOverlay(new MapFileSource({ 'alpha/res/a.json': PACKAGED }));
  // The manager reads through the same overlay that useFiles writes to below, so an accepted
  // archive's data shows up in an ordinary bundle load.
  manager.setFileSource(overlay);
  const fetched: string[] = [];
  // Copied because the manifest is added to it, which would otherwise change the caller's object.
  const serve: Record<string, string> = { ...(opts.serve ?? {}) };
  // Null leaves the manifest out, so fetching it fails with a 404; leaving `listed` out serves a
  // manifest that lists nothing. The guard gives a different reason for each.
  if (opts.listed !== null) serve[`${HOST}/manifest.json`] = JSON.stringify({ bundles: opts.listed ?? {} });
  // Records each call, then either fails for the chosen addresses or hands over to the real
  // manager, whose own load is not replaced in this rig.
  const engineLoad = vi.fn((url: string, o: unknown, cb: (e: Error | null, b: Bundle | null) => void) => {
    if (opts.engineFails?.(url)) {
      // The failure arrives after the call has returned, which keeps it apart from an engine load
      // that throws.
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
      fetchBytes: async (url) => {
        // Recorded before the lookup, so addresses that end in a 404 are listed too.
        fetched.push(url);
        if (!(url in serve)) throw new Error('HTTP 404');
        return utf8ToBytes(serve[url]);
      },
    }),
    storage,
    warn,
    error,
    sendEvent: (n, f) => events.push([n, f]),
    useFiles: (n, f) => overlay.set(n, f),
  });
  return { loader, manager, engineLoad, fetched, cache, storage, warn, error, events };
}

/**
 * Resolves with the error and bundle as a pair and does not reject on a failed load, so tests can
 * inspect both. It would wait forever if the loader never called back.
 */
function load(r: Rig, name: string, options?: Record<string, unknown>): Promise<[Error | null, Bundle | null]> {
  return new Promise((ok) => r.loader.load(name, options ?? null, (e, b) => ok([e, b])));
}

/** The greeting the loaded bundle's data file holds. */
function greeting(bundle: Bundle | null): Promise<string> {
  return new Promise((ok, fail) => bundle!.load('res/a', JsonAsset, (e, a) => (e ? fail(e) : ok((a!.json as { greeting: string }).greeting))));
}

const tags = () => (globalThis as { __bundleLoadingTag__?: Record<string, number> }).__bundleLoadingTag__ ?? {};
/**
 * A version adds a folder between the bundle's address and bundle.json; without one the file is
 * fetched from remote/alpha/bundle.json.
 */
const V12 = `${HOST}/remote/alpha/1.2/bundle.json`;

// The loader keeps its state on globalThis. A clear-cache flag left over from one test would stop
// later loads from ever calling back.
beforeEach(() => {
  delete (globalThis as Record<string, unknown>).__bundleLoadingTag__;
  delete (globalThis as Record<string, unknown>).__clearCache;
});
afterEach(() => vi.restoreAllMocks());

describe('versioned bundle loader', () => {
  // The expectations run straight after the call with no await, so the callback has to come
  // synchronously. The held bundle is returned even though version 1.2 is asked for, because the
  // engine is consulted before version and cache.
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

  it('loads the packaged copy without a version; with one the host is asked first', async () => {
    const plain = rig();
    const [err, bundle] = await load(plain, 'alpha');
    expect(err).toBeNull();
    expect(await greeting(bundle)).toBe('packaged');
    // With no version and nothing in the download cache, the host is not contacted at all.
    expect(plain.fetched).toEqual([]);
    expect(tags().alpha).toBe(1);

    const unlisted = rig({ listed: null });
    const [err2, bundle2] = await load(unlisted, 'alpha', { version: '1.2' });
    expect(err2).toBeNull();
    expect(await greeting(bundle2)).toBe('packaged');
    // The failed manifest fetch ends the remote attempt, so no archive address is tried.
    expect(unlisted.fetched).toEqual([`${HOST}/manifest.json`]);
    expect(unlisted.warn).toHaveBeenCalledWith('no remote copy of bundle:', 'alpha', 'the remote bundle host has no manifest');
    expect(unlisted.error).not.toHaveBeenCalled();
  });

  it('takes the version the host lists when its archive matches the manifest, with the archive\'s data', async () => {
    const text = archive('1.2');
    const r = rig({ listed: { 'alpha@1.2': hash(text) }, serve: { [V12]: text } });
    const [err, bundle] = await load(r, 'alpha', { version: '1.2' });
    expect(err).toBeNull();
    expect(r.fetched).toEqual([`${HOST}/manifest.json`, V12]);
    // The engine gets the address without the version folder that the archive was fetched from;
    // the version reaches it only through the options.
    expect(r.engineLoad.mock.calls.map((c) => [c[0], c[1]])).toEqual([[`${HOST}/remote/alpha`, { version: '1.2' }]]);
    expect(await greeting(bundle)).toBe('remote');
  });

  // In the first row the listed hash belongs to the "remote" greeting while the "tampered" one is
  // served, so the hash check refuses it. The other rows list the hash of exactly what is served,
  // so their refusal has to come from the checks on the archive's contents.
  it.each([
    ['a corrupted archive', { 'alpha@1.2': hash(archive('1.2')) }, archive('1.2', 'tampered'), 'remote bundle "alpha@1.2" does not match the manifest'],
    ['an archive of another version', { 'alpha@1.2': hash(archive('1.3')) }, archive('1.3'), 'remote bundle "alpha" holds another bundle or version'],
    ['an archive carrying code', { 'alpha@1.2': hash('{"name":"alpha","version":"1.2","files":{"index.js":"x"}}') }, '{"name":"alpha","version":"1.2","files":{"index.js":"x"}}', 'holds a file it may not'],
    ['an archive climbing out of its folder', { 'alpha@1.2': hash('{"name":"alpha","version":"1.2","files":{"res/../../a.json":"{}"}}') }, '{"name":"alpha","version":"1.2","files":{"res/../../a.json":"{}"}}', 'holds a file it may not'],
  ])('refuses %s and loads the packaged copy', async (_what, listed, served, reason) => {
    const r = rig({ listed, serve: { [V12]: served } });
    const [err, bundle] = await load(r, 'alpha', { version: '1.2' });
    expect(err).toBeNull();
    expect(await greeting(bundle)).toBe('packaged');
    // the refused copy never reached the engine: only the packaged name was loaded
    expect(r.engineLoad.mock.calls.map((c) => c[0])).toEqual(['alpha']);
    // The loader passes a label, the bundle name and the reason to `error`, so the reason is the
    // third argument.
    expect(String(r.error.mock.calls[0]?.[2])).toContain(reason);
    // The remote attempt set the tag to 0; the packaged load that followed brings it to 1.
    expect(tags().alpha).toBe(1);
  });

  // An unlisted version carries the code for a missing copy, which the loader sends to `warn`;
  // other refusals go to `error`.
  it('a version the manifest does not list is only missing: the packaged copy, with a warning', async () => {
    const r = rig({ listed: { 'alpha@1.1': hash(archive('1.1')) } });
    const [, bundle] = await load(r, 'alpha', { version: '1.2' });
    expect(await greeting(bundle)).toBe('packaged');
    expect(r.error).not.toHaveBeenCalled();
    expect(r.warn).toHaveBeenCalledWith('no remote copy of bundle:', 'alpha', 'the remote bundle host lists no "alpha@1.2"');
  });

  it('tests the cache folder when no version is given, the versioned file otherwise', () => {
    const r = rig();
    // Adding one file makes its folder exist as well. Version 1.2 would need
    // cache/alpha/config.1.2.json, so the 1.0 file does not count for it.
    r.cache.add('cache/alpha/config.1.0.json');
    expect(r.loader.isCached('alpha')).toBe(true);
    expect(r.loader.isCached('alpha', '1.0')).toBe(true);
    expect(r.loader.isCached('alpha', '1.2')).toBe(false);
    expect(r.loader.isCached('beta')).toBe(false);
  });

  // The version folder is replaced after the bundle name is appended: a base ending in
  // "1.0.3/remote" becomes "1.0.3/remote/alpha", which now has the "/remote/" that the pattern
  // needs, and then "cur_version/remote/alpha".
  it.each([
    ['nothing stored', null, `${HOST}/remote/alpha`],
    ['a path on the configured host', 'bundles/v2', `${HOST}/bundles/v2/alpha`],
    ['a versioned folder', `${HOST}/vexel-bundle/1.0.3/remote`, `${HOST}/vexel-bundle/cur_version/remote/alpha`],
    ['a versioned folder with bars', `${HOST}/vexel-bundle/1.0|3/remote`, `${HOST}/vexel-bundle/cur_version/remote/alpha`],
  ])('reads the remote address from storage: %s', async (_what, stored, fetchedBase) => {
    const r = rig({ listed: { alpha: hash(archive()) } });
    if (stored) r.storage.setItem('remoteBundleHost', stored);
    // No version is asked for here, so the cached folder is what sends the load to the remote
    // address first.
    r.cache.add('cache/alpha/config.json');
    await load(r, 'alpha');
    // The archive itself is not served and the load ends at the packaged copy; only the addresses
    // tried matter here.
    expect(r.fetched).toEqual([`${HOST}/manifest.json`, `${fetchedBase}/bundle.json`]);
  });

  it.each([
    ['plain http', 'http://bundles.vantorel.example/remote', 'only over https'],
    ['another https host', 'https://cdn.elsewhere.example/remote', 'only from https://bundles.vantorel.example'],
    ['credentials in the address', 'https://user:pw@bundles.vantorel.example/remote', 'may not carry credentials'],
  ])('never fetches from %s, and loads the packaged copy instead', async (_what, stored, reason) => {
    const r = rig({ listed: { alpha: hash(archive()) } });
    r.storage.setItem('remoteBundleHost', stored);
    r.cache.add('cache/alpha/config.json');
    const [err, bundle] = await load(r, 'alpha');
    expect(err).toBeNull();
    expect(bundle?.name).toBe('alpha');
    // The address is judged before any request, so not even the manifest is fetched.
    expect(r.fetched).toEqual([]);
    expect(String(r.error.mock.calls[0]?.[2])).toContain(reason);
  });

  // Without a version or a cached copy the order is reversed: the packaged name goes to the engine
  // first and the remote address second.
  it('falls back from a failed packaged load to the remote copy, and reports when that is refused too', async () => {
    const text = archive();
    const ok = rig({ listed: { alpha: hash(text) }, serve: { [`${HOST}/remote/alpha/bundle.json`]: text }, engineFails: (u) => u === 'alpha' });
    const [err, bundle] = await load(ok, 'alpha');
    expect(err).toBeNull();
    expect(bundle?.name).toBe('alpha');
    expect(ok.engineLoad.mock.calls.map((c) => c[0])).toEqual(['alpha', `${HOST}/remote/alpha`]);

    const refused = rig({ engineFails: (u) => u === 'alpha' });
    const [err2, bundle2] = await load(refused, 'alpha');
    // The caller gets the reason from the last attempt, the guard's refusal, and not the engine's
    // "cannot load alpha".
    expect(err2?.message).toBe('the remote bundle host lists no "alpha"');
    expect(bundle2).toBeNull();
    // The tag keeps the 0 it was given when the load began.
    expect(tags().alpha).toBe(0);
  });

  // The archive's files are laid over the bundle before the engine builds it. If they stayed after
  // the failure, the packaged bundle would read "remote" from them.
  it('takes the archive\'s files away again when the engine cannot build the remote copy', async () => {
    const text = archive('1.2');
    const r = rig({ listed: { 'alpha@1.2': hash(text) }, serve: { [V12]: text }, engineFails: (u) => u.startsWith('https:') });
    const [err, bundle] = await load(r, 'alpha', { version: '1.2' });
    expect(err).toBeNull();
    expect(await greeting(bundle)).toBe('packaged');
  });

  // An address has no packaged copy to fall back to, so the guard's refusal ends the load. Tag '1'
  // marks a failure that came through the callback; the loader uses '2' for one that was thrown.
  it('reports a failed address load through analytics and the callback', async () => {
    const r = rig();
    const address = 'https://cdn.elsewhere.example/remote/alpha';
    const [err] = await load(r, address);
    expect(err?.message).toContain('only from https://bundles.vantorel.example');
    expect(r.engineLoad).not.toHaveBeenCalled();
    expect(r.warn).toHaveBeenCalledWith('load bundle callback error:', address);
    expect(r.events).toEqual([['load_bundle_err', { bundle_name: address, error: err!.message, bundle_tag: '1' }]]);
  });

  // The throw happens inside the load call itself, so it takes the catch branch. The manifest
  // lists nothing, so the error reported is the guard's and not "boom".
  it('a packaged load that throws goes to the remote copy', async () => {
    const r = rig();
    r.engineLoad.mockImplementationOnce(() => {
      throw new Error('boom');
    });
    const [err] = await load(r, 'alpha');
    expect(err?.message).toBe('the remote bundle host lists no "alpha"');
  });

  it('loads nothing and never calls back once the cache is being cleared', async () => {
    const r = rig();
    (globalThis as Record<string, unknown>).__clearCache = true;
    const cb = vi.fn();
    // Called directly because the `load` helper would never resolve here; the callback also stands
    // in the options' place, which the loader accepts.
    r.loader.load('alpha', cb);
    // Leaves time for a late callback to show itself before the checks.
    await new Promise((ok) => setTimeout(ok, 10));
    expect(cb).not.toHaveBeenCalled();
    expect(r.engineLoad).not.toHaveBeenCalled();
    expect(r.warn).toHaveBeenCalledWith('game clear cache.');
  });

  it('takes the place of the manager\'s load once, lays a remote version\'s data over its files, and gives the load back', async () => {
    const registry = new BundleRegistry();
    registry.define('alpha', () => {});
    const manager = new AssetManager(registry);
    manager.setFileSource(new MapFileSource({ 'alpha/res/a.json': PACKAGED }));
    const text = archive('1.2');
    const served: Record<string, string> = { [`${HOST}/manifest.json`]: JSON.stringify({ bundles: { 'alpha@1.2': hash(text) } }), [V12]: text };
    const fetchBytes = async (url: string) => {
      if (!(url in served)) throw new Error('HTTP 404');
      return utf8ToBytes(served[url]);
    };
    const first = installBundleLoader({ manager, cache: new DownloadCache('cache'), allowedHost: () => HOST, fetchBytes });
    // The second install finds the manager already registered and returns the first loader,
    // ignoring the new options.
    expect(installBundleLoader({ manager })).toBe(first);
    // Goes through the manager's own method, as other code would, to prove that the replacement is
    // in place.
    const bundle = await new Promise<Bundle | null>((ok) => manager.loadBundle('alpha', { version: '1.2' }, (_e, b) => ok(b)));
    expect(await greeting(bundle)).toBe('remote');
    uninstallBundleLoader(manager);
    // The replacement was an own property hiding the class's method, so once it is deleted calls
    // reach the engine's load again.
    expect(Object.prototype.hasOwnProperty.call(manager, 'loadBundle')).toBe(false);
  });
});

describe('a remote bundle host on the page\'s own origin', () => {
  it('reads a path host against the page origin and refuses other origins', () => {
    // A host given as a path has no origin of its own, so the page's origin is put in front of it.
    const guard = new RemoteBundleGuard({ allowedHost: () => '/remote-bundles', pageOrigin: () => 'http://127.0.0.1:8080', fetchBytes: async () => new Uint8Array() });
    expect(String(guard.resolve('remote/config'))).toBe('http://127.0.0.1:8080/remote-bundles/remote/config');
    // A refusal is returned and not thrown, so String covers both an accepted address and a
    // reason.
    expect(String(guard.resolve('http://evil.example/remote/config'))).toMatch(/only from http:\/\/127\.0\.0\.1:8080/);
    // Without a page origin a path host cannot become a full address, so there is no host to load
    // from.
    const nowhere = new RemoteBundleGuard({ allowedHost: () => '/remote-bundles', pageOrigin: () => undefined });
    expect(String(nowhere.resolve('remote/config'))).toMatch(/no remote bundle host/);
  });
});
