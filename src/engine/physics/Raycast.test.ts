/*
 * Casts rays and spheres through the real physics backend and compares the hits with distances,
 * points and normals worked out by hand from simple shapes. One physics system is loaded for all
 * tests, while the scene is replaced before each. The usual path is to place nodes with colliders,
 * tick the director by one fixed step so the world takes them in, then cast. A cast returns only
 * whether it hit; the details sit in result objects held by the system, so they are read before
 * the next cast.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest';
import { Node, Scene, director } from '../core';
import { Vec3 } from '../math';
import {
  PhysicsSystem,
  RigidBody,
  BoxCollider,
  SphereCollider,
  CapsuleCollider,
  EAxisDirection,
  PhysicsGroup,
  type IRayLike,
} from './index';

const { DEFAULT, MONSTER, BUILD } = PhysicsGroup;

let scene: Scene;
let ps: PhysicsSystem;

// Waits for the WebAssembly backend, because until the world exists `update` returns without
// stepping.
beforeAll(async () => {
  ps = await PhysicsSystem.init();
});

// The physics world outlives each test, so a collider left enabled by an earlier scene could still
// be hit.
beforeEach(() => {
  director.reset();
  scene = new Scene();
  director.runScene(scene);
});

function ray(ox: number, oy: number, oz: number, dx: number, dy: number, dz: number): IRayLike {
  return { origin: new Vec3(ox, oy, oz), direction: new Vec3(dx, dy, dz) };
}

/**
 * Size, group and trigger can be set after `addComponent` because the backend collider is only
 * built at the next step or cast.
 */
function box(name: string, z: number, opts: { size?: number; group?: number; trigger?: boolean; parent?: Node } = {}): BoxCollider {
  const n = new Node(name);
  n.setPosition(0, 0, z);
  (opts.parent ?? scene).addChild(n);
  const c = n.addComponent(BoxCollider);
  const s = opts.size ?? 2;
  c.size = new Vec3(s, s, s);
  if (opts.group !== undefined) c.setGroup(opts.group);
  if (opts.trigger) c.isTrigger = true;
  return c;
}

/**
 * Starts at z = 10, so a box of size 2 centred at z is met at distance 9 - z: 19 for z = -10.
 */
const forward = () => ray(0, 0, 10, 0, 0, -1);

describe('raycastClosest', () => {
  it('answers the nearest collider with its node, hit point, distance and normal', () => {
    // The farther box is added first, so creation order can't pass for nearness.
    box('far', -20);
    const near = box('near', -10);
    director.tick(1 / 60);
    expect(ps.raycastClosest(forward())).toBe(true);
    const r = ps.raycastClosestResult;
    expect(r.collider).toBe(near);
    expect(r.collider.node.name).toBe('near');
    expect(r.hitPoint.equals(new Vec3(0, 0, -9), 1e-4)).toBe(true);
    expect(r.distance).toBeCloseTo(19, 4);
    expect(r.hitNormal.equals(new Vec3(0, 0, 1), 1e-4)).toBe(true);
  });

  // After the name come mask, queryTrigger, maxDistance and the expected node. The trigger's face
  // is 9 away and the monster's 19, so a limit of 5 ends short of both.
  const cases: [string, number, boolean, number, string | null][] = [
    ['every group by default', 0xffffffff, true, 1e7, 'build'],
    ['a mask picks the group behind', MONSTER, true, 1e7, 'monster'],
    ['a mask of a group that is not there', DEFAULT, true, 1e7, null],
    ['triggers can be left out', 0xffffffff, false, 1e7, 'monster'],
    ['beyond the maximum distance', 0xffffffff, true, 5, null],
  ];

  it.each(cases)('filters: %s', (_name, mask, queryTrigger, maxDistance, expected) => {
    box('build', 0, { group: BUILD, trigger: true });
    box('monster', -10, { group: MONSTER });
    director.tick(1 / 60);
    const hit = ps.raycastClosest(forward(), mask, maxDistance, queryTrigger);
    expect(hit ? ps.raycastClosestResult.collider.node.name : null).toBe(expected);
  });

  // Nothing ticks here: each cast first creates pending colliders and moves bodies whose node
  // changed. That works for a collider without a RigidBody; a kinematic body would wait for the
  // step.
  it('sees colliders added or moved since the last step, and forgets removed ones', () => {
    const c = box('fresh', -10);
    expect(ps.raycastClosest(forward())).toBe(true); // no step yet
    expect(ps.raycastClosestResult.hitPoint.z).toBeCloseTo(-9, 4);
    c.node.setPosition(0, 0, 0);
    expect(ps.raycastClosest(forward())).toBe(true);
    expect(ps.raycastClosestResult.hitPoint.z).toBeCloseTo(1, 4);
    c.enabled = false;
    expect(ps.raycastClosest(forward())).toBe(false);
  });

  it('a collider around the ray origin is not hit', () => {
    // Spans z = 8 to 12, with the ray starting inside it at 10.
    box('around', 10, { size: 4 });
    box('ahead', -10);
    director.tick(1 / 60);
    expect(ps.raycastClosest(forward())).toBe(true);
    expect(ps.raycastClosestResult.collider.node.name).toBe('ahead');
  });

  it('raycast answers every hit, nearest first', () => {
    box('c', -20);
    box('a', 0);
    box('b', -10, { trigger: true });
    director.tick(1 / 60);
    expect(ps.raycast(forward())).toBe(true);
    expect(ps.raycastResults.map((r) => r.collider.node.name)).toEqual(['a', 'b', 'c']);
    expect(ps.raycastResults.map((r) => Math.round(r.distance))).toEqual([9, 19, 29]);
    // A mask that matches nothing must also empty the list left by the previous cast.
    expect(ps.raycast(forward(), MONSTER)).toBe(false);
    expect(ps.raycastResults).toEqual([]);
  });
});

describe('collider shapes', () => {
  // distance at which a ray from (10, 0, 0) along -X, or from (0, 10, 0) along -Y, meets the shape
  function hitFromX(): number {
    // NaN on a miss makes `toBeCloseTo` fail, so a miss can't pass as a distance.
    return ps.raycastClosest(ray(10, 0, 0, -1, 0, 0)) ? ps.raycastClosestResult.distance : NaN;
  }
  function hitFromY(): number {
    return ps.raycastClosest(ray(0, 10, 0, 0, -1, 0)) ? ps.raycastClosestResult.distance : NaN;
  }

  it('are sized by the node\'s world scale and offset by their scaled center', () => {
    const parent = new Node('parent');
    parent.setScale(2, 3, 1);
    scene.addChild(parent);
    const c = box('scaled', 0, { size: 1, parent });
    c.center = new Vec3(1, 0, 0);
    director.tick(1 / 60);
    // x: half size 0.5 × 2 = 1, centre 1 × 2 = 2 → face at x = 3; y: half size 1.5
    expect(hitFromX()).toBeCloseTo(7, 4);
    // Cast at x = 2 because the box now spans x = 1 to 3; a ray down x = 0 would miss it.
    expect(ps.raycastClosest(ray(2, 10, 0, 0, -1, 0))).toBe(true);
    expect(ps.raycastClosestResult.distance).toBeCloseTo(8.5, 4);

    parent.setScale(1, 1, 1); // a scale change reshapes the collider
    director.tick(1 / 60);
    expect(hitFromX()).toBeCloseTo(8.5, 4);
  });

  // The radius becomes 0.5 × 3 = 1.5, so the ray along X travels 8.5, although the X scale is 1
  // and would alone give 9.5.
  it('sphere: the largest scale axis scales the radius', () => {
    const n = new Node('s');
    n.setScale(1, 3, 2);
    scene.addChild(n);
    n.addComponent(SphereCollider).radius = 0.5;
    director.tick(1 / 60);
    expect(hitFromX()).toBeCloseTo(8.5, 4);
  });

  const capsules: [string, EAxisDirection, number, number][] = [
    // radius 0.5, cylinder 2: the long axis reaches 1.5
    ['along Y by default', EAxisDirection.Y_AXIS, 9.5, 8.5],
    ['along X', EAxisDirection.X_AXIS, 8.5, 9.5],
    ['along Z', EAxisDirection.Z_AXIS, 9.5, 9.5],
  ];

  it.each(capsules)('capsule %s', (_name, direction, fromX, fromY) => {
    const n = new Node('cap');
    scene.addChild(n);
    const c = n.addComponent(CapsuleCollider);
    c.radius = 0.5;
    c.cylinderHeight = 2;
    c.direction = direction;
    director.tick(1 / 60);
    expect(hitFromX()).toBeCloseTo(fromX, 4);
    expect(hitFromY()).toBeCloseTo(fromY, 4);
  });

  it('a rigid body carries its colliders with its node', () => {
    const n = new Node('body');
    scene.addChild(n);
    n.addComponent(RigidBody);
    n.addComponent(BoxCollider);
    director.tick(1 / 60);
    // The body is kinematic by default, and casts skip moved kinematic bodies, so the second tick
    // is what brings the new pose into the world.
    n.setPosition(0, 0, -5);
    n.setRotationFromEuler(0, 45, 0);
    director.tick(1 / 60);
    expect(ps.raycastClosest(forward())).toBe(true);
    // a unit cube turned 45° about Y shows its edge at z = -5 + √½
    expect(ps.raycastClosestResult.hitPoint.z).toBeCloseTo(-5 + Math.SQRT1_2, 4);
  });
});

describe('sweepSphereClosest', () => {
  it('answers where a moving sphere first touches', () => {
    box('wall', -10);
    box('other', -10, { group: MONSTER }).node.setPosition(5, 0, -10);
    director.tick(1 / 60);
    expect(ps.sweepSphereClosest(forward(), 1)).toBe(true);
    const r = ps.sweepCastClosestResult;
    expect(r.collider.node.name).toBe('wall');
    expect(r.distance).toBeCloseTo(18, 3); // the centre stops 1 before the face at z = -9
    expect(r.hitPoint.z).toBeCloseTo(-9, 3);
    expect(r.hitNormal.equals(new Vec3(0, 0, 1), 1e-3)).toBe(true);
    // At x = 5 the sphere spans x = 4 to 6, clear of the wall, and the box in its path is in a
    // group outside the mask.
    expect(ps.sweepSphereClosest(ray(5, 0, 10, 0, 0, -1), 1, DEFAULT)).toBe(false);
  });
});
