/*
 * Drives particle systems through the director in fixed steps and checks emission, lifetime,
 * stopping and repeatability by counting live particles. With the default step of 0.1 s, ten ticks
 * make one second, and the expected counts are worked out from that.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node, Scene, director } from '../index';
import { ParticleSystem } from './ParticleSystem';

let scene: Scene;
beforeEach(() => {
  director.reset();
  scene = new Scene();
  director.runScene(scene);
});

/**
 * Automatic start is switched off before the first tick, so a case begins at its own play() call
 * and its tick counts start there. The setup is spread last and can override this.
 */
function system(setup: Partial<ParticleSystem>): ParticleSystem {
  const n = new Node('fx');
  scene.addChild(n);
  const ps = n.addComponent(ParticleSystem);
  Object.assign(ps, { playOnLoad: false, ...setup });
  return ps;
}

function ticks(n: number, dt = 0.1): void {
  for (let i = 0; i < n; i++) director.tick(dt);
}

describe('ParticleSystem', () => {
  it('emits its burst and rate for one cycle, then plays on until the last particle dies', () => {
    const ps = system({ duration: 1, loop: false, rate: 10, burstCount: 5, startLifetime: 0.5 });
    expect(ps.isPlaying).toBe(false);
    ps.play();
    ticks(1);
    // The burst of 5 plus 10 per second × 0.1 s gives 6.
    expect(ps.particleCount).toBe(6);
    ticks(4);
    expect(ps.particleCount).toBe(10);
    ticks(1);
    // lifetime 0.5: the burst is gone, the last five rate particles live
    expect(ps.particleCount).toBe(5);
    ticks(4);
    expect(ps.isEmitting).toBe(false);
    expect(ps.isPlaying).toBe(true);
    // Emission ended with the tenth tick, and particles born then live five more ticks, so the
    // system is still playing at tick 14 and empty at 15.
    ticks(4);
    expect(ps.isPlaying).toBe(true);
    ticks(1);
    expect(ps.particleCount).toBe(0);
    expect(ps.isPlaying).toBe(false);
  });

  it('repeats the burst each cycle when looping, within its capacity', () => {
    const ps = system({ duration: 1, loop: true, rate: 0, burstCount: 3, startLifetime: 10 });
    ps.play();
    ticks(25);
    // 2.5 seconds cover three cycle starts, each with a burst of 3; the lifetime of 10 rules out
    // deaths.
    expect(ps.particleCount).toBe(9);
    expect(ps.isEmitting).toBe(true);
    // Lowering the capacity below the live count takes effect by the next tick.
    ps.capacity = 4;
    ticks(1);
    expect(ps.particleCount).toBe(4);
  });

  it('stop lets live particles finish; clear removes them at once', () => {
    const ps = system({ rate: 20, startLifetime: 1 });
    ps.play();
    ticks(5);
    ps.stop();
    const alive = ps.particleCount;
    expect(alive).toBe(10);
    ticks(1);
    expect(ps.particleCount).toBeLessThanOrEqual(alive);
    expect(ps.isPlaying).toBe(true);
    ticks(10);
    expect(ps.isPlaying).toBe(false);
    ps.play();
    ticks(3);
    ps.clear();
    expect(ps.particleCount).toBe(0);
    // Clearing does not stop emission: the next tick adds 20 × 0.1 = 2 particles.
    expect(ps.isPlaying).toBe(true);
    ticks(1);
    expect(ps.particleCount).toBe(2);
  });

  it('simulates the same particles for the same seed, with gravity', () => {
    const make = () => system({ rate: 30, startSpeed: 4, speedRandom: 0.5, spread: 40, gravity: 1, seed: 7, startLifetime: 3 });
    const a = make(), b = make();
    a.play();
    b.play();
    ticks(10);
    expect(a.particleCount).toBe(30);
    // Thirty particles of three floats each fill 90 entries; comparing just those leaves out
    // unused buffer space.
    expect([...a.particles!.position.subarray(0, 90)]).toEqual([...b.particles!.position.subarray(0, 90)]);
    const still = system({ rate: 0, burstCount: 1, startSpeed: 0, gravity: 1, startLifetime: 5 });
    still.play();
    ticks(11);
    // emitted on the first frame, then ten frames of fall at 10 units/s²
    expect(still.particles!.velocity[1]).toBeCloseTo(-10, 4);
  });

  it('plays on start when playOnLoad is set', () => {
    // Built without the helper, which would turn playOnLoad off; the component's default is what
    // starts it here.
    const n = new Node('auto');
    scene.addChild(n);
    const ps = n.addComponent(ParticleSystem);
    ps.burstCount = 2;
    ps.rate = 0;
    ticks(1);
    expect(ps.isPlaying).toBe(true);
    expect(ps.particleCount).toBe(2);
  });
});
