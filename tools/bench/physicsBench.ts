/*
 * Times whole director ticks and single raycasts against a scene built in code, so repeated runs
 * meet the same layout and the same bullet path. The scene goes onto the shared director first,
 * the ticks then move the bullet and fill the list of frame times, and the rays are cast
 * afterwards into the world the ticks left behind. Trigger enters are counted along the way, as
 * proof that the timed ticks did collision work.
 */
import { director } from '../../src/engine/core/Director';
import { Node } from '../../src/engine/core/Node';
import { Scene } from '../../src/engine/core/Scene';
import { Vec3 } from '../../src/engine/math/Vec3';
import { PhysicsSystem } from '../../src/engine/physics/PhysicsSystem';
import { RigidBody } from '../../src/engine/physics/RigidBody';
import { ERigidBodyType } from '../../src/engine/physics/ERigidBodyType';
import { BoxCollider } from '../../src/engine/physics/BoxCollider';
import { CapsuleCollider } from '../../src/engine/physics/CapsuleCollider';
import { SphereCollider } from '../../src/engine/physics/SphereCollider';
import { PhysicsGroup } from '../../src/engine/physics/PhysicsGroup';

export interface PhysicsBenchResult {
  frames: number;
  /** median milliseconds per frame (director.tick with the physics step) */
  medianFrameMs: number;
  p95FrameMs: number;
  /** median milliseconds per raycastClosest */
  medianRaycastMs: number;
  /** trigger enters the bullet heard */
  contacts: number;
}

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  // For an even count this is the upper of the two middle values: 2000 frame times give index
  // 1000.
  return s[Math.floor(s.length / 2)];
}

/**
 * A level-sized world: 60 static boxes, 3 monster capsules and one fast kinematic trigger sphere
 * with swept movement flying back and forth through them.
 */
export async function benchPhysics(frames = 2000): Promise<PhysicsBenchResult> {
  const ps = await PhysicsSystem.init();
  director.reset();
  const scene = new Scene('physics-bench');
  director.runScene(scene);
  for (let i = 0; i < 60; i++) {
    const n = new Node('box' + i);
    n.setPosition((i % 10) * 6 - 27, 0, Math.floor(i / 10) * 6 - 40);
    scene.addChild(n);
    const b = n.addComponent(BoxCollider);
    b.size = new Vec3(3, 4, 3);
    b.setGroup(PhysicsGroup.BUILD);
  }
  for (let i = 0; i < 3; i++) {
    const n = new Node('monster' + i);
    n.setPosition(i * 8 - 8, 2, -10);
    scene.addChild(n);
    const c = n.addComponent(CapsuleCollider);
    c.radius = 1;
    c.cylinderHeight = 3;
    c.setGroup(PhysicsGroup.MONSTER);
  }
  const bullet = new Node('bullet');
  scene.addChild(bullet);
  const rb = bullet.addComponent(RigidBody);
  rb.type = ERigidBodyType.KINEMATIC;
  rb.group = PhysicsGroup.BULLET;
  // The bullet moves 10 units in z per tick while a box is 3 deep. Its stops match the box rows at
  // z -10 and -40 but step over those from -16 to -34, which only a sweep between two positions
  // can meet.
  rb.useCCD = true;
  const s = bullet.addComponent(SphereCollider);
  s.radius = 0.2;
  s.isTrigger = true;
  let hits = 0;
  s.on('onTriggerEnter', () => hits++);

  const times: number[] = [];
  let z = 20;
  let dir = -1;
  for (let f = 0; f < frames; f++) {
    z += dir * 10;
    // The direction flips one step after a limit is passed: z runs from 20 down through -60 to
    // -70, then back up to 30.
    if (z < -60 || z > 20) dir = -dir;
    bullet.setPosition(((f * 7) % 50) - 25, 2, z);
    const t0 = performance.now();
    director.tick(1 / 60);
    times.push(performance.now() - t0);
  }
  const ray = { origin: new Vec3(0, 2, 20), direction: new Vec3(0, 0, -1) };
  const rays: number[] = [];
  for (let i = 0; i < 500; i++) {
    ray.origin.x = (i % 50) - 25;
    const t0 = performance.now();
    ps.raycastClosest(ray);
    rays.push(performance.now() - t0);
  }
  director.reset();
  // Thrown after the reset, so a failed bench does not leave its scene on the director.
  if (hits === 0) throw new Error('the bullet never hit anything: the bench does not measure contacts');
  const sorted = times.slice().sort((a, b) => a - b);
  return {
    frames,
    medianFrameMs: median(times),
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)],
    medianRaycastMs: median(rays),
    contacts: hits,
  };
}
