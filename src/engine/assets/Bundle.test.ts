/*
 * Exercises bundles from manifest to release: finding and building them, loading single assets and
 * folders, pacing prefab builds, counting references and reading data files. Before each test a
 * new registry and manager are made and a bundle named testpack is declared, whose coded assets
 * are joined by fixture files from disk. Small helpers turn the callback API into promises of
 * error and result pairs, so a failed load is a value to check and not a rejection. The director
 * and the BuildPacer are shared by the whole process, so tests that touch them reset them
 * afterwards.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { fileURLToPath } from 'node:url';
import { Node, Component, Scene, director } from '../core';
import {
  AssetManager, BundleRegistry, Bundle, Asset, Prefab, TextAsset, JsonAsset, SpriteFrame, AudioClip, SceneAsset,
  MapFileSource, BuildPacer, type AssetType,
} from './index';
import { NodeFileSource } from '../backends/headless/NodeFileSource';
import { nodeManifestLoader } from '../backends/headless/NodeManifestLoader';

/**
 * Resolved from this module's own address, so the tests do not depend on the working directory.
 */
const FIXTURES = fileURLToPath(new URL('./test-support/fixtures/bundles/', import.meta.url));

/**
 * Counts its onLoad calls, which shows whether a node carrying it was ever brought to life.
 */
class Marker extends Component {
  loads = 0;
  onLoad() { this.loads++; }
}

/**
 * Replaced before each test; the helpers below read am when called, so they use the current test's
 * manager.
 */
let registry: BundleRegistry;
let am: AssetManager;
let factoryRuns = 0;

/**
 * Resolves with the pair even on failure, so an error has to be checked by the caller. The cast
 * lets one helper pass options, null or nothing at all.
 */
function bundleOf(name: string, opts?: object | null): Promise<[Error | null, Bundle | null]> {
  return new Promise((r) => am.loadBundle(name, opts as never, (e, b) => r([e, b])));
}
function load<T extends Asset>(b: Bundle, path: string, type: AssetType<T> | null): Promise<[Error | null, T | null]> {
  return new Promise((r) => b.load(path, type, (e, a) => r([e, a])));
}
/**
 * Unlike a single load, a folder can give an error and assets together, so both halves of the pair
 * matter.
 */
function loadDir<T extends Asset>(b: Bundle, dir: string, type: AssetType<T> | null): Promise<[Error | null, T[]]> {
  return new Promise((r) => b.loadDir(dir, type, (e, a) => r([e, a])));
}
/**
 * Gives the bundle the tests start from and fails at once if it did not build, before a later line
 * trips over null.
 */
async function testpack(): Promise<Bundle> {
  const [err, b] = await bundleOf('testpack');
  expect(err).toBeNull();
  return b!;
}

// The new registry keeps bundles defined inside one test from reaching the next. Defining runs no
// prefab factory, so factoryRuns stays at 0 until a test loads the monster.
beforeEach(() => {
  registry = new BundleRegistry();
  am = new AssetManager(registry);
  am.setFileSource(new NodeFileSource(FIXTURES));
  factoryRuns = 0;
  registry.define('testpack', (b) => {
    b.prefab('res/prefabs/monsters/monster', () => {
      factoryRuns++;
      const root = new Node('monster');
      root.addComponent(Marker);
      return root;
    });
    // One folder deeper than the monster, to cover sub-folders; "boss/dragon" also sorts before
    // "monster".
    b.prefab('res/prefabs/monsters/boss/dragon', () => new Node('dragon'));
    b.prefab('res/prefabs/props/box', () => new Node('box'));
    // Kept outside the monsters folder, so loading that folder succeeds while loading res/prefabs
    // meets the failure.
    b.prefab('res/prefabs/broken', () => { throw new Error('no mesh'); });
    b.spriteFrame('res/ui/coin', { svg: '<svg/>', width: 32, height: 32 });
    b.audio('game/coin-get', { duration: 0.4, wave: 'square' });
    b.scene('TestScene', () => {
      const s = new Scene();
      s.addChild(new Node('marker'));
      return s;
    });
  });
});

describe('loading bundles', () => {
  it('calls back later with the bundle, by name, by address, with or without options', async () => {
    let called = false;
    am.loadBundle('testpack', () => { called = true; });
    expect(called).toBe(false); // never synchronously
    // The first request is still being built, so this one joins it; its version does not lead to a
    // second bundle.
    const [e1, byName] = await bundleOf('testpack', { version: 'abc123' });
    // The query and the trailing slash are cut before the last path segment is taken, which leaves
    // "testpack".
    const [e2, byUrl] = await bundleOf('https://cdn.example/vexel-bundle/1.0/remote/testpack/?v=2');
    const [e3, byRemote] = await bundleOf('remote/testpack', null);
    expect([e1, e2, e3]).toEqual([null, null, null]);
    expect(called).toBe(true);
    expect(byUrl).toBe(byName);
    expect(byRemote).toBe(byName);
    expect(am.getBundle('testpack')).toBe(byName);
    expect(am.bundles.get('testpack')).toBe(byName);
  });

  it('fails with an Error for a bundle no manifest declares, or whose manifest throws', async () => {
    const [err, b] = await bundleOf('nowhere');
    expect(err).toBeInstanceOf(Error);
    expect(err!.message).toContain('nowhere');
    expect(b).toBeNull();
    expect(am.getBundle('nowhere')).toBeNull();

    // Defining this succeeds; the manifest throws when the bundle is built, and the manager puts
    // that message inside its own error.
    registry.define('bad', () => { throw new Error('manifest broke'); });
    const [err2] = await bundleOf('bad');
    expect(err2!.message).toContain('manifest broke');
  });

  it('asks the manifest loader for a bundle not declared yet', async () => {
    const asked: string[] = [];
    // The loader's return value is not used: the manager looks in the registry again once it
    // resolves. For "never" nothing has been defined by then, so the load fails.
    am.setManifestLoader(async (name) => {
      asked.push(name);
      if (name === 'late') registry.define('late', (b) => b.prefab('p', () => new Node('p')));
    });
    const [err, b] = await bundleOf('late');
    expect(err).toBeNull();
    expect(b!.getInfoWithPath('p')?.type).toBe(Prefab);
    const [err2] = await bundleOf('never');
    expect(err2).toBeInstanceOf(Error);
    expect(asked).toEqual(['late', 'never']);
  });

  it('imports a bundle manifest module from disk on first use', async () => {
    const disk = new AssetManager(); // the registry defineBundle writes to
    disk.setManifestLoader(nodeManifestLoader(FIXTURES));
    const [err, b] = await new Promise<[Error | null, Bundle | null]>((r) => disk.loadBundle('lazypack', (e, x) => r([e, x])));
    expect(err).toBeNull();
    const [, crate] = await load(b!, 'res/prefabs/crate', Prefab);
    expect(crate!.data!.name).toBe('crate');
    // The last segment of this address is "..", so that is the name asked for, and it must end in
    // an Error.
    const [missing] = await new Promise<[Error | null]>((r) => disk.loadBundle('remote/..', (e) => r([e])));
    expect(missing).toBeInstanceOf(Error);
  });

  it('registers its scenes with the director and builds them with loadScene', async () => {
    const b = await testpack();
    const asset = await new Promise<SceneAsset | null>((r) => b.loadScene('TestScene', (e, s) => r(s)));
    expect(asset!.scene.name).toBe('TestScene');
    expect(asset!.scene.getChildByName('marker')).not.toBeNull();
    const [err] = await new Promise<[Error | null]>((r) => b.loadScene('Nope', (e) => r([e])));
    expect(err!.message).toContain('Nope');

    // The director forgets its current scene here, yet the next line still finds TestScene by
    // name: what the bundle registered outlives a reset.
    director.reset();
    expect(director.loadScene('TestScene')).toBe(true);
    expect(director.getScene()!.getChildByName('marker')).not.toBeNull();
    director.reset();
  });
});

describe('loading assets', () => {
  it('loads declared assets and data files by path without extension', async () => {
    const b = await testpack();
    const [, prefab] = await load(b, 'res/prefabs/monsters/monster', Prefab);
    expect(prefab!.name).toBe('monster');
    expect(prefab!.data!.name).toBe('monster');
    // the template never enters a scene, so its components are never loaded
    expect(prefab!.data!.getComponent(Marker)!.loads).toBe(0);

    const [, csv] = await load(b, 'res/config/TbA', TextAsset);
    expect(csv!.name).toBe('TbA');
    expect(csv!.nativeExt).toBe('.csv');
    expect(csv!.text).toBe('id,name\r\nnumber,string\r\nid,name\r\n1,"a"\r\n'); // CRLF kept

    const [, json] = await load(b, 'res/json/game', JsonAsset);
    expect(json!.json).toEqual({ 1: { hp: 10 } });

    const [, frame] = await load(b, 'res/ui/coin', SpriteFrame);
    expect([frame!.svg, frame!.width, frame!.height]).toEqual(['<svg/>', 32, 32]);
    // Called without a type, so the result is a plain Asset and needs the cast below.
    const [, clip] = await new Promise<[Error | null, Asset | null]>((r) => b.load('game/coin-get', (e, a) => r([e, a])));
    expect(clip).toBeInstanceOf(AudioClip);
    expect((clip as AudioClip).duration).toBe(0.4);

    expect(b.get('res/json/game', JsonAsset)).toBe(json);
    // Asking for a cached asset under the wrong type gives null, where load reports an error.
    expect(b.get('res/json/game', TextAsset)).toBeNull();
  });

  it('builds a prefab once and shares it between concurrent and later loads', async () => {
    const b = await testpack();
    // Both loads start before either has finished, so a single factory run shows that they share
    // the build in progress as well as the finished prefab.
    const [[, p1], [, p2]] = await Promise.all([load(b, 'res/prefabs/monsters/monster', Prefab), load(b, 'res/prefabs/monsters/monster', Prefab)]);
    const [, p3] = await load(b, 'res/prefabs/monsters/monster', Prefab);
    expect(p1).toBe(p2);
    expect(p1).toBe(p3);
    expect(factoryRuns).toBe(1);
  });

  // Each row holds the title, the path, the requested type and a part of the expected message. The
  // null type in the last row accepts any asset, so that failure is about the path alone.
  it.each([
    ['a missing path', 'res/prefabs/none', Prefab, 'no asset at "res/prefabs/none"'],
    ['the wrong type', 'res/config/TbA', JsonAsset, 'is TextAsset, not JsonAsset'],
    ['a prefab whose factory throws', 'res/prefabs/broken', Prefab, 'no mesh'],
    ['a data file that is not JSON', 'res/misc/broken', JsonAsset, 'not valid JSON'],
    ['a file of another kind', 'res/misc/skip', null, 'no asset at'],
  ] as const)('calls back with an Error for %s', async (_what, path, type, message) => {
    const b = await testpack();
    const [err, asset] = await load(b, path, type as AssetType | null);
    expect(err).toBeInstanceOf(Error);
    expect(err!.message).toContain(message);
    expect(asset).toBeNull();
  });

  it('loads every asset of a type under a folder, sub-folders included, ordered by path', async () => {
    const b = await testpack();
    const [, tables] = await loadDir(b, 'res/config', TextAsset);
    expect(tables.map((t) => [t.name, t.nativeExt])).toEqual([['README', '.md'], ['TbA', '.csv'], ['TbB', '.csv']]);

    const [, prefabs] = await loadDir(b, 'res/prefabs/monsters', Prefab);
    expect(prefabs.map((p) => p.data!.name)).toEqual(['dragon', 'monster']);

    // A folder with nothing in it is an empty result, not an error.
    const [err, none] = await loadDir(b, 'res/empty', Prefab);
    expect(err).toBeNull();
    expect(none).toEqual([]);

    // "res/prefabs/mon" is not the folder "res/prefabs/monsters"
    const [, prefix] = await loadDir(b, 'res/prefabs/mon', Prefab);
    expect(prefix).toEqual([]);
  });

  it('reports a failing asset of a folder and still delivers the others', async () => {
    const b = await testpack();
    // The broken prefab sorts first in this folder, ahead of monsters and props, so the three that
    // arrive were delivered after a failure.
    const [err, prefabs] = await loadDir(b, 'res/prefabs', Prefab);
    expect(err!.message).toContain('no mesh');
    expect(prefabs.map((p) => p.name)).toEqual(['dragon', 'monster', 'box']);
  });
});

describe('paced building', () => {
  it('builds a folder of prefabs one at a time, giving the page its turn once a slice has used its budget', async () => {
    const b = await testpack();
    const turns: string[] = [];
    BuildPacer.use(async () => {
      turns.push('turn');
    });
    // With a budget of 0 the elapsed time is never below it, so every build waits for a turn and
    // the count does not depend on the machine's speed.
    BuildPacer.budgetMs = 0;
    try {
      const [err, prefabs] = await loadDir(b, 'res/prefabs/monsters', Prefab);
      expect(err).toBeNull();
      expect(prefabs.map((p) => p.data!.name)).toEqual(['dragon', 'monster']);
      // one turn before each template built, none for one already built
      expect(turns).toEqual(['turn', 'turn']);
      await loadDir(b, 'res/prefabs/monsters', Prefab);
      expect(turns).toHaveLength(2);
      // files of a folder are read side by side, as before
      const [, tables] = await loadDir(b, 'res/config', TextAsset);
      expect(tables).toHaveLength(3);
      expect(turns).toHaveLength(2);
    } finally {
      // The pacer's state is static; without this, later tests would go on yielding to this
      // callback.
      BuildPacer.reset();
    }
  });
});

describe('reference counts and release', () => {
  it('destroys an asset at its last decRef and loads a fresh one afterwards', async () => {
    const b = await testpack();
    const [, p] = await load(b, 'res/prefabs/monsters/monster', Prefab);
    // Two users hold the prefab, so the first decRef must leave it alive and cached, and the
    // second destroys it.
    p!.addRef().addRef();
    expect(p!.refCount).toBe(2);
    p!.decRef();
    expect(p!.isValid).toBe(true);
    expect(b.get('res/prefabs/monsters/monster', Prefab)).toBe(p);
    p!.decRef();
    expect(p!.refCount).toBe(0);
    expect(p!.isValid).toBe(false);
    expect(p!.data).toBeNull();
    expect(b.get('res/prefabs/monsters/monster')).toBeNull();
    p!.decRef(); // never below zero
    expect(p!.refCount).toBe(0);

    const [, again] = await load(b, 'res/prefabs/monsters/monster', Prefab);
    // The bundle forgot the destroyed prefab, so this load runs the factory a second time.
    expect(again).not.toBe(p);
    expect(again!.isValid).toBe(true);
    expect(factoryRuns).toBe(2);
  });

  it('keeps an asset at zero when decRef is told not to release', async () => {
    const b = await testpack();
    const [, t] = await load(b, 'res/misc/hello', TextAsset);
    // The count goes to 1 and back to 0, but with false the asset lives on until the bundle's
    // sweep of unused assets takes it.
    t!.addRef().decRef(false);
    expect(t!.isValid).toBe(true);
    b.releaseUnusedAssets();
    expect(t!.isValid).toBe(false);
  });

  it('releases by path, and a removed bundle fails its loads until it is loaded anew', async () => {
    const b = await testpack();
    const [, t] = await load(b, 'res/config/TbA', TextAsset);
    // Holds one reference, to show that releasing by path destroys the asset whatever its count.
    t!.addRef();
    b.release('res/config/TbA');
    expect(t!.isValid).toBe(false);
    expect(b.get('res/config/TbA')).toBeNull();

    const [, j] = await load(b, 'res/json/game', JsonAsset);
    am.removeBundle('testpack');
    expect(j!.isValid).toBe(false);
    expect(am.getBundle('testpack')).toBeNull();
    // The old bundle object stays dead after its removal, even though the same name can be loaded
    // again as a new object.
    const [err] = await load(b, 'res/json/game', JsonAsset);
    expect(err!.message).toContain('removed');

    const fresh = await testpack();
    expect(fresh).not.toBe(b);
    const [err2, j2] = await load(fresh, 'res/json/game', JsonAsset);
    expect(err2).toBeNull();
    expect(j2!.isValid).toBe(true);
  });
});

describe('file sources', () => {
  it('reads the repo bundles folder by default and stays inside it', async () => {
    const src = new NodeFileSource();
    expect(await src.list('shoot-monster')).toContain('res/config/TbLevel.csv');
    // Listing outside the root gives nothing, while reading outside it, as below, rejects.
    expect(await src.list('..')).toEqual([]);
    expect(await src.list('no-such-bundle')).toEqual([]);
    const fixtures = new NodeFileSource(FIXTURES);
    // Four steps up from the testpack folder lead to this very test file. It exists, so the
    // rejection comes from the boundary and not from a missing file.
    await expect(fixtures.read('testpack', '../../../../Bundle.test.ts')).rejects.toThrow(/outside/);
  });

  it('takes the browser build map keyed by project path, with lazy contents', async () => {
    let reads = 0;
    // Set before testpack is loaded, because a bundle takes its file source when it is built. Of
    // the four keys, one lies beside res and one belongs to another bundle; neither may show up in
    // testpack.
    am.setFileSource(new MapFileSource({
      '/src/bundles/testpack/res/json/game.json': async () => { reads++; return '{"2":{}}'; },
      '/src/bundles/testpack/res/config/TbA.csv': 'id\n',
      '/src/bundles/testpack/other/ignored.csv': 'x',
      '/src/bundles/elsewhere/res/x.csv': 'y',
    }));
    const b = await testpack();
    // Building the bundle needs just the paths; the lazy content is fetched by the first load of
    // that asset.
    expect(reads).toBe(0);
    const [, json] = await load(b, 'res/json/game', JsonAsset);
    expect(json!.json).toEqual({ 2: {} });
    expect(reads).toBe(1);
    expect(b.getDirWithPath('').map((i) => i.path)).not.toContain('other/ignored');
    expect(b.getDirWithPath('res/config').map((i) => i.path)).toEqual(['res/config/TbA']);
  });
});
