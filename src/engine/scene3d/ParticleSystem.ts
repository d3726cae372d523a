import { Component } from '../core/Component';
import { Vec3 } from '../math/Vec3';
import { Quat } from '../math/Quat';
import { Color } from '../math/Color';
import { renderRegistry } from './RenderRegistry';
import { hidden } from '../core/hidden';
import { ParticleBuffer } from './ParticleBuffer';

const GRAVITY = -10;
const EPS = 1e-6;
const tv = new Vec3();

interface Runtime {
  buffer: ParticleBuffer | null;
  emitting: boolean;
  time: number;
  /** fractional particles owed by `rate` */
  owed: number;
  /** the burst of the current cycle is out */
  burstDone: boolean;
  rng: number;
}

/**
 * Emits point particles from its node along the node's up axis (+Y) within a cone of `spread`
 * degrees (180: every direction). Simulation is deterministic for a given `seed`, so headless
 * runs give the same counts and timing as the browser, which only draws the particles.
 *
 * `duration` is one emission cycle; with `loop` the cycle repeats (its burst included), without
 * it emission ends after one cycle. `isPlaying` stays true until the last particle has died.
 */
export class ParticleSystem extends Component {
  /** Seconds of one emission cycle. */
  duration = 1;
  loop = true;
  playOnLoad = true;
  /** Most particles alive at once. */
  capacity = 100;
  /** Particles per second while emitting. */
  rate = 10;
  /** Particles emitted at once at the start of every cycle. */
  burstCount = 0;
  /** Seconds a particle lives; ± `lifetimeRandom` × that at random. */
  startLifetime = 1;
  lifetimeRandom = 0;
  startSpeed = 5;
  speedRandom = 0;
  /** Cone half-angle around +Y in degrees. */
  spread = 25;
  /** Radius of the sphere particles start in. */
  shapeRadius = 0;
  startSize = 0.5;
  endSize = 0.5;
  /** 0–1: each particle's size varies by up to this fraction. */
  sizeRandom = 0;
  startColor = new Color(255, 255, 255, 255);
  endColor = new Color(255, 255, 255, 0);
  /** Multiple of world gravity (0, −10, 0) pulling on the particles. */
  gravity = 0;
  /** World space: particles stay where they were emitted when the node moves. */
  worldSpace = true;
  additive = false;
  simulationSpeed = 1;
  seed = 1;

  private _rt!: Runtime;

  constructor() {
    super();
    hidden(this, '_rt', { buffer: null, emitting: false, time: 0, owed: 0, burstDone: false, rng: 1 });
  }

  /** Emitting, or particles still alive. */
  get isPlaying(): boolean {
    return this._rt.emitting || this.particleCount > 0;
  }

  get isEmitting(): boolean {
    return this._rt.emitting;
  }

  get particleCount(): number {
    return this._rt.buffer ? this._rt.buffer.count : 0;
  }

  /** Seconds into the current emission cycle. */
  get time(): number {
    return this._rt.time;
  }

  /** @internal */
  get particles(): ParticleBuffer | null {
    return this._rt.buffer;
  }

  onEnable(): void {
    renderRegistry.particleSystems.add(this);
  }

  onDisable(): void {
    renderRegistry.particleSystems.delete(this);
  }

  start(): void {
    if (this.playOnLoad && !this._rt.emitting) this.play();
  }

  /** Starts a new emission cycle (the burst comes on the next step); live particles stay. */
  play(): void {
    const rt = this._rt;
    rt.emitting = true;
    rt.time = 0;
    rt.owed = 0;
    rt.burstDone = false;
    rt.rng = (this.seed >>> 0) || 1;
  }

  /** Stops emitting; particles alive finish their lives. */
  stop(): void {
    this._rt.emitting = false;
  }

  /** Removes every live particle at once; emission, if running, goes on. */
  clear(): void {
    if (this._rt.buffer) this._rt.buffer.count = 0;
  }

  update(dt: number): void {
    const rt = this._rt;
    if (!rt.emitting && (!rt.buffer || rt.buffer.count === 0)) return;
    this.simulate(dt * this.simulationSpeed);
  }

  /** Advances the system by `dt` seconds (update calls it; tests and previews may too). */
  simulate(dt: number): void {
    const rt = this._rt;
    let buf = rt.buffer;
    const cap = Math.max(0, Math.floor(this.capacity));
    if (!buf || buf.capacity !== cap) {
      const old = buf;
      buf = rt.buffer = new ParticleBuffer(cap);
      if (old) for (let i = 0; i < Math.min(old.count, cap); i++) copyParticle(old, i, buf);
    }
    // age, move and retire the living
    const g = this.gravity * GRAVITY * dt;
    const p = buf.position, v = buf.velocity;
    for (let i = buf.count - 1; i >= 0; i--) {
      buf.age[i] += dt;
      if (buf.age[i] >= buf.life[i] - EPS) {
        buf.kill(i);
        continue;
      }
      v[i * 3 + 1] += g;
      p[i * 3] += v[i * 3] * dt;
      p[i * 3 + 1] += v[i * 3 + 1] * dt;
      p[i * 3 + 2] += v[i * 3 + 2] * dt;
    }
    if (!rt.emitting) return;
    if (!rt.burstDone) {
      rt.burstDone = true;
      for (let k = 0; k < this.burstCount; k++) this.emit(buf);
    }
    const d = Math.max(this.duration, EPS);
    let remaining = dt;
    while (remaining > 0 && rt.emitting) {
      const step = Math.min(remaining, d - rt.time);
      rt.owed += this.rate * step;
      const n = Math.floor(rt.owed + EPS);
      rt.owed -= n;
      for (let k = 0; k < n; k++) this.emit(buf);
      rt.time += step;
      remaining -= step;
      if (rt.time >= d - EPS) {
        if (this.loop) {
          rt.time = 0;
          for (let k = 0; k < this.burstCount; k++) this.emit(buf);
        } else {
          rt.time = d;
          rt.emitting = false;
        }
      }
    }
  }

  private emit(buf: ParticleBuffer): void {
    if (buf.count >= buf.capacity) return;
    const i = buf.count++;
    const life = this.startLifetime * (1 + this.lifetimeRandom * (this.random() * 2 - 1));
    buf.life[i] = Math.max(life, EPS);
    buf.age[i] = 0;
    buf.seed[i] = this.random();
    // direction in a cone around +Y
    const cosMax = Math.cos((Math.min(Math.max(this.spread, 0), 180) * Math.PI) / 180);
    const cz = 1 - this.random() * (1 - cosMax);
    const sz = Math.sqrt(Math.max(0, 1 - cz * cz));
    const phi = this.random() * Math.PI * 2;
    const speed = this.startSpeed * (1 + this.speedRandom * (this.random() * 2 - 1));
    tv.set(sz * Math.cos(phi), cz, sz * Math.sin(phi));
    const node = this.node;
    if (this.worldSpace) Quat.transformVec3(tv, tv, node.worldRotation);
    buf.velocity[i * 3] = tv.x * speed;
    buf.velocity[i * 3 + 1] = tv.y * speed;
    buf.velocity[i * 3 + 2] = tv.z * speed;
    let ox = 0, oy = 0, oz = 0;
    if (this.shapeRadius > 0) {
      const r = this.shapeRadius * Math.cbrt(this.random());
      const u = this.random() * 2 - 1, a = this.random() * Math.PI * 2, s = Math.sqrt(1 - u * u);
      ox = r * s * Math.cos(a);
      oy = r * u;
      oz = r * s * Math.sin(a);
    }
    if (this.worldSpace) {
      const wp = node.worldPosition;
      ox += wp.x;
      oy += wp.y;
      oz += wp.z;
    }
    buf.position[i * 3] = ox;
    buf.position[i * 3 + 1] = oy;
    buf.position[i * 3 + 2] = oz;
  }

  /** mulberry32 on the system's own seed */
  private random(): number {
    const rt = this._rt;
    let t = (rt.rng = (rt.rng + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

function copyParticle(from: ParticleBuffer, i: number, to: ParticleBuffer): void {
  const j = to.count++;
  to.position.set(from.position.subarray(i * 3, i * 3 + 3), j * 3);
  to.velocity.set(from.velocity.subarray(i * 3, i * 3 + 3), j * 3);
  to.age[j] = from.age[i];
  to.life[j] = from.life[i];
  to.seed[j] = from.seed[i];
}
