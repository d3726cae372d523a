/*
 * Checks how a window size becomes a visible design area, and how layers, edge-pinned bars and the
 * 3D camera follow it. `screen` changes the shared view, and layout is then read after director
 * ticks, while the camera is read straight away. Expected sizes come from dividing CSS pixels by
 * the scale of the fit.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { director } from '../core/Director';
import { Vec3 } from '../math/Vec3';
import { Camera } from '../scene3d/Camera';
import { Node } from '../core/Node';
import { View, view } from './View';
import { UITransform } from './UITransform';
import { Canvas } from './Canvas';
import { pinToEdge } from './ScreenEdge';
import { box, canvasScene } from './test-support/testScene';

/** The view as the browser would set it for a window of w × h CSS pixels. */
function screen(w: number, h: number, safe = { top: 0, bottom: 0, left: 0, right: 0 }): void {
  view._setFrame(View.fit(w, h));
  // Insets are in design pixels, so callers divide CSS pixels by the scale first.
  view._setSafeInsets(safe);
}

// The view outlives each test, so the 750 × 1334 design size is put back for the next one.
afterEach(() => screen(750, 1334));

describe('the view fills the screen', () => {
  // At 390 × 844 the scale is 390 / 750 = 0.52, giving 844 / 0.52 = 1623.1 visible. At 300 × 800
  // the scale is 0.4 and the height stops at 1750, so 700 px are used and 50 px stay free at each
  // end.
  it.each([
    // window, visible design size, frame (left, top, width, height)
    ['a 19.5:9 phone', 390, 844, 750, 1623.1, [0, 0, 390, 844]],
    ['a 20:9 phone', 360, 800, 750, 1666.7, [0, 0, 360, 800]],
    ['a 16:9 phone', 405, 720, 750.4, 1334, [0, 0, 405, 720]],
    ['a 4:3 tablet', 768, 1024, 1000.5, 1334, [0, 0, 768, 1024]],
    ['a phone taller than 21:9 (bars top and bottom)', 300, 800, 750, 1750, [0, 50, 300, 700]],
    ['a desktop window: the portrait column', 1280, 800, 750, 1334, [415.1, 0, 449.8, 800]],
  ])('%s', (_what, w, h, vw, vh, [left, top, fw, fh]) => {
    const f = View.fit(w, h);
    expect(f.visibleWidth).toBeCloseTo(vw, 0);
    expect(f.visibleHeight).toBeCloseTo(vh, 0);
    expect([f.left, f.top, f.width, f.height].map((v) => Math.round(v * 10) / 10)).toEqual([left, top, fw, fh]);
    // `scale` is CSS pixels per design pixel.
    expect(f.width / f.scale).toBeCloseTo(f.visibleWidth!, 6);
  });

  it('full-screen layers grow with the view, a dialog keeps its size and stays centred, a resized layer is let go', () => {
    const canvas = canvasScene();
    const panel = box(canvas, 'panel', 0, 0, 750, 1334);
    const backdrop = box(panel, 'bg', 0, 0, 750, 1334);
    const dialog = box(panel, 'dialog', 0, 40, 600, 800);
    // Same size as the full-screen layers but 30 off centre, which alone must keep it from
    // growing.
    const offset = box(canvas, 'card', 0, 30, 750, 1334);
    screen(390, 844);
    director.tick(1 / 60);
    const size = (n: Node) => [Math.round(n.getComponent(UITransform)!.width), Math.round(n.getComponent(UITransform)!.height)];
    expect(size(canvas)).toEqual([750, 1623]);
    expect([size(panel), size(backdrop)]).toEqual([[750, 1623], [750, 1623]]);
    expect(Canvas.isFullScreen(backdrop)).toBe(true);
    expect(size(dialog)).toEqual([600, 800]);
    expect(dialog.position.y).toBe(40);
    // not centred: drawn at that size on purpose
    expect(size(offset)).toEqual([750, 1334]);
    // A size set by hand ends the automatic growth: the next view change leaves this layer at 300
    // × 300 while its parent grows to 800 / 0.48 = 1667.
    backdrop.getComponent(UITransform)!.setContentSize(300, 300);
    screen(360, 800);
    director.tick(1 / 60);
    expect(size(panel)).toEqual([750, 1667]);
    expect(size(backdrop)).toEqual([300, 300]);
  });

  it('bars pinned to an edge keep their distance to it from the design, clear of the safe area', () => {
    const canvas = canvasScene();
    const panel = box(canvas, 'panel', 0, 0, 750, 1334);
    // The centre lies 667 - 589 = 78 below the top edge of the design, the distance to be kept.
    const top = pinToEdge(box(panel, 'top', 0, 589, 600, 80), 'top');
    const band = pinToEdge(box(panel, 'band', 0, -457, 750, 420), 'bottom', false, true);
    director.tick(1 / 60);
    expect(top.position.y).toBe(589);
    // 390 × 844 CSS px: 0.52 px per design px, so 44 px of notch are 84.6 design px
    screen(390, 844, { top: 44 / 0.52, bottom: 34 / 0.52, left: 0, right: 0 });
    director.tick(1 / 60);
    director.tick(1 / 60);
    expect(top.position.y).toBeCloseTo(1623.08 / 2 - 78 - 84.62, 1);
    // The band's lower edge stays on the screen edge, 210 being half its height; the bottom inset
    // is not added, unlike the top bar's.
    expect(band.position.y).toBeCloseTo(-1623.08 / 2 + 210, 1);
    screen(768, 1024);
    director.tick(1 / 60);
    director.tick(1 / 60);
    expect(band.getComponent(UITransform)!.width).toBeCloseTo(1000.5, 1);
  });

  it('a camera over a taller view keeps the design framing: the same world point at the same distance from the centre', () => {
    const node = new Node('cam');
    const cam = node.addComponent(Camera);
    const p = new Vec3(3, 2, -20);
    // Measured from the view centre, because absolute y shifts as the view gets taller.
    const at = (v: Vec3) => [v.x - Camera.VIEW_WIDTH / 2, v.y - Camera.VIEW_HEIGHT / 2];
    const before = at(cam.worldToScreen(p));
    screen(390, 844);
    const after = at(cam.worldToScreen(p));
    expect(after[0]).toBeCloseTo(before[0], 6);
    expect(after[1]).toBeCloseTo(before[1], 6);
    expect(cam.viewport.height).toBeCloseTo(1623.08, 1);
    // Showing more height at unchanged framing takes a wider vertical angle than the design `fov`.
    expect(cam.viewFov).toBeGreaterThan(cam.fov);
    // and the ray through that screen point still meets it
    const s = cam.worldToScreen(p);
    const ray = cam.screenPointToRay(s.x, s.y);
    // Both directions have unit length, so a distance near zero means they point the same way.
    const toP = Vec3.subtract(new Vec3(), p, ray.origin).normalize();
    expect(Vec3.distance(toP, ray.direction)).toBeLessThan(1e-9);
  });
});
