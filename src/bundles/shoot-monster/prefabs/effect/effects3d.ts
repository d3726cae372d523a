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
  return effect(
    'explosion',
    emitter('flash', { count: 2, life: 0.16, speed: 0, size: 5, endSize: 7, start: '#fff8e0ff', end: '#ffd08000', additive: true }),
    emitter('fire', { count: 34, life: 0.55, speed: 5.5, radius: 0.4, size: 2.4, endSize: 1.0, start: '#ffe08cff', end: '#ff3c1000', gravity: -0.25, additive: true, seed: 3 }),
    emitter('core', { count: 14, life: 0.4, speed: 2.5, radius: 0.3, size: 2.8, endSize: 1.6, start: '#ffffffe0', end: '#ff9a3000', additive: true, seed: 5 }),
    emitter('smoke', { count: 22, life: 1.7, speed: 2.4, spread: 110, radius: 0.8, size: 2.2, endSize: 4.6, start: '#4a4541d0', end: '#8a857e00', gravity: -0.18, seed: 7 }),
    emitter('sparks', { count: 28, life: 0.85, speed: 12, spread: 75, size: 0.3, endSize: 0.12, start: '#fff2b8ff', end: '#ff7a1a00', gravity: 1.3, additive: true, seed: 11 }),
  );
}

export function bulletHitEnemy(): Node {
  return effect(
    'bullet-hit-enemy',
    emitter('flash', { count: 1, life: 0.1, speed: 0, size: 1.0, endSize: 1.4, start: '#fff4d0ff', end: '#ffb06000', additive: true }),
    emitter('spray', { count: 16, life: 0.45, speed: 3.2, spread: 65, size: 0.32, endSize: 0.16, start: '#e0302aff', end: '#8a101000', gravity: 0.7, seed: 13 }),
    emitter('mist', { count: 6, life: 0.5, speed: 0.8, radius: 0.1, size: 0.7, endSize: 1.3, start: '#c8282a90', end: '#7a101000', seed: 17 }),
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
    emitter('dust', { count: 36, life: 2.1, speed: 3.6, spread: 95, radius: 3.5, size: 4.2, endSize: 8.5, start: '#b9ae9dd8', end: '#d9d3c900', gravity: -0.04, seed: 37 }),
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
  aim.addChild(emitter('flash', { count: 2, life: 0.07, speed: 0, size: 0.35, endSize: 0.5, start: '#fff6d8ff', end: '#ffb04000', additive: true }));
  aim.addChild(emitter('fire', { count: 10, life: 0.09, speed: 3, spread: 18, size: 0.16, endSize: 0.06, start: '#ffe6a0ff', end: '#ff702000', additive: true, seed: 53 }));
  aim.addChild(emitter('smoke', { count: 5, life: 0.6, speed: 0.6, spread: 40, size: 0.12, endSize: 0.4, start: '#d8d4cc70', end: '#e8e4dc00', gravity: -0.05, seed: 59 }));
  return root;
}
