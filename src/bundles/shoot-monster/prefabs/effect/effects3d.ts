import { Color, Node, ParticleSystem } from '../../../../engine';
import { ParticleScaler } from './ParticleScaler';
import type { V3 } from '../artKit';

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
  /** Where the system sits in the effect's space. */
  at?: V3;
  /** Euler turn of the system: its cone opens along its +Y. */
  turn?: V3;
}

function emitter(name: string, o: Emitter): Node {
  const n = new Node(name);
  if (o.at) n.setPosition(o.at[0], o.at[1], o.at[2]);
  if (o.turn) n.setRotationFromEuler(o.turn[0], o.turn[1], o.turn[2]);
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

/**
 * A point `k` effect units towards the player's eye. Hits are reported inside a giant (at its
 * body's depth along the shot), and a burst left there would be hidden by the body it hit; the
 * camera stands high at +Z of every arena, so the burst is moved out along that line, which
 * leaves where it shows on screen almost unchanged. Transparent layers are drawn far to near,
 * so within one effect the smoke and debris sit a little further back than the glowing layers:
 * that draws them first, under the fire.
 */
function towardEye(k: number): V3 {
  return [0, 0.12 * k, k];
}

/** Cones opening up and out towards the player. */
const OUT: V3 = [65, 0, 0];

export function explosion(): Node {
  // the missile bursts at the body's centre, and a hunched giant's head and arms reach well forward of it
  const at = towardEye(2.8);
  return effect(
    'explosion',
    emitter('smoke', { at: towardEye(2.5), count: 14, life: 1.6, speed: 2.2, spread: 100, radius: 0.6, size: 1.8, endSize: 3.8, start: '#3f3a36c0', end: '#8a857e00', gravity: -0.25, seed: 7 }),
    emitter('debris', { at: towardEye(2.65), count: 12, life: 1.1, speed: 9, spread: 75, radius: 0.3, size: 0.2, endSize: 0.14, start: '#3a302aff', end: '#3a302a00', gravity: 1.8, seed: 61 }),
    emitter('fire', { at, count: 18, life: 0.7, speed: 5, radius: 0.3, size: 2.0, endSize: 0.7, start: '#ffc050ff', end: '#ff300800', gravity: -0.3, additive: true, seed: 3 }),
    emitter('core', { at, count: 10, life: 0.45, speed: 2, radius: 0.2, size: 2.6, endSize: 1.2, start: '#fff4c8ff', end: '#ff8a2000', additive: true, seed: 5 }),
    emitter('flash', { at, count: 2, life: 0.16, speed: 0, size: 4.5, endSize: 6.5, start: '#fffbe8ff', end: '#ffd08000', additive: true }),
    emitter('sparks', { at, count: 18, life: 0.9, speed: 12, spread: 80, size: 0.3, endSize: 0.1, start: '#fff2b8ff', end: '#ff7a1a00', gravity: 1.3, additive: true, seed: 11 }),
  );
}

export function bulletHitEnemy(): Node {
  const at = towardEye(1);
  return effect(
    'bullet-hit-enemy',
    emitter('mist', { at: towardEye(0.8), count: 4, life: 0.5, speed: 0.5, radius: 0.08, size: 0.4, endSize: 0.85, start: '#a81e2880', end: '#6a0e1000', seed: 17 }),
    emitter('spray', { at: towardEye(0.9), turn: OUT, count: 16, life: 0.55, speed: 3.4, spread: 60, size: 0.2, endSize: 0.08, start: '#f0303eff', end: '#8a0c1600', gravity: 1.0, seed: 13 }),
    emitter('debris', { at: towardEye(0.9), turn: OUT, count: 8, life: 0.7, speed: 3.8, spread: 70, size: 0.17, endSize: 0.12, start: '#6e2020ff', end: '#4a141400', gravity: 1.6, seed: 67 }),
    emitter('glow', { at, count: 1, life: 0.4, lifeRandom: 0, speed: 0, size: 1.1, endSize: 1.7, sizeRandom: 0, start: '#ff8a30a0', end: '#ff401000', additive: true }),
    emitter('flash', { at, count: 2, life: 0.1, speed: 0, size: 0.8, endSize: 1.2, start: '#fff6dcff', end: '#ffb45000', additive: true }),
    emitter('sparks', { at, turn: OUT, count: 22, life: 0.5, lifeRandom: 0.4, speed: 5.5, spread: 75, size: 0.14, endSize: 0.05, start: '#fff2c0ff', end: '#ff782000', gravity: 0.8, additive: true, seed: 19 }),
  );
}

export function bulletHitWall(): Node {
  return effect(
    'bullet-hit-wall',
    emitter('dust', { count: 10, life: 0.8, speed: 1.4, spread: 60, radius: 0.1, size: 0.6, endSize: 1.4, start: '#b8ad9cc0', end: '#d8d0c400', gravity: -0.05, seed: 23 }),
    emitter('chips', { count: 10, life: 0.6, speed: 4, spread: 55, size: 0.14, endSize: 0.1, start: '#6f675cff', end: '#6f675c00', gravity: 1.2, seed: 29 }),
    emitter('flash', { count: 2, life: 0.1, speed: 0, size: 0.8, endSize: 1.1, start: '#fff4d0ff', end: '#ffb06000', additive: true }),
    emitter('sparks', { count: 12, life: 0.35, speed: 6, spread: 50, size: 0.12, endSize: 0.04, start: '#fff0c0ff', end: '#ffa04000', gravity: 0.8, additive: true, seed: 31 }),
  );
}

export function buildingBreak(): Node {
  const at = towardEye(0.5);
  // the dust starts small and thin, so the flash and the flying chunks read first
  return effect(
    'building-break',
    emitter('dust', { at: towardEye(0.2), count: 20, life: 2.1, speed: 3.2, spread: 95, radius: 3, size: 2.2, endSize: 7, start: '#b9ae9db0', end: '#d9d3c900', gravity: -0.04, seed: 37 }),
    emitter('debris', { at: towardEye(0.35), count: 16, life: 1.4, speed: 11, spread: 65, radius: 1.5, size: 0.9, endSize: 0.7, sizeRandom: 0.45, start: '#3e3832ff', end: '#3e383200', gravity: 1.6, seed: 41 }),
    emitter('chunks', { at: towardEye(0.35), count: 10, life: 1.3, speed: 9, spread: 75, radius: 1.5, size: 0.7, endSize: 0.55, sizeRandom: 0.45, start: '#c8bca8ff', end: '#c8bca800', gravity: 1.8, seed: 71 }),
    emitter('glass', { at, count: 10, life: 1.0, speed: 9, spread: 75, radius: 2, size: 0.45, endSize: 0.25, start: '#d8f0ffff', end: '#8fbcd400', gravity: 1.4, additive: true, seed: 43 }),
    emitter('sparks', { at, count: 10, life: 0.6, speed: 13, spread: 75, radius: 1, size: 0.4, endSize: 0.12, start: '#fff0c0ff', end: '#ff902000', gravity: 1.0, additive: true, seed: 73 }),
    emitter('flash', { at, count: 2, life: 0.22, speed: 0, radius: 0.5, size: 6, endSize: 10, start: '#ffe8c0ff', end: '#ff904000', additive: true, seed: 47 }),
  );
}

/** The muzzle flash: it bursts along the effect's -Z (down the barrel). */
export function normalFire(): Node {
  const root = new Node('normal-fire');
  const aim = new Node('aim');
  root.addChild(aim);
  aim.setRotationFromEuler(-90, 0, 0);
  // the smoke a little further down the bore, so it draws under the flash
  aim.addChild(emitter('smoke', { at: [0, 0.03, 0], count: 6, life: 0.7, speed: 0.35, spread: 40, size: 0.05, endSize: 0.22, start: '#d8d4cc60', end: '#e8e4dc00', gravity: -0.02, seed: 59 }));
  aim.addChild(emitter('glow', { count: 1, life: 0.07, lifeRandom: 0, speed: 0, size: 0.15, endSize: 0.19, sizeRandom: 0, start: '#ff8a3040', end: '#ff602000', additive: true }));
  aim.addChild(emitter('flash', { count: 1, life: 0.05, speed: 0, size: 0.06, endSize: 0.09, start: '#fff2c8d0', end: '#ffb04000', additive: true }));
  // seen from behind the gun a flash down the bore is round: the fire thrown out around the
  // muzzle gives it its star. Kept dim each, since they all add up on the first frames.
  aim.addChild(emitter('tongue', { count: 3, life: 0.06, speed: 4, spread: 5, size: 0.05, endSize: 0.02, start: '#ffe8a0b0', end: '#ff8a2000', additive: true, seed: 83 }));
  aim.addChild(emitter('fire', { count: 12, life: 0.08, speed: 3.2, spread: 45, size: 0.035, endSize: 0.012, start: '#ffc87090', end: '#ff702000', additive: true, seed: 53 }));
  aim.addChild(emitter('sparks', { count: 8, life: 0.14, speed: 5, spread: 22, size: 0.025, endSize: 0.01, start: '#fff4c8ff', end: '#ffa03000', gravity: 0.5, additive: true, seed: 79 }));
  return root;
}
