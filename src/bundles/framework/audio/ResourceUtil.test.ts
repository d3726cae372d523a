/*
 * Checks the path building, the callbacks and the failure values of the fixed-folder loader. Three
 * tests run against a small default bundle that is defined before each test and loaded by the test
 * itself; the map test replaces the loader with a ready asset instead.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { Node, JsonAsset, TextAsset, SpriteFrame, assetManager, defineBundle, bundleRegistry } from '../../../engine';
import { ResourceUtil } from './ResourceUtil';
import { GGResource } from './GGResource';
import LZString from 'lz-string';

describe('ResourceUtil', () => {
  beforeEach(() => {
    assetManager.removeBundle('resources');
    defineBundle('resources', (b) => {
      b.prefab('prefabs/tank', () => new Node('tank'));
      b.prefab('prefabs/ui/jeep', () => new Node('jeep'));
      b.spriteFrame('icons/star/spriteFrame', { svg: '<svg/>', width: 8, height: 8 });
    });
    // Vitest runs a function returned from beforeEach as cleanup after the test.
    return () => bundleRegistry.undefine('resources');
  });
  // Has to be awaited first, since loadRes fails while there is no default bundle. It resolves
  // with the callback's first argument, so a load error would not reject here.
  const load = () => new Promise((r) => assetManager.loadBundle('resources', r));

  it('loads models from "prefabs/" and fails a missing one without an error value', async () => {
    await load();
    expect((await ResourceUtil.loadModelRes('tank')).data!.name).toBe('tank');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(ResourceUtil.loadModelRes('nope')).rejects.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('model load failed', 'nope');
    warn.mockRestore();
  });

  it('loads a folder of models with progress, then all of them', async () => {
    await load();
    const progress: number[] = [];
    const names = await new Promise<string[]>((resolve) =>
      ResourceUtil.loadModelResArr('prefabs', ['tank', 'ui/jeep'], (n) => progress.push(n), (_e, list) => resolve(list!.map((p) => p.data!.name))),
    );
    expect(names).toEqual(['tank', 'jeep']);
    expect(progress).toEqual([1, 2]);
  });

  it('sets a sprite frame from "<path>/spriteFrame"', async () => {
    await load();
    // A plain object will do, as setSpriteFrame touches just these two fields.
    const sprite = { isValid: true, spriteFrame: null as SpriteFrame | null };
    await new Promise((r) => ResourceUtil.setSpriteFrame('icons/star', sprite as never, r));
    expect(sprite.spriteFrame).toBeInstanceOf(SpriteFrame);
  });

  it.each([
    ['packed text', new TextAsset('map001', LZString.compressToEncodedURIComponent('{"rows":3,"name":"关卡 map001"}')), null, { rows: 3, name: '关卡 map001' }],
    ['JSON', new JsonAsset('map001', { rows: 4 }), null, { rows: 4 }],
    ['text that is not packed', new TextAsset('map001', '#$%'), 'failed', null],
  ])('getMap reads a %s record from "map/config/map001"', async (_kind, asset, err, want) => {
    const spy = vi.spyOn(GGResource, 'loadRes').mockResolvedValue(asset);
    const [e, map] = await new Promise<[unknown, unknown]>((r) => ResourceUtil.getMap(1, (a, b) => r([a, b])));
    // Level 1 is padded to 001, and the type is null because getMap tells the record kinds apart
    // after loading.
    expect(spy).toHaveBeenCalledWith('map/config/map001', null);
    expect(e).toBe(err);
    expect(map).toEqual(want);
    spy.mockRestore();
  });
});
