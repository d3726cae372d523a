/*
 * Builds the node trees for the projectiles and the particle trails behind them. Each exported
 * factory makes a fresh root, gives it a trigger body, then hangs a mesh and one or more trails
 * under it, so moving the root carries everything along. No flight, damage or pooling happens
 * here; components added elsewhere drive the finished nodes. The launcher model borrows the same
 * trail builder for its motor flame.
 */
import { BoxCollider, Color, ERigidBodyType, Node, ParticleSystem, PhysicsGroup, RigidBody, Vec3 } from '../../../../engine';
import type { MeshBuilder } from '../../../../engine';
import { ball, limb, membrane, spike } from '../artKit';
import { GLOW, meshNode } from './gunKit';

/**
 * What flies: the sniper's "bullet", the "helicopterBullet" and the missile "bullet-big". Each
 * root is a trigger box on a kinematic body in the "bullet" group (the bullets set their own mask
 * once launched), drawn nose along -Z: a bullet turns its root to face its flight, the missile
 * keeps its root unturned and only its "model" child may be turned.
 */

function triggerBody(root: Node, size: number): void {
  const rb = root.addComponent(RigidBody);
  // Flight code sets the node's position itself, so the body has to follow the node rather than be
  // moved by forces.
  rb.type = ERigidBodyType.KINEMATIC;
  rb.setGroup(PhysicsGroup.BULLET);
  const box = root.addComponent(BoxCollider);
  box.size = new Vec3(size, size, size);
  box.isTrigger = true;
}

export function trail(name: string, o: { rate: number; life: number; size: number; start: string; end: string; capacity: number }): Node {
  const n = new Node(name);
  const ps = n.addComponent(ParticleSystem);
  ps.loop = true;
  ps.duration = 1;
  ps.rate = o.rate;
  ps.capacity = o.capacity;
  ps.startLifetime = o.life;
  ps.lifetimeRandom = 0.2;
  // Particles are born at rest and, through worldSpace below, stay where they were emitted. The
  // streak therefore comes from the node's own motion, and a node standing still only makes a
  // glowing spot.
  ps.startSpeed = 0;
  ps.startSize = o.size;
  ps.endSize = 0;
  ps.startColor = Color.fromHex(o.start);
  ps.endColor = Color.fromHex(o.end);
  ps.additive = true;
  ps.worldSpace = true;
  return n;
}

/** A glowing slug with its streak running back along +Z. */
function tracer(mb: MeshBuilder, len: number, r: number, core: string, glow: string): void {
  ball(mb, [0, 0, 0], [r, r, r * 2.2], core, { material: GLOW, segments: 6, rings: 4 });
  // The streak tapers as it runs back: with r = 0.06 it goes from 0.054 at the slug to 0.009 at
  // the tail.
  limb(mb, [0, 0, 0], [0, 0, len], r * 0.9, r * 0.15, glow, { material: GLOW, segments: 6 });
}

export function bullet(): Node {
  const root = new Node('bullet');
  triggerBody(root, 0.4);
  root.addChild(meshNode('bullet', (mb) => tracer(mb, 1.6, 0.06, '#fffbe0', '#ffd75a'), false));
  root.addChild(trail('zidan', { rate: 240, life: 0.22, size: 0.22, start: '#ffe9a0e0', end: '#ff8a2000', capacity: 80 }));
  return root;
}

export function helicopterBullet(): Node {
  const root = new Node('helicopterBullet');
  triggerBody(root, 0.5);
  root.addChild(meshNode('bullet', (mb) => tracer(mb, 2.2, 0.09, '#fff1d0', '#ff7a30'), false));
  root.addChild(trail('zidan', { rate: 120, life: 0.18, size: 0.35, start: '#ffc070d0', end: '#ff502000', capacity: 40 }));
  return root;
}

function missileModel(mb: MeshBuilder): void {
  const body = '#e8e6de', band = '#c0392b', dark = '#3b3f45';
  limb(mb, [0, 0, 1.0], [0, 0, -0.6], 0.16, 0.16, body, { segments: 8 });
  spike(mb, [0, 0, -0.6], [0, 0, -1.2], 0.16, dark, { segments: 8 });
  mb.cylinder({ radius: 0.165, height: 0.08, segments: 8, position: [0, 0, -0.45], rotation: [90, 0, 0], color: band });
  mb.cylinder({ radius: 0.165, height: 0.06, segments: 8, position: [0, 0, 0.55], rotation: [90, 0, 0], color: band });
  for (let k = 0; k < 4; k++) {
    // Quarter turns offset by 45 degrees set the fins in an X: k = 0 gives 45, k = 1 gives 135.
    const a = (k * Math.PI) / 2 + Math.PI / 4;
    const c = Math.cos(a), s = Math.sin(a);
    // The inner edge at 0.14 lies inside the 0.16 body, so no gap shows at the fin's root.
    membrane(mb, [[c * 0.14, s * 0.14, 0.55], [c * 0.42, s * 0.42, 0.95], [c * 0.42, s * 0.42, 1.05], [c * 0.14, s * 0.14, 1.0]], dark);
    membrane(mb, [[c * 0.14, s * 0.14, -0.2], [c * 0.26, s * 0.26, -0.05], [c * 0.26, s * 0.26, 0.05], [c * 0.14, s * 0.14, 0.05]], dark);
  }
  limb(mb, [0, 0, 1.0], [0, 0, 1.12], 0.12, 0.1, dark, { segments: 8 });
  ball(mb, [0, 0, 1.16], [0.1, 0.1, 0.08], '#ffd27a', { material: GLOW, segments: 6, rings: 4 });
}

export function bulletBig(): Node {
  const root = new Node('bullet-big');
  triggerBody(root, 0.8);
  const model = meshNode('model', missileModel, true);
  root.addChild(model);
  // fire at the nozzle, smoke left behind
  const flame = trail('flame', { rate: 90, life: 0.18, size: 0.9, start: '#ffe08af0', end: '#ff5a1000', capacity: 40 });
  // Parented to the model, not the root, so the fire stays at the tail when the model is turned.
  model.addChild(flame);
  flame.setPosition(0, 0, 1.2);
  // Rate times life gives about 55 live puffs, within the capacity of 70; raising either means
  // raising the capacity too.
  const smoke = trail('smoke', { rate: 50, life: 1.1, size: 1.4, start: '#d8d4ccb0', end: '#9a968e00', capacity: 70 });
  const sps = smoke.getComponent(ParticleSystem)!;
  // These settings override what trail() fixed for fire: the puffs blend normally instead of
  // adding light, and grow from 1.4 to 3.2 instead of shrinking to nothing.
  sps.additive = false;
  sps.endSize = 3.2;
  sps.startSpeed = 0.6;
  sps.spread = 180;
  model.addChild(smoke);
  smoke.setPosition(0, 0, 1.3);
  return root;
}
