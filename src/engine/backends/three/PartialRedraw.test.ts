import { describe, expect, it } from 'vitest';
import { PerspectiveCamera, Scene, Vector3 } from 'three';
import type { Camera } from '../../scene3d/Camera';
import { RenderRegistry } from '../../scene3d/RenderRegistry';
import { PartialRedraw, type KeptDraw } from './PartialRedraw';
import { PlanarShadows } from './PlanarShadows';
import { SkyDome } from './SkyDome';
import { fakeRenderer } from './test-support/fakeRenderer';

const W = 100, H = 200;

describe('PartialRedraw', () => {
  const scene = new Scene();
  const cam = { viewport: { x: 0, y: 0, width: W, height: H }, clearFlags: 'solid', clearColor: { r: 0, g: 0, b: 0, a: 255 } } as unknown as Camera;
  const pc = new PerspectiveCamera(45, W / H, 0.3, 1000);
  const kept = (): KeptDraw => ({
    cam, pc, useSky: false, view: [0, 0, W, H], cssWidth: W, cssHeight: H, pixelRatio: 1, frame: 0, lights: [], suns: [], clear: () => {}, opaque: true,
  });
  const look = (yaw: number, pitch = 0, x = 0) => {
    pc.position.set(x, 2, 0);
    pc.rotation.set((pitch * Math.PI) / 180, (yaw * Math.PI) / 180, 0, 'YXZ');
    pc.updateMatrixWorld(true);
  };

  it('turns its kept view with a camera that only rotates, while what it sees lies in the kept view', () => {
    const r = fakeRenderer();
    const redraw = new PartialRedraw(scene, new RenderRegistry(), new SkyDome(), new PlanarShadows(scene), null);
    const steps: string[] = [];
    const frame = (yaw: number, pitch = 0, x = 0) => {
      look(yaw, pitch, x);
      redraw.draw(r, kept());
      steps.push(redraw.viewStep);
    };
    frame(0); frame(0); frame(0);
    // a turn of a degree, then two, one more a frame and with a pitch: all inside the margin
    frame(1); frame(2); frame(2.5, 0.5);
    // held still: turned once more (a finger may skip a frame), then an exact view where it stopped
    frame(2.5, 0.5); frame(2.5, 0.5); frame(2.5, 0.5);
    // a jump past the margin is drawn in full; a slow turn from there captures, then turns it
    frame(12); frame(12.5); frame(13);
    // turning fast (2° a frame, the margin is 3°): turned while inside, then in full, with no
    // capture that would serve a frame
    frame(15); frame(17); frame(19);
    // a camera that moves (not only turns) is drawn in full
    frame(19, 0, 1); frame(19, 0, 1);
    expect(steps).toEqual([
      'full', 'capture', 'reuse',
      'reproject', 'reproject', 'reproject',
      'reproject', 'capture', 'reuse',
      'full', 'capture', 'reproject',
      'reproject', 'full', 'full',
      'full', 'capture',
    ]);
  });

  it('keeps the camera\'s own pixels in its wider kept view, a margin further in on each side', () => {
    const r = fakeRenderer();
    const redraw = new PartialRedraw(scene, new RenderRegistry(), new SkyDome(), new PlanarShadows(scene), null);
    look(0);
    redraw.draw(r, kept());
    redraw.draw(r, kept());
    const capturedWith = r.cameras[r.cameras.length - 2] as PerspectiveCamera;
    expect(capturedWith).not.toBe(pc);
    const m = Math.ceil(H / 16);
    // points seen at the view's corner pixels and its centre
    for (const [px, py] of [[0.5, 0.5], [W - 0.5, H - 0.5], [W / 2, H / 2], [10.5, 150.5]]) {
      const ndc = new Vector3((px / W) * 2 - 1, (py / H) * 2 - 1, 0.5);
      const world = ndc.clone().unproject(pc);
      const k = world.clone().project(capturedWith);
      expect(((k.x + 1) / 2) * (W + 2 * m)).toBeCloseTo(px + m, 6);
      expect(((k.y + 1) / 2) * (H + 2 * m)).toBeCloseTo(py + m, 6);
      expect(k.z).toBeCloseTo(ndc.z, 6);
    }
  });
});
