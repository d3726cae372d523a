/*
 * Checks that the loader splits an address, loads the bundle and then the asset, and reports each
 * outcome through both the callback and the promise. The engine's asset manager is replaced by an
 * in-memory one that knows two bundles with one asset apiece, so no real files are read. It
 * records each asset request in a shared list, which is emptied before every test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

// A small stand-in asset manager with the engine's calling conventions: (error, result) callbacks,
// called asynchronously, never throwing.
const fake = vi.hoisted(() => {
  class FakeAsset { constructor(public path: string) {} }
  const bundles: Record<string, Record<string, FakeAsset>> = {
    home: { HomePanel: new FakeAsset('HomePanel') },
    privacy: { 'panel/LogoutPanel': new FakeAsset('panel/LogoutPanel') },
  };
  const requested: string[] = [];
  const bundle = (name: string) => ({
    name,
    load(path: string, type: unknown, cb: (err: Error | null, a?: unknown) => void) {
      requested.push(`${name}:${path}`);
      const a = bundles[name][path];
      // The type must be FakeAsset itself, so a loader that dropped the type argument would get an
      // error here.
      queueMicrotask(() => (a && type === FakeAsset ? cb(null, a) : cb(new Error(`no ${path} in ${name}`))));
    },
  });
  const assetManager = {
    loadBundle(name: string, opts: unknown, cb?: (err: Error | null, b?: unknown) => void) {
      // The callback may stand in second or third place, since the options can be left out.
      const done = (typeof opts === 'function' ? opts : cb) as (err: Error | null, b?: unknown) => void;
      queueMicrotask(() => (bundles[name] ? done(null, bundle(name)) : done(new Error(`unknown bundle ${name}`))));
    },
  };
  return { FakeAsset, assetManager, requested };
});

// Vitest moves this call above the imports, so `fake` has to come from vi.hoisted to exist by
// then. The rest of the engine stays real.
vi.mock('../../engine', async (importOriginal) => ({ ...(await importOriginal<object>()), assetManager: fake.assetManager }));

import { loadBundle, loadAssets, parseAddress } from './Loader';

beforeEach(() => { fake.requested.length = 0; });

describe('loading by address', () => {
  it.each([
    ['home:HomePanel', { bundle: 'home', path: 'HomePanel' }],
    ['privacy:panel/LogoutPanel', { bundle: 'privacy', path: 'panel/LogoutPanel' }],
    ['http://cdn.example/b:x/y', { bundle: 'http://cdn.example/b', path: 'x/y' }],
    ['HomePanel', null],
    [':HomePanel', null],
    ['home:', null],
  ])('splits %s', (address, want) => {
    expect(parseAddress(address)).toEqual(want);
  });

  it('loads the bundle before the colon and the path after it, by callback and promise', async () => {
    const cb = vi.fn();
    const asset = await loadAssets('home:HomePanel', fake.FakeAsset as any, cb);
    expect(asset).toMatchObject({ path: 'HomePanel' });
    expect(cb).toHaveBeenCalledWith(null, asset);
    expect(fake.requested).toEqual(['home:HomePanel']);
  });

  it('hands a bundle back both ways', async () => {
    const cb = vi.fn();
    const b = await loadBundle('privacy', cb);
    expect(b).toMatchObject({ name: 'privacy' });
    expect(cb).toHaveBeenCalledWith(null, b);
  });

  it.each([
    ['nope:HomePanel', /unknown bundle nope/],
    ['home:Missing', /no Missing in home/],
    ['no-colon', /not an asset address/],
  ])('reports %s as an error to the callback and the promise', async (address, msg) => {
    // For no-colon the callback runs before loadAssets returns and nothing is requested; the other
    // two fail later, in a microtask.
    const cb = vi.fn();
    await expect(loadAssets(address, fake.FakeAsset as any, cb)).rejects.toThrow(msg);
    expect(cb).toHaveBeenCalledOnce();
    expect(cb.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(cb.mock.calls[0][0].message).toMatch(msg);
  });

  it('leaves no unhandled rejection when the caller only used the callback', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const cb = vi.fn();
    loadBundle('nope', cb);
    loadAssets('home:Missing', fake.FakeAsset as any, cb);
    await vi.waitFor(() => expect(cb).toHaveBeenCalledTimes(2));
    // Node raises unhandledRejection only after the microtask queue drains, so a real timer turn
    // is needed before the negative check means anything.
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
