import { describe, it, expect } from 'vitest';
import { FrameLoop, type FrameScheduler } from './FrameLoop';

/** Animation frames on demand: `run(now)` calls what was asked for, like one vsync. */
function fakeFrames() {
  let queued: ((now: number) => void)[] = [];
  const scheduler: FrameScheduler = {
    requestAnimationFrame: (cb) => queued.push(cb),
    cancelAnimationFrame: (h) => {
      queued[h - 1] = () => {};
    },
  };
  return {
    scheduler,
    pending: () => queued.length,
    run(now: number) {
      const q = queued;
      queued = [];
      for (const cb of q) cb(now);
    },
  };
}

describe('FrameLoop', () => {
  it('ticks by real frame time, capped (and uncapped beside it), and after a pause of 5 s resumes with one nominal frame', () => {
    const f = fakeFrames();
    const dts: number[] = [];
    const reals: number[] = [];
    const loop = new FrameLoop(f.scheduler, (dt, real) => {
      dts.push(dt);
      reals.push(real);
    }, 0.1);
    loop.start();
    f.run(1000);
    f.run(1008);
    f.run(1408);
    expect(dts).toEqual([1 / 60, 0.008, 0.1]);
    expect(reals[2]).toBeCloseTo(0.4, 9);
    loop.stop();
    // hidden: a frame that was already asked for does not tick, and none is asked for
    f.run(1416);
    expect(f.pending()).toBe(0);
    expect(dts).toHaveLength(3);
    loop.start();
    f.run(6416);
    f.run(6423);
    expect(dts.slice(3)).toEqual([1 / 60, 0.007]);
    // the time away is not frame time, capped or not
    expect(reals.slice(3)).toEqual(dts.slice(3));
  });
});
