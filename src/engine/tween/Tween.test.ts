/*
 * Drives tweens through director ticks of fixed length and compares the target's properties with
 * values worked out by hand. The tween system and the director are shared by all tests here, so
 * running tweens are stopped, the director is reset and an empty scene is run before each one.
 * Tick lengths are picked so that step boundaries fall on or between known frames, which makes
 * leftover time, start frames and end frames visible in the assertions. Plain objects serve as
 * targets unless a setter or destruction matters.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node, Component, Scene, director } from '../core';
import { Vec3, Quat, Color } from '../math';
import { tween, Tween, TweenSystem, easing, type TweenEasing } from './index';

const DT = 1 / 60;

function ticks(n: number, dt = DT): void {
  for (let i = 0; i < n; i++) director.tick(dt);
}

beforeEach(() => {
  // Stopping only clears a tween's running state; the system drops it from its list in a later
  // update.
  Tween.stopAll();
  director.reset();
  director.runScene(new Scene());
});

describe('tween timing and easing', () => {
  // reference values worked out by hand from the curves' definitions
  const table: [TweenEasing, number, number][] = [
    ['linear', 0.5, 0.25],
    ['quadIn', 0.25, 0.0625],
    ['quadOut', 0.75, 0.4375],
    ['quadInOut', 0.5, 0.125],
    ['cubicIn', 0.125, 0.015625],
    ['cubicOut', 0.875, 0.578125],
    ['cubicInOut', 0.5, 0.0625],
    ['sineIn', 1 - Math.SQRT1_2, 1 - Math.cos(Math.PI / 8)],
    ['sineOut', Math.SQRT1_2, Math.sin(Math.PI / 8)],
    ['sineInOut', 0.5, (1 - Math.SQRT1_2) / 2],
    ['backIn', -0.0876975, 2.70158 / 64 - 1.70158 / 16],
    ['backOut', 1.0876975, 1 - 2.70158 * 27 / 64 + 1.70158 * 9 / 16],
    ['backInOut', 0.5, (0.25 * (3.5949095 * 0.5 - 2.5949095)) / 2],
    ['elasticOut', 1 + 0.5 / 32, 1 + Math.pow(2, -2.5) * Math.sin(1.75 * (2 * Math.PI) / 3)],
    ['bounceOut', 0.765625, 7.5625 * 0.0625],
    ['expoOut', 1 - 1 / 32, 1 - Math.pow(2, -2.5)],
    ['smooth', 0.5, 0.15625],
    ['fade', 0.5, 0.103515625],
  ];

  // The last two columns are the values at k = 0.5 and k = 0.25, in that order. Frame 9 of 18 is k
  // = 0.5, so quadIn gives 10 + 10 * 0.25 = 12.5.
  it.each(table)('%s: at a quarter and at half way, and exactly 1 on frame 18 of 18', (name, atHalf, atQuarter) => {
    // Closeness rather than identity, because sineInOut yields -0 here and toBe tells -0 from 0.
    expect(easing[name](0)).toBeCloseTo(0, 12);
    expect(easing[name](1)).toBe(1);
    expect(easing[name](0.25)).toBeCloseTo(atQuarter, 6);
    const obj = { v: 10 };
    tween(obj).to(0.3, { v: 20 }, { easing: name }).start();
    ticks(9);
    expect(obj.v).toBeCloseTo(10 + 10 * atHalf, 6);
    ticks(8);
    expect(obj.v).not.toBe(20);
    // The final frame assigns the end value itself instead of an eased one, so exact equality
    // holds for every curve.
    ticks(1);
    expect(obj.v).toBe(20);
  });

  it('hands leftover time of a finished step to the next one in the same frame', () => {
    const obj = { v: 0 };
    // No frame has the number -1, so it marks a callback that has not run.
    let doneAt = -1;
    tween(obj).to(0.1, { v: 1 }).to(0.1, { v: 2 }).call(() => (doneAt = director.frameCount)).start();
    ticks(2, 0.04);
    expect(obj.v).toBeCloseTo(0.8, 12);
    ticks(1, 0.04); // 0.12 s: the first ends, 0.02 s into the second
    expect(obj.v).toBeCloseTo(1.2, 12);
    ticks(1, 0.04);
    expect(doneAt).toBe(-1);
    // Frame numbers start at 0, so the fifth tick is frame 4. The second step has then gathered
    // 0.02 + 0.04 + 0.04 = 0.1 s, and TIME_EPSILON absorbs any rounding in that sum.
    ticks(1, 0.04); // 0.2 s in all
    expect(obj.v).toBe(2);
    expect(doneAt).toBe(4);
  });

  it('counts from the next frame when started inside a frame, applying its head at once', () => {
    const obj = { v: 0 };
    class Starter extends Component {
      update() {
        if (director.frameCount === 0) tween(obj).set({ v: 5 }).to(0.1, { v: 6 }).start();
      }
    }
    director.getScene()!.addChild(new Node('s'));
    director.getScene()!.children[0].addComponent(Starter);
    ticks(1, 0.05);
    // The start frame steps the tween by 0: `set` still writes 5, and `to` takes that 5 as its
    // start value. The next two frames of 0.05 s give 5.5 and then 6.
    expect(obj.v).toBe(5);
    ticks(1, 0.05);
    expect(obj.v).toBeCloseTo(5.5, 12);
    ticks(1, 0.05);
    expect(obj.v).toBe(6);
  });
});

describe('tween values', () => {
  it('assigns vectors through the node setter, as fresh values', () => {
    const node = new Node('n');
    director.getScene()!.addChild(node);
    const end = new Vec3(1.1, 1.1, 1);
    tween(node).to(0.3, { scale: end }).start();
    end.set(5, 5, 5); // the tween keeps its own copy of the end value
    const before = node._transformVersion;
    ticks(9);
    expect(node._transformVersion).toBeGreaterThan(before); // the setter ran
    // Half way from scale 1 to 1.1 is 1.05; z is 1 at both ends and stays put.
    expect(node.scale.equals(new Vec3(1.05, 1.05, 1), 1e-9)).toBe(true);
    ticks(9);
    expect([node.scale.x, node.scale.y, node.scale.z]).toEqual([1.1, 1.1, 1]);
  });

  it('moves by deltas, colours per channel and rotations by slerp', () => {
    const node = new Node('n');
    director.getScene()!.addChild(node);
    node.setPosition(1, 2, 3);
    const look = { tint: new Color(0, 0, 0, 255) };
    tween(node).by(0.4, { position: new Vec3(0, 10, 0) }).start();
    // A second tween on the same node runs alongside the first; they don't disturb each other
    // because they write different properties.
    tween(node).to(0.4, { rotation: Quat.fromEuler(new Quat(), 0, 90, 0) }).start();
    tween(look).to(0.4, { tint: new Color(200, 100, 0, 255) }).start();
    ticks(6); // a quarter
    expect(node.eulerAngles.y).toBeCloseTo(22.5, 6); // slerp: a quarter of the angle
    expect(look.tint).toBeInstanceOf(Color);
    // A quarter of 200 is 50 and of 100 is 25, while alpha goes from 255 to 255.
    expect([look.tint.r, look.tint.g, look.tint.a]).toEqual([50, 25, 255].map((x) => expect.closeTo(x, 9)));
    ticks(18);
    expect(node.position.equals(new Vec3(1, 12, 3))).toBe(true);
    expect(node.eulerAngles.y).toBeCloseTo(90, 6);
  });
});

describe('tween composition', () => {
  it('repeats the last step, by steps accumulate, a trailing call runs once', () => {
    const obj = { v: 0 };
    let calls = 0;
    tween(obj).by(0.1, { v: 1 }).repeat(3).call(() => calls++).start();
    // 0.28 s covers two full rounds of 0.1 s and 0.08 s of the third. Each round reads its start
    // value anew, so the result is 2 + 0.8.
    ticks(7, 0.04);
    expect(obj.v).toBeCloseTo(2.8, 12);
    ticks(1, 0.04);
    expect(obj.v).toBe(3);
    expect(calls).toBe(1);
    // Further frames show that a finished tween neither adds another delta nor calls back again.
    ticks(5, 0.04);
    expect([obj.v, calls]).toEqual([3, 1]);
  });

  it('repeats a union or an embedded tween, and forever until stopped', () => {
    const a = { v: 0 };
    const seen: number[] = [];
    // Without `union`, only the last `to` would repeat and the callback would run once.
    const t = tween(a).to(0.1, { v: 1 }).call(() => seen.push(1)).to(0.1, { v: 0 }).union().repeatForever().start();
    ticks(20, 0.05); // 1 s: five rounds
    expect(seen.length).toBe(5);
    expect(a.v).toBe(0);
    t.stop();
    ticks(3, 0.05);
    expect(a.v).toBe(0);

    const b = { v: 0 };
    // The embedded tween has no target of its own, so it works on b: two rounds of +2 make 4.
    tween(b).repeat(2, tween().by(0.1, { v: 2 })).start();
    ticks(10, 0.05);
    expect(b.v).toBe(4);
  });

  it('runs parallel steps side by side, on their own targets when they have one', () => {
    const a = { x: 0, y: 0 };
    const other = { z: 0 };
    let endedAt = -1;
    tween(a)
      .parallel(tween().to(0.1, { x: 1 }), tween().to(0.2, { y: 1 }), tween(other).to(0.15, { z: 3 }))
      .call(() => (endedAt = director.frameCount))
      .start();
    // After 0.1 s, x has finished, y is half way, and z is at 3 * 0.1 / 0.15 = 2.
    ticks(2, 0.05);
    expect([a.x, a.y, other.z]).toEqual([1, 0.5, 2].map((x) => expect.closeTo(x, 9)));
    ticks(2, 0.05);
    expect([a.x, a.y, other.z]).toEqual([1, 1, 3]);
    // The group ends with its longest member, at 0.2 s, which is the fourth tick and so frame 3.
    expect(endedAt).toBe(3);
  });

  it('sequences embedded tweens and delays', () => {
    const a = { v: 0 };
    tween(a).sequence(tween().to(0.1, { v: 1 }), tween().delay(0.1), tween().set({ v: 7 })).start();
    // 0.15 s finishes the first tween and half of the delay. One more tick ends the delay, and
    // `set` writes 7 in that same frame.
    ticks(3, 0.05);
    expect(a.v).toBe(1);
    ticks(1, 0.05);
    expect(a.v).toBe(7);
  });
});

describe('stopping tweens', () => {
  it('stops every tween of a target and no other', () => {
    const a = { v: 0 };
    const b = { v: 0 };
    tween(a).to(1, { v: 1 }).start();
    // Two tweens on one target, so stopping by target has to find more than the first match.
    tween(a).by(1, { v: 1 }).start();
    tween(b).to(1, { v: 1 }).start();
    ticks(6);
    Tween.stopAllByTarget(a);
    const frozen = a.v;
    ticks(6);
    expect(a.v).toBe(frozen);
    // Twelve frames of 1/60 s are 0.2 of the one second.
    expect(b.v).toBeCloseTo(0.2, 9);
    expect(TweenSystem.instance.running().map((t) => t.getTarget())).toEqual([b]);
  });

  it('stops when its node or component target is destroyed', () => {
    const node = new Node('n');
    director.getScene()!.addChild(node);
    class Fader extends Component {
      alpha = 0;
    }
    const fader = node.addComponent(Fader);
    const nt = tween(node).to(1, { position: new Vec3(10, 0, 0) }).start();
    const ct = tween(fader).to(1, { alpha: 1 }).start();
    ticks(3);
    // Destruction is deferred until after the tween phase, so the tween still runs in this frame
    // and only notices the dead target in the next one.
    fader.destroy();
    ticks(1); // destroyed at the end of this frame
    expect(ct.running).toBe(true);
    ticks(1);
    expect(ct.running).toBe(false);
    expect(nt.running).toBe(true);
    node.destroy();
    ticks(2);
    expect(nt.running).toBe(false);
    expect(TweenSystem.instance.runningCount).toBe(0);
  });

  it('restarts from the beginning when started again', () => {
    const a = { v: 0 };
    const t = tween(a).to(0.1, { v: 1 }).start();
    ticks(1, 0.05);
    // A restart reads the start value from the target again. Left at 0.5, v would reach 0.75 after
    // the next tick instead of 0.5.
    a.v = 0;
    t.start();
    ticks(1, 0.05);
    expect(a.v).toBeCloseTo(0.5, 12);
    // Starting again reuses the tween's place in the system's list instead of adding a second
    // entry.
    expect(TweenSystem.instance.runningCount).toBe(1);
  });
});
