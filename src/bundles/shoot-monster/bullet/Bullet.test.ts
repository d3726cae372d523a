import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { CapsuleCollider, director, Vec3, type Node } from '../../../engine';
import type { ManualClock } from '../../../engine/platform/ManualClock';
import { KZGloable } from '../../main/global/KZGloable';
import { EBulletType } from '../../main/global/EBulletType';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { PoolManager } from '../../common/pool/PoolManager';
import { MONSTER_PREFABS } from '../prefabs/monster/registerMonsters';
import { buildMainScene } from '../scenes/MainScene';
import { MapManager } from '../map/MapManager';
import { MonsterBase, MonsterClip } from '../monster/MonsterBase';
import { Bullet } from './Bullet';
import { startLevelWorld, resetLevelState, loadTables, fileLevelPrefabs } from '../test-support/levelRig';

let clock: ManualClock;

beforeEach(async () => {
  clock = await startLevelWorld();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  loadTables();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetLevelState();
});

/** A level with its monsters but only the map pieces a test puts down. */
function startLevel(level: number, monsters: Partial<Record<string, () => Node>> = {}): MonsterBase[] {
  fileLevelPrefabs(monsters);
  GameDataCenter.gameLevel = level;
  director.runScene(buildMainScene({ shell: false }));
  (MapManager.instance as unknown as { cancelLayout: () => void }).cancelLayout();
  return KZGloable.monsterRoot!.children.map((n) => n.getComponent(MonsterBase)!);
}

function place(key: string, x: number, y: number, z: number): Node {
  const n = PoolManager.instance.getNode(KZGloable.modelRes.get(key)!, KZGloable.mapRoot);
  n.setWorldPosition(x, y, z);
  return n;
}

/** Fires as the aim controller does: a pooled bullet at the muzzle, 600 units per second. */
function fire(from: Vec3, dir: Vec3): { node: Node; bullet: Bullet } {
  const node = PoolManager.instance.getNode(KZGloable.modelRes.get('bullet')!, KZGloable.bulletRoot);
  node.setPosition(from);
  const bullet = node.getComponent(Bullet)!;
  bullet.init(EBulletType.HG_BULLET, 20, dir.clone().normalize(), 600, 1, null, false, null);
  return { node, bullet };
}

/** Seconds until the bullet leaves the scene (its hit, or the end of its life). */
function flightTime(node: Node, max = 7): number {
  for (let t = 0; t < max; t += 1 / 60) {
    clock.tick(1 / 60);
    if (!node.parent) return t + 1 / 60;
  }
  return Infinity;
}

describe('a bullet at 600 units per second', () => {
  it.each([
    { art: 'the fixture rig', level: 10, monsters: {} },
    { art: 'the gorilla art', level: 1, monsters: { xingxing: MONSTER_PREFABS.xingxing } },
  ])('hits a monster capsule 40 units away in about 0.12 s ($art)', ({ level, monsters }) => {
    const [m] = startLevel(level, monsters);
    const hp = m.curHp;
    // aim at the middle of the capsule
    const body = m.node.getChildByName('body')!;
    const aim = body.transformPoint(new Vec3(), body.getComponent(CapsuleCollider)!.center);
    const { node, bullet } = fire(new Vec3(aim.x, aim.y, aim.z + 40), new Vec3(0, 0, -1));
    const t = flightTime(node);
    expect(t).toBeGreaterThan(0.08);
    expect(t).toBeLessThan(0.14);
    // the bullets' mask of 25 reaches the body's group
    expect(bullet.collider!.getMask()).toBe(25);
    expect(m.curHp).toBeCloseTo(Math.max(0, hp - KZGloable.getDamage()), 9);
    if (m.curHp > 0) expect(m.curAniName).toBe(MonsterClip.HIT);
    // back in the pool half a second later
    clock.advance(0.45);
    expect(PoolManager.instance.size('bullet')).toBe(0);
    clock.advance(0.1);
    expect(PoolManager.instance.size('bullet')).toBe(1);
  });

  it('knocks a breakable piece out of the map and spares the monster behind; the next bullet gets it', () => {
    const [m] = startLevel(10);
    // close enough that the frame which crosses the car ends inside the monster
    const car = place('carA', 0, 0, -24);
    const hp = m.curHp;
    const shot = fire(new Vec3(0, 1, 10), new Vec3(0, 0, -1));
    expect(flightTime(shot.node)).toBeLessThan(0.13);
    expect(car.parent).toBeNull();
    expect(PoolManager.instance.size('carA')).toBe(1);
    clock.advance(0.2);
    expect(m.curHp).toBe(hp);

    const again = fire(new Vec3(0, 1, 10), new Vec3(0, 0, -1));
    flightTime(again.node);
    expect(m.curHp).toBeCloseTo(hp - KZGloable.getDamage(), 9);
  });

  it.each([30, 60, 144])('at %d frames a second takes a lamp post 30 units off in the same time, never passing through it', (fps) => {
    startLevel(10);
    const post = place('lighting', 0, 0, -20);
    const { node } = fire(new Vec3(0, 1.5, 10), new Vec3(0, 0, -1));
    let t = 0;
    while (node.parent && t < 1) {
      clock.tick(1 / fps);
      t += 1 / fps;
    }
    expect(post.parent).toBeNull();
    // 0.05 s before it leaves, 30 / 600 s on the way, give or take a frame
    expect(Math.abs(t - 0.1)).toBeLessThanOrEqual(1 / fps + 1e-9);
  });

  it('stops at the ground without effect', () => {
    const [m] = startLevel(10);
    place('groundA', 0, 0, 0);
    const hp = m.curHp;
    const { node } = fire(new Vec3(0, 5, 10), new Vec3(0, -1, -1));
    const t = flightTime(node);
    expect(t).toBeLessThan(0.08);
    expect(node.worldPosition.y).toBeLessThan(1);
    expect(m.curHp).toBe(hp);
    expect(KZGloable.effectNode!.children).toHaveLength(0);
  });

  it('that hits nothing is recycled 5 s after it was fired, about 3000 units away', () => {
    startLevel(10);
    const { node } = fire(new Vec3(0, 5, 10), new Vec3(0, 1, 0));
    const t = flightTime(node);
    expect(t).toBeCloseTo(5, 1);
    expect(node.worldPosition.y).toBeGreaterThan(5 + 2900);
    expect(node.worldPosition.y).toBeLessThan(5 + 3000);
  });
});

describe('a pooled bullet fired again', () => {
  it('is recycled once per flight: no late timer of the first flight, one hit per contact', () => {
    const [m] = startLevel(24); // 495 hit points: three hits of 100 leave it alive
    const first = fire(new Vec3(0, 5, 10), new Vec3(0, 0, -1));
    // its trigger handler stays the one it got on its first shot
    const subscribe = vi.spyOn(first.bullet.collider!, 'on');
    flightTime(first.node);
    const afterFirst = m.curHp;
    expect(afterFirst).toBeLessThan(m.maxHp);
    clock.advance(1);

    // the same node again, now into the sky: it must fly its full life
    const second = fire(new Vec3(0, 5, 10), new Vec3(0, 1, 0));
    expect(second.node).toBe(first.node);
    clock.advance(4.5);
    expect(second.node.parent).toBe(KZGloable.bulletRoot);
    clock.advance(0.6);
    expect(second.node.parent).toBeNull();

    // and once more at the monster: exactly one hit of damage
    clock.advance(0.6);
    m.stopMove();
    const at = m.node.getChildByName('body')!.worldPosition;
    const third = fire(new Vec3(at.x, 5, at.z + 40), new Vec3(0, 0, -1));
    expect(third.node).toBe(first.node);
    flightTime(third.node);
    clock.advance(0.2);
    expect(m.curHp).toBeCloseTo(afterFirst - KZGloable.getDamage(), 9);
    expect(subscribe).not.toHaveBeenCalled();
  });
});
