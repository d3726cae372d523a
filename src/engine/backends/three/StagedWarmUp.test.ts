import { describe, it, expect } from 'vitest';
import { BoxGeometry, Mesh, MeshBasicMaterial, PerspectiveCamera, Scene, type Object3D, type WebGLRenderer } from 'three';
import { MAX_DRAWS, SETTLE_FRAMES, StagedWarmUp } from './StagedWarmUp';

/** A renderer that makes one program per material it has not seen, as three.js does. */
function fakeRenderer() {
  const programs: object[] = [];
  const seen = new Set<unknown>();
  const compiled: string[] = [];
  const renderer = {
    info: { programs },
    compile(obj: Object3D) {
      compiled.push(obj.name);
      const mat = (obj as Mesh).material;
      if (!seen.has(mat)) {
        seen.add(mat);
        programs.push({});
      }
    },
  };
  return { renderer: renderer as unknown as WebGLRenderer, programs, compiled };
}

function sceneOf(materials: number, meshes: number): Scene {
  const scene = new Scene();
  const mats = Array.from({ length: materials }, () => new MeshBasicMaterial());
  for (let i = 0; i < meshes; i++) {
    const m = new Mesh(new BoxGeometry(), mats[i % materials]);
    m.name = 'm' + i;
    scene.add(m);
  }
  return scene;
}

describe('StagedWarmUp', () => {
  it('waits for the content to settle, builds at most one new program a frame, then draws until the kept view is reused', () => {
    const { renderer, programs } = fakeRenderer();
    const scene = sceneOf(3, 5);
    const cam = new PerspectiveCamera();
    const warm = new StagedWarmUp();
    const frames: boolean[] = [];
    const step = (count = 5) => {
      const draw = warm.step(renderer, scene, cam, count);
      frames.push(draw);
      return draw;
    };
    // content still arriving: nothing built, nothing drawn
    for (let i = 0; i <= 5; i++) step(i);
    for (let i = 1; i < SETTLE_FRAMES; i++) step();
    expect(programs).toHaveLength(0);
    expect(frames.every((d) => !d)).toBe(true);
    // one new program per frame; the two meshes that share a material make none
    const built: number[] = [];
    while (!step()) built.push(programs.length);
    expect(built).toEqual([1, 2, 3, 3]);
    // drawn while the view is drawn in full or captured, no more once it is reused
    warm.drew('full');
    expect(step()).toBe(true);
    warm.drew('capture');
    expect(step()).toBe(true);
    warm.drew('reuse');
    expect(step()).toBe(false);
    expect(step()).toBe(false);
  });

  it('starts over on new content, and gives up drawing after a few frames without a kept view', () => {
    const { renderer, compiled } = fakeRenderer();
    const scene = sceneOf(1, 2);
    const cam = new PerspectiveCamera();
    const warm = new StagedWarmUp();
    const settle = (count: number) => {
      let frames = 0;
      while (!warm.step(renderer, scene, cam, count)) if (++frames > 100) throw new Error('never ready');
    };
    settle(2);
    warm.drew('reuse');
    expect(warm.step(renderer, scene, cam, 2)).toBe(false);
    compiled.length = 0;
    // a piece more: its programs are asked for again, and it is drawn again
    scene.add(new Mesh(new BoxGeometry(), new MeshBasicMaterial()));
    settle(3);
    expect(compiled.length).toBeGreaterThan(0);
    for (let i = 0; i < MAX_DRAWS; i++) {
      expect(warm.step(renderer, scene, cam, 3)).toBe(true);
      warm.drew('full');
    }
    expect(warm.step(renderer, scene, cam, 3)).toBe(false);
  });
});
