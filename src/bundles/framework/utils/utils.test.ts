/*
 * Checks the math, vector, transform-text and time-format helpers, mostly with plain inputs and
 * expected results. The seeding check loads the toolbox and the math module anew at a faked time,
 * then compares the numbers that `Math.random` gives. The transform check builds a small scene
 * with a moved and scaled parent, so that world and local values differ. The remaining cases share
 * no state.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { Node, Vec3, Quat, Scene, director } from '../../../engine';
import { RandomSource } from '../../../toolbox/api';
import { KzMath } from './KzMath';
import { Vec3Util } from './Vec3Util';
import { DateUtil } from './DateUtil';

describe('KzMath', () => {
  // The two bounds may come in either order: -3 with 10 and 0 gives 0, and 12 with 0 and 10 gives
  // 10.
  it.each([
    [5, 10, 0, 5],
    [-3, 10, 0, 0],
    [12, 0, 10, 10],
    [7, 7, 7, 7],
  ])('getMinMax(%d, %d, %d) = %d', (v, a, b, want) => {
    expect(KzMath.getMinMax(v, a, b)).toBe(want);
  });

  it('getDistanceByXY is the straight-line distance', () => {
    expect(KzMath.getDistanceByXY(1, 1, 4, 5)).toBe(5);
  });
});

describe('random source installed by the math module', () => {
  afterEach(() => vi.useRealTimers());

  async function drawsAfterLoadAt(ms: number): Promise<number[]> {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Without the reset a later import would return the module already loaded, and its seeding
    // code would not run again.
    vi.resetModules();
    // the toolbox seeds the source at its own load; the math module must reseed it at its own
    vi.setSystemTime(ms - 5000);
    await import('../../../toolbox/api');
    vi.setSystemTime(ms);
    await import('./KzMath');
    vi.useRealTimers();
    return [Math.random(), Math.random(), Math.random()];
  }

  it('reseeds with the load time: same time, same sequence; a millisecond later, another', async () => {
    const t = 1_700_000_000_123;
    const a = await drawsAfterLoadAt(t);
    const b = await drawsAfterLoadAt(t);
    const c = await drawsAfterLoadAt(t + 1);
    expect(a).toEqual(b);
    expect(c).not.toEqual(a);
    // A seed of `t - 5000` would also pass the two checks above. Matching a source seeded with `t`
    // itself ties the sequence to the math module's load.
    const ref = new RandomSource(t);
    expect(a).toEqual([ref.next(), ref.next(), ref.next()]);
  });
});

describe('Vec3Util', () => {
  it('reads transform groups of three and of two numbers', () => {
    expect(Vec3Util.stringToVec3('3,4')).toEqual(new Vec3(3, 0, 4));
    expect(Vec3Util.stringToVec3('-8.487,0,2.56')).toEqual(new Vec3(-8.487, 0, 2.56));
  });

  it.each([
    [new Vec3(1.23456, 0, -2.5), false, 3, '1.235,0,-2.5'],
    [new Vec3(1.5, 9, 2), true, 3, '1.5,2'],
    [new Vec3(0.1 + 0.2, -0.0001, 10), false, 2, '0.3,0,10'],
  ])('vec3ToString(%o, %s, %d) = %s', (v, xz, digits, want) => {
    expect(Vec3Util.vec3ToString(v, xz, digits)).toBe(want);
  });

  it('direction is a new unit vector; the midpoint is halfway', () => {
    const from = new Vec3(1, 1, 1);
    const d = Vec3Util.direction(from, new Vec3(1, 1, 5));
    expect(d).toEqual(new Vec3(0, 0, 1));
    expect(from).toEqual(new Vec3(1, 1, 1));
    expect(Vec3Util.getMidpointVec3(new Vec3(0, 2, 4), new Vec3(2, 4, 6))).toEqual(new Vec3(1, 3, 5));
  });

  it('lockDir leaves its argument alone and turns +z (flip) or -z (no flip) along the direction', () => {
    const dir = new Vec3(1, 0, 0);
    const q = Vec3Util.lockDir(dir);
    expect(dir).toEqual(new Vec3(1, 0, 0));
    const plusZ = Quat.transformVec3(new Vec3(), new Vec3(0, 0, 1), q);
    expect(plusZ.equals(new Vec3(1, 0, 0))).toBe(true);
    const minusZ = Quat.transformVec3(new Vec3(), new Vec3(0, 0, -1), Vec3Util.lockDir(dir, false));
    expect(minusZ.equals(new Vec3(1, 0, 0))).toBe(true);
  });

  it('axis vectors are fresh on each read', () => {
    const f = Vec3Util.forward;
    f.x = 9;
    expect(Vec3Util.forward).toEqual(new Vec3(0, 0, 1));
    expect(Vec3Util.back).toEqual(new Vec3(0, 0, -1));
  });

  it('applies a transform text in world space under a moved parent, or locally', () => {
    director.reset();
    const scene = new Scene();
    director.runScene(scene);
    const parent = new Node('p');
    parent.setPosition(10, 0, 0);
    parent.setScale(2, 2, 2);
    scene.addChild(parent);
    const n = new Node('n');
    parent.addChild(n);
    // Under this parent a world x of -8.487 is a local x of (-8.487 - 10) / 2 = -9.2435, and a
    // world scale of 0.7 is a local 0.35, so writing the numbers as local values would fail here.
    Vec3Util.setNdPosRotScaleByDate(n, '-8.487,0,2.56|0,90,0|0.7,0.7,0.7');
    expect(n.worldPosition.equals(new Vec3(-8.487, 0, 2.56))).toBe(true);
    expect(n.worldScale.equals(new Vec3(0.7, 0.7, 0.7))).toBe(true);
    expect(n.worldEulerAngles.equals(new Vec3(0, 90, 0), 1e-4)).toBe(true);
    Vec3Util.setNdPosRotScaleByDate(n, '1,2|0,0,0|1,1,1', false);
    expect(n.position).toEqual(new Vec3(1, 0, 2));
    expect(n.scale).toEqual(new Vec3(1, 1, 1));
    expect(() => Vec3Util.setNdPosRotScaleByDate(null, '1,2,3')).not.toThrow();
  });
});

describe('DateUtil.formatTimeStringMS', () => {
  // A remainder of 0.04 s is dropped, while 0.05 and 0.06 lift the display to the next second.
  // Minutes do not roll over into hours: 6000 s shows 100:00.
  it.each([
    [0, '00:00'],
    [59.04, '00:59'],
    [59.06, '01:00'],
    [9.05, '00:10'],
    [600, '10:00'],
    [6000, '100:00'],
    [125, '02:05'],
  ])('%d s shows %s', (s, want) => {
    expect(DateUtil.formatTimeStringMS(s)).toBe(want);
  });
});
