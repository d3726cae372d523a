import { describe, it, expect, beforeEach, vi } from 'vitest';
import { Node, JsonAsset, TextAsset, SpriteFrame, assetManager, defineBundle, bundleRegistry } from '../../../engine';
import { ResourceUtil } from './ResourceUtil';
import { GGResource } from './GGResource';
import { decompressFromEncodedURIComponent } from './lzString';

const URI_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+-$';

/** The packer side of the format (reference for the round trip). */
function compress(text: string): string {
  const dict = new Map<string, number>();
  const toCreate = new Set<string>();
  let w = '';
  let enlargeIn = 2, dictSize = 3, numBits = 2;
  const out: string[] = [];
  let val = 0, pos = 0;
  const write = (bits: number, value: number) => {
    for (let i = 0; i < bits; i++) {
      val = (val << 1) | (value & 1);
      if (pos === 5) {
        pos = 0;
        out.push(URI_SAFE.charAt(val));
        val = 0;
      } else pos++;
      value >>= 1;
    }
  };
  const grow = () => {
    if (--enlargeIn === 0) {
      enlargeIn = 1 << numBits;
      numBits++;
    }
  };
  const emit = () => {
    if (toCreate.has(w)) {
      const code = w.charCodeAt(0);
      if (code < 256) {
        write(numBits, 0);
        write(8, code);
      } else {
        write(numBits, 1);
        write(16, code);
      }
      grow();
      toCreate.delete(w);
    } else write(numBits, dict.get(w)!);
  };
  for (const c of text) {
    if (!dict.has(c)) {
      dict.set(c, dictSize++);
      toCreate.add(c);
    }
    const wc = w + c;
    if (dict.has(wc)) w = wc;
    else {
      emit();
      grow();
      dict.set(wc, dictSize++);
      w = c;
    }
  }
  if (w !== '') {
    emit();
    grow();
  }
  write(numBits, 2);
  for (;;) {
    val <<= 1;
    if (pos === 5) {
      out.push(URI_SAFE.charAt(val));
      break;
    }
    pos++;
  }
  return out.join('');
}

describe('LZ-string URI-component text', () => {
  it.each([
    'a',
    '{"pieces":[{"name":"buildingA-3","pos":"0,-0.244,0|0,0,0|1,1,1"}]}',
    'abababababababababababababababab'.repeat(20),
    '关卡数据 map001 — 怪兽',
  ])('round-trips %#', (text) => {
    expect(decompressFromEncodedURIComponent(compress(text))).toBe(text);
  });

  it('answers "" for nothing and null for an empty string', () => {
    expect(decompressFromEncodedURIComponent(null)).toBe('');
    expect(decompressFromEncodedURIComponent('')).toBeNull();
  });
});

describe('ResourceUtil', () => {
  beforeEach(() => {
    assetManager.removeBundle('resources');
    defineBundle('resources', (b) => {
      b.prefab('prefabs/tank', () => new Node('tank'));
      b.prefab('prefabs/ui/jeep', () => new Node('jeep'));
      b.spriteFrame('icons/star/spriteFrame', { svg: '<svg/>', width: 8, height: 8 });
    });
    return () => bundleRegistry.undefine('resources');
  });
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
    const sprite = { isValid: true, spriteFrame: null as SpriteFrame | null };
    await new Promise((r) => ResourceUtil.setSpriteFrame('icons/star', sprite as never, r));
    expect(sprite.spriteFrame).toBeInstanceOf(SpriteFrame);
  });

  it.each([
    ['packed text', new TextAsset('map001', compress('{"rows":3}')), null, { rows: 3 }],
    ['JSON', new JsonAsset('map001', { rows: 4 }), null, { rows: 4 }],
    ['text that is not packed', new TextAsset('map001', '#$%'), 'failed', null],
  ])('getMap reads a %s record from "map/config/map001"', async (_kind, asset, err, want) => {
    const spy = vi.spyOn(GGResource, 'loadRes').mockResolvedValue(asset);
    const [e, map] = await new Promise<[unknown, unknown]>((r) => ResourceUtil.getMap(1, (a, b) => r([a, b])));
    expect(spy).toHaveBeenCalledWith('map/config/map001', null);
    expect(e).toBe(err);
    expect(map).toEqual(want);
    spy.mockRestore();
  });
});
