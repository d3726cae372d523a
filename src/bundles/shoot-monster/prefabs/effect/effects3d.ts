import { Color, Node, ParticleSystem } from '../../../../engine';
import { ParticleScaler } from './ParticleScaler';

/**
 * The particle effects the effect player plays, by name: "explosion", "bullet-hit-enemy",
 * "bullet-hit-wall", "building-break" and "normal-fire". Each is one burst of a few layered
 * systems (flash, fire, smoke, sparks, debris) in the effect's own space, so the scale the player
 * gives spreads and sizes it alike. A system's `duration` covers its longest particle, since the
 * player recycles the effect after the longest duration.
 */

interface Emitter {
  count: number;
  life: number;
  lifeRandom?: number;
  speed: number;
  speedRandom?: number;
  spread?: number;
  radius?: number;
  size: number;
  endSize?: number;
  sizeRandom?: number;
  start: string;
  end: string;
  gravity?: number;
  additive?: boolean;
  seed?: number;
}

function emitter(name: string, o: Emitter): Node {
  const n = new Node(name);
  const ps = n.addComponent(ParticleSystem);
  ps.loop = false;
  ps.rate = 0;
  ps.burstCount = o.count;
  ps.capacity = o.count;
  ps.startLifetime = o.life;
  ps.lifetimeRandom = o.lifeRandom ?? 0.25;
  ps.duration = o.life * (1 + ps.lifetimeRandom);
  ps.startSpeed = o.speed;
  ps.speedRandom = o.speedRandom ?? 0.35;
  ps.spread = o.spread ?? 180;
  ps.shapeRadius = o.radius ?? 0;
  ps.startSize = o.size;
  ps.endSize = o.endSize ?? o.size;
  ps.sizeRandom = o.sizeRandom ?? 0.3;
  ps.startColor = Color.fromHex(o.start);
  ps.endColor = Color.fromHex(o.end);
  ps.gravity = o.gravity ?? 0;
  ps.additive = o.additive ?? false;
  ps.worldSpace = false;
  ps.seed = o.seed ?? 1;
  ParticleScaler.attach(ps);
  return n;
}

function effect(name: string, ...layers: Node[]): Node {
  const root = new Node(name);
  for (const l of layers) root.addChild(l);
  return root;
}

export function explosion(): Node {
  // smoke first, so the fire draws over it
  return effect(
    'explosion',
    emitter('smoke', { count: 16, life: 1.6, speed: 2.2, spread: 100, radius: 0.6, size: 1.6, endSize: 3.4, start: '#4f4945a0', end: '#8a857e00', gravity: -0.2, seed: 7 }),
    emitter('fire', { count: 36, life: 0.7, speed: 5, radius: 0.3, size: 2.0, endSize: 0.7, start: '#ffc050ff', end: '#ff300800', gravity: -0.3, additive: true, seed: 3 }),
    emitter('core', { count: 12, life: 0.4, speed: 2.2, radius: 0.2, size: 2.2, endSize: 1.0, start: '#fff0c0f0', end: '#ff8a2000', additive: true, seed: 5 }),
    emitter('flash', { count: 1, life: 0.12, speed: 0, size: 3.2, endSize: 4.4, start: '#fff8e0e0', end: '#ffd08000', additive: true }),
    emitter('sparks', { count: 26, life: 0.8, speed: 11, spread: 75, size: 0.22, endSize: 0.1, start: '#fff2b8ff', end: '#ff7a1a00', gravity: 1.3, additive: true, seed: 11 }),
  );
}

export function bulletHitEnemy(): Node {
  return effect(
    'bullet-hit-enemy',
    emitter('mist', { count: 5, life: 0.45, speed: 0.7, radius: 0.08, size: 0.45, endSize: 0.9, start: '#b8202a60', end: '#7a101000', seed: 17 }),
    emitter('spray', { count: 16, life: 0.45, speed: 3, spread: 65, size: 0.2, endSize: 0.1, start: '#e0302aff', end: '#8a101000', gravity: 0.7, seed: 13 }),
    emitter('flash', { count: 1, life: 0.08, speed: 0, size: 0.6, endSize: 0.9, start: '#fff4d0e0', end: '#ffb06000', additive: true }),
    emitter('sparks', { count: 8, life: 0.25, speed: 4.5, spread: 50, size: 0.12, endSize: 0.04, start: '#fff0c0ff', end: '#ffa04000', additive: true, seed: 19 }),
  );
}

export function bulletHitWall(): Node {
  return effect(
    'bullet-hit-wall',
    emitter('flash', { count: 1, life: 0.08, speed: 0, size: 0.8, start: '#fff4d0ff', end: '#ffb06000', additive: true }),
    emitter('dust', { count: 10, life: 0.8, speed: 1.4, spread: 60, radius: 0.1, size: 0.6, endSize: 1.4, start: '#b8ad9cc0', end: '#d8d0c400', gravity: -0.05, seed: 23 }),
    emitter('chips', { count: 10, life: 0.6, speed: 4, spread: 55, size: 0.14, endSize: 0.1, start: '#6f675cff', end: '#6f675c00', gravity: 1.2, seed: 29 }),
    emitter('sparks', { count: 8, life: 0.3, speed: 6, spread: 45, size: 0.1, endSize: 0.04, start: '#fff0c0ff', end: '#ffa04000', additive: true, seed: 31 }),
  );
}

export function buildingBreak(): Node {
  return effect(
    'building-break',
    emitter('dust', { count: 30, life: 2.1, speed: 3.2, spread: 95, radius: 3.5, size: 3.2, endSize: 6.5, start: '#b9ae9dc0', end: '#d9d3c900', gravity: -0.04, seed: 37 }),
    emitter('debris', { count: 34, life: 1.3, speed: 10, spread: 60, radius: 2, size: 0.7, endSize: 0.5, start: '#5f574eff', end: '#5f574e00', gravity: 1.6, seed: 41 }),
    emitter('glass', { count: 18, life: 1.0, speed: 8, spread: 70, radius: 2, size: 0.3, endSize: 0.2, start: '#cfe8f5ff', end: '#8fbcd400', gravity: 1.4, additive: true, seed: 43 }),
    emitter('flash', { count: 3, life: 0.3, speed: 1, radius: 1.5, size: 4, endSize: 6, start: '#ffd8a0a0', end: '#ff904000', additive: true, seed: 47 }),
  );
}

/** The muzzle flash: it bursts along the effect's -Z (down the barrel). */
export function normalFire(): Node {
  const root = new Node('normal-fire');
  const aim = new Node('aim');
  root.addChild(aim);
  aim.setRotationFromEuler(-90, 0, 0);
  aim.addChild(emitter('flash', { count: 2, life: 0.06, speed: 0, size: 0.13, endSize: 0.18, start: '#fff6d8ff', end: '#ffb04000', additive: true }));
  aim.addChild(emitter('fire', { count: 10, life: 0.08, speed: 1.6, spread: 16, size: 0.07, endSize: 0.03, start: '#ffe6a0ff', end: '#ff702000', additive: true, seed: 53 }));
  aim.addChild(emitter('smoke', { count: 5, life: 0.6, speed: 0.3, spread: 40, size: 0.05, endSize: 0.18, start: '#d8d4cc60', end: '#e8e4dc00', gravity: -0.02, seed: 59 }));
  return root;
}
