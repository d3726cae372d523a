/*
 * Puts the monster prefabs through the engine's own scene, animation and physics and checks what
 * the game relies on: structure, clips, separate dissolving and bullet hits. `KINDS` pairs names
 * with scales and drives the parameterised cases. Tests start with an empty running scene, `spawn`
 * copies a prefab into it, and time passes only through `director.tick`. The `Prefab` objects are
 * cached across tests, so a test may change copies but must leave the templates as they were.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  Animation, BoxCollider, CapsuleCollider, director, ERigidBodyType, instantiate, MeshRenderer, Node, PhysicsGroup, PhysicsSystem, Prefab,
  RigidBody, Scene, Vec3, type ITriggerEvent,
} from '../../../../engine';
import { KZGloable } from '../../../main/global/KZGloable';
import { EColType } from '../../../main/global/EColType';
import { MONSTER_PREFABS } from './registerMonsters';
import { MonsterSkin } from './MonsterSkin';
import { bullet } from '../weapon/projectiles';

/**
 * One simulated frame; tests count ticks instead of waiting for real time.
 */
const DT = 1 / 60;
/**
 * Adding works like a bitwise OR only while the three values are different bits. The sum is the
 * mask 25 named in the bullet suite.
 */
const BULLET_MASK = EColType.ENEMY + EColType.PLANE + EColType.UNLOCK_WALL;
/**
 * Keys are the 1-based ids that `KINDS` derives from list positions, so reordering the monster
 * names means updating this table.
 */
const DEATH_BY_ID: Record<number, string> = { 1: 'siwang', 2: 'siwang', 3: 'siwang', 4: 'daodi', 5: 'daodi', 6: 'daodi', 7: 'siwang', 8: 'siwang' };
/**
 * Playback speeds that bring both kinds of death to the same length: a 2.25 second "siwang" at 1.5
 * and a 1.5 second "daodi" at 1 both last 1.5 seconds.
 */
const DEATH_SPEED: Record<string, number> = { siwang: 1.5, daodi: 1 };

const prefabs = new Map<string, Prefab>();
/**
 * Builds a prefab on first request and returns the same object afterwards.
 */
function prefab(name: string): Prefab {
  let p = prefabs.get(name);
  if (!p) prefabs.set(name, (p = new Prefab(name, MONSTER_PREFABS[name])));
  return p;
}

let scene: Scene;
beforeAll(async () => {
  // Initialisation is asynchronous and has to finish before a test creates a rigid body.
  await PhysicsSystem.init();
});
beforeEach(() => {
  // Reset comes first so nodes of the previous test can't collide with or tick alongside the new
  // ones.
  director.reset();
  scene = new Scene();
  director.runScene(scene);
});

function spawn(name: string, scale: number, at = new Vec3(0, 0, 0)): Node {
  const n = instantiate(prefab(name));
  scene.addChild(n);
  n.setPosition(at);
  n.setScale(scale, scale, scale);
  return n;
}

/** World-space bounds of every vertex drawn under `root`. */
function bounds(root: Node): { min: Vec3; max: Vec3 } {
  // Starting from inverted infinities lets the first vertex set all six bounds. A root without
  // meshes returns them unchanged.
  const min = new Vec3(Infinity, Infinity, Infinity), max = new Vec3(-Infinity, -Infinity, -Infinity);
  const p = new Vec3();
  for (const mr of root.getComponentsInChildren(MeshRenderer)) {
    const v = mr.mesh!.positions;
    for (let i = 0; i < v.length; i += 3) {
      p.set(v[i], v[i + 1], v[i + 2]);
      // `p` is both input and output; it is refilled from the vertex array on the next round, so
      // overwriting it loses nothing.
      mr.node.transformPoint(p, p);
      min.set(Math.min(min.x, p.x), Math.min(min.y, p.y), Math.min(min.z, p.z));
      max.set(Math.max(max.x, p.x), Math.max(max.y, p.y), Math.max(max.z, p.z));
    }
  }
  return { min, max };
}

const KINDS = KZGloable.monsterName.map((name, i) => ({ id: i + 1, name, scale: KZGloable.monsterScale[i] }));

describe('monster prefabs', () => {
  it('exist for every beast the levels name', () => {
    // Comparing sorted lists catches surplus prefabs as well as missing ones. The names are copied
    // first because `sort` works in place and would reorder the shared list.
    expect(Object.keys(MONSTER_PREFABS).sort()).toEqual([...KZGloable.monsterName].sort());
  });

  it.each(KINDS)('$name: a jointed giant with its clips, a hit capsule and dissolving skin', ({ id, name, scale }) => {
    const root = prefab(name).data!;
    expect(root.name).toBe(name);

    const anim = root.getComponent(Animation)!;
    expect(anim).toBeTruthy();
    const clip = (n: string) => anim.clips.find((c) => c.name === n);
    expect(clip('daiji')?.wrapMode).toBe('loop');
    expect(clip('yido')?.wrapMode).toBe('loop');
    expect(clip('shouji')?.wrapMode).toBe('once');
    expect(clip('shouji')!.duration).toBeCloseTo(0.4, 5);
    const death = DEATH_BY_ID[id];
    expect(clip(death)?.wrapMode).toBe('once');
    // about a second and a half at the speed the monster plays it
    expect(clip(death)!.duration / DEATH_SPEED[death]).toBeCloseTo(1.5, 1);
    // A monster carries one death clip, and asking for the other name must find nothing.
    expect(clip(death === 'siwang' ? 'daodi' : 'siwang')).toBeUndefined();
    for (const c of anim.clips) {
      for (const t of c.tracks) {
        // the walk moves and turns the root, so no clip may key it
        expect(t.path, `${c.name} keys the root`).not.toBe('');
        // Tracks address joints by path from the root, so a misspelt joint name shows up here as a
        // path that leads nowhere.
        expect(root.getChildByPath(t.path), `${c.name}: ${t.path}`).toBeTruthy();
      }
    }
    // a rig, not one mesh
    expect(root.getComponentsInChildren(MeshRenderer).length).toBeGreaterThanOrEqual(8);

    // the first child draws with one or two dissolve materials
    const first = root.children[0];
    const mr = first.getComponent(MeshRenderer)!;
    expect(mr?.mesh).toBeTruthy();
    expect(mr.materials.length).toBeGreaterThanOrEqual(1);
    expect(mr.materials.length).toBeLessThanOrEqual(2);
    for (const m of mr.materials) expect(m.type).toBe('dissolve');

    // "body": a capsule that the bullets' mask reaches and that meets the bullets' group
    const body = root.getChildByName('body')!;
    expect(body.getComponent(CapsuleCollider)).toBeTruthy();
    const rb = body.getComponent(RigidBody)!;
    expect(rb.type).toBe(ERigidBodyType.KINEMATIC);
    // Filtering works in both directions: the bullet's mask must contain the body's group, and the
    // body's mask must contain the bullet's group. Losing either bit would let shots pass through.
    expect(rb.getGroup() & BULLET_MASK).not.toBe(0);
    expect(rb.getMask() & PhysicsGroup.BULLET).not.toBe(0);

    // a giant over the city at its level scale
    const n = spawn(name, scale);
    const b = bounds(n);
    // Height counts from the root or the lowest vertex, whichever is lower, so limbs reaching
    // below the root are included. A lizard of 2.7 units at scale 6 gives about 16.2.
    const height = b.max.y - Math.min(b.min.y, n.worldPosition.y);
    expect(height, `${name} is ${height.toFixed(1)} tall`).toBeGreaterThanOrEqual(10);
    expect(height, `${name} is ${height.toFixed(1)} tall`).toBeLessThanOrEqual(18);
  });

  it.each(KINDS)('$name: once clips play to their end and say so; loops keep going', ({ id, name, scale }) => {
    const n = spawn(name, scale);
    const anim = n.getComponent(Animation)!;
    const finished: string[] = [];
    // Collects the names of ended clips in order, for the exact comparison further down.
    n.on('finished', (st: { name: string }) => finished.push(st.name));
    director.tick(DT);
    expect(anim.getState('daiji')!.isPlaying).toBe(true); // idles on its own

    const hip = n.children[0];
    // Stored as a number, since the hip moves as soon as the next clip plays.
    const restY = hip.worldPosition.y;
    for (const name of ['shouji', DEATH_BY_ID[id]]) {
      const st = anim.play(name)!;
      st.speed = name === 'shouji' ? 1 : DEATH_SPEED[name];
      // Frames needed at the chosen speed plus two spare ones for rounding: a 2.25 second clip at
      // speed 1.5 takes 90 frames, so 92 are run.
      const frames = Math.ceil(st.duration / st.speed / DT) + 2;
      for (let i = 0; i < frames; i++) director.tick(DT);
      expect(st.isPlaying).toBe(false);
    }
    // Also shows that the interrupted idle loop reported nothing and that neither clip reported
    // twice.
    expect(finished).toEqual(['shouji', DEATH_BY_ID[id]]);
    // dead, it lies lower than it stood
    expect(hip.worldPosition.y).toBeLessThan(restY);

    const walk = anim.play('yido')!;
    for (let i = 0; i < 200; i++) director.tick(DT);
    expect(walk.isPlaying).toBe(true);
    // 200 frames are about 3.3 seconds, more than one round of the walk, yet a loop must not raise
    // "finished".
    expect(finished).toHaveLength(2);
  });
});

describe('monster materials', () => {
  it('every instance dissolves on its own, and all of it at once', () => {
    const a = spawn('gesila', 6);
    const b = spawn('gesila', 6, new Vec3(15, 0, 0));
    director.tick(DT);
    const firstA = a.children[0].getComponent(MeshRenderer)!;
    const firstB = b.children[0].getComponent(MeshRenderer)!;
    // the Part's way: write the first child's materials
    for (const m of firstA.materials) m.setProperty('dissolveThreshold', 0.6);
    // Writing to one mesh's materials reaches the whole monster because its parts share the same
    // two material objects.
    for (const mr of a.getComponentsInChildren(MeshRenderer)) for (const m of mr.materials) expect(m.dissolveThreshold).toBe(0.6);
    for (const mr of b.getComponentsInChildren(MeshRenderer)) for (const m of mr.materials) expect(m.dissolveThreshold).toBe(0);
    expect(firstA.materials[0]).not.toBe(firstB.materials[0]);
    // the prefab keeps its own, untouched
    const template = prefab('gesila').data!.children[0].getComponent(MeshRenderer)!;
    expect(template.materials[0]).not.toBe(firstA.materials[0]);
    expect(template.materials[0].dissolveThreshold).toBe(0);

    const skin = b.getComponent(MonsterSkin)!;
    // The second way in: the skin's single setter must reach both materials of its own monster and
    // leave the neighbour at 0.6.
    skin.dissolveThreshold = 1;
    expect(firstB.materials.every((m) => m.dissolveThreshold === 1)).toBe(true);
    expect(firstA.materials[0].dissolveThreshold).toBe(0.6);
  });

  it('a copy gets its own materials even before it enters a scene', () => {
    const a = instantiate(prefab('xingxing'));
    // Calls the hook by hand while the copy is still outside a scene, so the result can't depend
    // on loading.
    a.getComponent(MonsterSkin)!.onInstantiateToInit();
    const mine = a.children[0].getComponent(MeshRenderer)!.materials[0];
    expect(mine).not.toBe(prefab('xingxing').data!.children[0].getComponent(MeshRenderer)!.materials[0]);
    // and taking them twice changes nothing
    scene.addChild(a);
    director.tick(DT);
    expect(a.children[0].getComponent(MeshRenderer)!.materials[0]).toBe(mine);
  });
});

describe('bullets meet monster bodies', () => {
  it.each(KINDS)('$name: a bullet with the mask 25 flying at the body triggers on "body"', ({ name, scale }) => {
    // Octopus roots stand 2 units above the street because their tentacles reach below them; the
    // others stand on it.
    const m = spawn(name, scale, new Vec3(0, name.includes('zhangyu') ? 2 : 0, -30));
    m.setRotationFromEuler(0, 35, 0);
    director.tick(DT);
    const body = m.getChildByName('body')!;
    const cap = body.getComponent(CapsuleCollider)!;
    const target = new Vec3();
    // The aim point is the capsule centre in world space, so scale, position and the 35 degree
    // turn are all accounted for.
    body.transformPoint(target, cap.center);

    const shot = instantiate(new Prefab('bullet', bullet));
    scene.addChild(shot);
    const from = new Vec3(0, 8, 12);
    shot.setWorldPosition(from);
    const rb = shot.getComponent(RigidBody)!;
    // The bullet jumps 10 units per tick, while a lizard's capsule at scale 6 is 7.2 across;
    // without continuous detection it could step over the target.
    rb.useCCD = true;
    const box = shot.getComponent(BoxCollider)!;
    box.setMask(BULLET_MASK);
    const hits: string[] = [];
    box.on('onTriggerEnter', (e: ITriggerEvent) => hits.push(e.otherCollider.node.name));
    const dir = Vec3.subtract(new Vec3(), target, from).normalize();
    // Stops at the first contact. Thirty ticks cover 300 units, far beyond the monster, so a miss
    // ends the loop too.
    for (let i = 0; i < 30 && hits.length === 0; i++) {
      // 600 units a second, as the sniper's bullet flies
      const p = shot.worldPosition;
      shot.setWorldPosition(p.x + dir.x * 10, p.y + dir.y * 10, p.z + dir.z * 10);
      director.tick(DT);
    }
    expect(hits).toContain('body');
    // `every` is true for an empty list, so the `toContain` check before it is what proves there
    // was a hit.
    expect(hits.every((h) => h === 'body')).toBe(true);
  });
});
