/*
 * Checks Camera's conversions between world, view, screen and UI node space against hand-computed
 * geometry and against each other. Each test has a new scene and a tilted, off-origin camera, so a
 * mistake in rotation or translation shows up in the numbers. The expected pixels assume a visible
 * view of the design size, 750 × 1334, whose centre is (375, 667).
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node, Scene, Component, director, Vec3, Rect } from '../index';
import { Camera } from './Camera';

function freshScene(): Scene {
  director.reset();
  const scene = new Scene();
  director.runScene(scene);
  return scene;
}

/**
 * The default vectors are created anew on each call, so cameras don't share them. Near 0.5 and far
 * 500 are the planes the depth checks below work with.
 */
function makeCamera(scene: Scene, pos = new Vec3(1, 2, 3), euler = new Vec3(-10, 30, 0)): Camera {
  const node = new Node('Camera3D');
  scene.addChild(node);
  node.setPosition(pos);
  node.setRotationFromEuler(euler);
  const cam = node.addComponent(Camera);
  cam.fov = 50;
  cam.near = 0.5;
  cam.far = 500;
  return cam;
}

/** Stands in for the ui module's Canvas: found by component name. */
class Canvas extends Component {}

/**
 * Removes the part of the offset that runs along the ray and measures what is left. dir must have
 * unit length. The ray counts as an endless line, so a point behind its origin can also give 0.
 */
function distanceToRay(p: Vec3, origin: Vec3, dir: Vec3): number {
  const d = Vec3.subtract(new Vec3(), p, origin);
  const along = d.dot(dir);
  return Vec3.scaleAndAdd(new Vec3(), d, dir, -along).length();
}

describe('Camera screen conversions', () => {
  let scene: Scene;
  let cam: Camera;
  beforeEach(() => {
    scene = freshScene();
    cam = makeCamera(scene);
  });

  it('sends the ray through the screen centre along the camera forward, starting on the near plane', () => {
    const ray = cam.screenPointToRay(375, 667);
    const fwd = cam.node.forward;
    expect(ray.direction.equals(fwd, 1e-9)).toBe(true);
    // The origin is the camera position moved forward by near, not the camera position itself.
    expect(ray.origin.equals(Vec3.scaleAndAdd(new Vec3(), cam.node.worldPosition, fwd, cam.near), 1e-9)).toBe(true);
    const ahead = Vec3.scaleAndAdd(new Vec3(), cam.node.worldPosition, fwd, 25);
    const s = cam.worldToScreen(ahead);
    expect(s.x).toBeCloseTo(375, 6);
    expect(s.y).toBeCloseTo(667, 6);
    expect(s.z).toBeGreaterThan(0);
    expect(s.z).toBeLessThan(1);
  });

  it('maps the frustum edges to the screen edges (y up, origin bottom-left)', () => {
    // A camera at the origin without rotation makes world and view space the same, so the frustum
    // edges can be written down directly.
    const c = makeCamera(scene, new Vec3(0, 0, 0), new Vec3(0, 0, 0));
    c.fov = 60;
    const d = 10;
    // Half of the 60 degree field is 30 degrees: at depth 10 the top edge lies about 5.77 up, and
    // the side edge, scaled by the aspect of about 0.562, about 3.25 across.
    const t = Math.tan(Math.PI / 6);
    const cases: [Vec3, number, number][] = [
      [new Vec3(0, t * d, -d), 375, 1334],
      [new Vec3(0, -t * d, -d), 375, 0],
      [new Vec3(t * d * c.aspect, 0, -d), 750, 667],
      [new Vec3(-t * d * c.aspect, -t * d, -d), 0, 0],
    ];
    for (const [p, x, y] of cases) {
      const s = c.worldToScreen(p);
      expect(s.x).toBeCloseTo(x, 6);
      expect(s.y).toBeCloseTo(y, 6);
    }
    expect(c.aspect).toBeCloseTo(750 / 1334, 12);
  });

  it('round-trips screen points through rays and screenToWorld', () => {
    const points = [new Vec3(5, 0, -20), new Vec3(-8, 6, -40), new Vec3(30, -3, -90), new Vec3(0.2, 1.9, -2)];
    for (const p of points) {
      const s = cam.worldToScreen(p);
      const ray = cam.screenPointToRay(s.x, s.y);
      expect(distanceToRay(p, ray.origin, ray.direction)).toBeLessThan(1e-6);
      // s carries its depth in z, which lets screenToWorld recover the point itself and not just
      // its ray.
      expect(cam.screenToWorld(s).equals(p, 1e-6)).toBe(true);
    }
  });

  it('gives depth 0 at the near plane, 1 at the far plane and beyond 1 behind the camera', () => {
    const pos = cam.node.worldPosition;
    const fwd = cam.node.forward;
    const at = (d: number) => cam.worldToScreen(Vec3.scaleAndAdd(new Vec3(), pos, fwd, d)).z;
    expect(at(cam.near)).toBeCloseTo(0, 9);
    expect(at(cam.far)).toBeCloseTo(1, 9);
    // Behind the camera the perspective divide has a negative w: for -10 the result is about 1.05.
    // Depth above 1 therefore can't tell a point behind from one past the far plane.
    expect(at(-10)).toBeGreaterThan(1);
    expect(at(cam.far * 2)).toBeGreaterThan(1);
    // At distance 0.25, half of near, the depth comes to about -1.
    expect(at(cam.near / 2)).toBeLessThan(0);
    // View space looks down -Z, so 30 units ahead reads as -30; unlike screen depth, its sign
    // separates front from behind.
    expect(cam.worldToView(Vec3.scaleAndAdd(new Vec3(), pos, fwd, 30)).z).toBeCloseTo(-30, 9);
  });

  it('works inside a viewport rectangle', () => {
    cam.viewport = new Rect(100, 200, 300, 400);
    // The aspect comes from the rectangle, 300 / 400, and the centre moves to 100 + 150 = 250 and
    // 200 + 200 = 400.
    expect(cam.aspect).toBeCloseTo(0.75, 12);
    const ahead = Vec3.scaleAndAdd(new Vec3(), cam.node.worldPosition, cam.node.forward, 10);
    const s = cam.worldToScreen(ahead);
    expect(s.x).toBeCloseTo(250, 6);
    expect(s.y).toBeCloseTo(400, 6);
    expect(cam.screenPointToRay(250, 400).direction.equals(cam.node.forward, 1e-9)).toBe(true);
  });

  // The result must not depend on where the Canvas stands: the point goes out through the Canvas
  // transform and back through the panel's, so the Canvas position cancels.
  it.each([
    ['at the view centre', new Vec3(375, 667, 0)],
    ['at the world origin', new Vec3(0, 0, 0)],
  ])('converts a world point into a 2D node under a Canvas placed %s', (_label, canvasPos) => {
    // This node has no Canvas component, so it is matched by name alone.
    const canvas = new Node('Canvas');
    scene.addChild(canvas);
    canvas.setPosition(canvasPos);
    const panel = new Node('panel');
    canvas.addChild(panel);
    panel.setPosition(100, 50, 0);
    panel.setScale(2, 2, 1);
    const ahead = Vec3.scaleAndAdd(new Vec3(), cam.node.worldPosition, cam.node.forward, 10);
    // the screen centre is canvas (0, 0): in the panel that is (-100, -50) / 2
    expect(cam.convertToUINode(ahead, panel).equals(new Vec3(-50, -25, 0), 1e-6)).toBe(true);
    const p = new Vec3(3, 1, -15);
    const s = cam.worldToScreen(p);
    const local = cam.convertToUINode(p, panel);
    // Subtract the screen centre, then the panel's position, then divide by its scale of 2.
    expect(local.x).toBeCloseTo((s.x - 375 - 100) / 2, 6);
    expect(local.y).toBeCloseTo((s.y - 667 - 50) / 2, 6);
  });

  it('finds the Canvas by its component when the node has another name', () => {
    const root = new Node('UIRoot');
    scene.addChild(root);
    // The offset root exposes a wrong match: taking it for the Canvas would give (625, 233) in the
    // bar instead of (0, -100).
    root.setPosition(1000, 1000, 0);
    const canvasNode = new Node('hud');
    root.addChild(canvasNode);
    canvasNode.addComponent(Canvas);
    canvasNode.setPosition(-625, -333, 0);
    const bar = new Node('bar');
    canvasNode.addChild(bar);
    bar.setPosition(0, 100, 0);
    const ahead = Vec3.scaleAndAdd(new Vec3(), cam.node.worldPosition, cam.node.forward, 10);
    expect(cam.convertToUINode(ahead, bar).equals(new Vec3(0, -100, 0), 1e-6)).toBe(true);
  });
});
