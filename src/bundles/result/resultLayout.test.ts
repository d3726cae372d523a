/*
 * Opens both result screens at several window sizes and notch heights, and checks by world
 * rectangles that the coin counter overlaps neither the stars nor the notch. Importing the index
 * registers the prefabs that openPanel looks up by address.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { UITransform, View, view, type Node, type Rect } from '../../engine';
import { openPanel, setupResult, teardownResult } from './test-support/resultRig';
import './index';

const rect = (n: Node): Rect => n.getComponent(UITransform)!.getBoundingBoxToWorld();
/**
 * Rectangles that merely touch count as apart, since the comparisons include equality.
 */
const apart = (a: Rect, b: Rect) => a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

afterEach(() => {
  // The view is shared by all tests, so its frame and insets are put back after each case.
  view._setFrame(View.fit(750, 1334));
  view._setSafeInsets({ top: 0, bottom: 0, left: 0, right: 0 });
  teardownResult();
});

describe('the result screens at the top of the screen', () => {
  const screens = [
    // window, top inset in CSS pixels
    [360, 640, 0],
    [360, 640, 24],
    [360, 640, 44],
    [405, 720, 44],
    [390, 844, 44],
    [768, 1024, 24],
  ] as const;
  const cases = ['result:SuccessResultPanel', 'result:FailResultPanel'].flatMap((address) => screens.map((s) => [address, ...s] as const));

  it.each(cases)('%s at %d×%d with a %d px notch: the coin pill is clear of the stars and of the notch', async (address, w, h, topCss) => {
    const rig = setupResult(1);
    const frame = View.fit(w, h);
    view._setFrame(frame);
    // Insets are in view units, so CSS pixels are divided by the scale: 44 px in a 360 × 640
    // window is about 92 units.
    view._setSafeInsets({ top: topCss / frame.scale, bottom: 0, left: 0, right: 0 });
    const panel = await openPanel(rig, address);
    // the stars pop in as the screen shows
    rig.clock.advance(2);
    const pill = rect(panel.getChildByName('coin')!);
    for (const star of ['star1', 'star2', 'star3']) expect(apart(pill, rect(panel.getChildByName(star)!)), star).toBe(true);
    const top = rect(rig.canvas).y + rect(rig.canvas).height;
    expect(pill.y + pill.height).toBeLessThanOrEqual(top - topCss / frame.scale + 0.5);
  });
});
