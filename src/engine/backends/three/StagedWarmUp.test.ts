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

function addMeshes(scene: Scene, materials: number, meshes: number): void {
  const mats = Array.from({ length: materials }, () => new MeshBasicMaterial());
  for (let i = 0; i < meshes; i++) {
    const m = new Mesh(new BoxGeometry(), mats[i % materials]);
    m.name = 'm' + scene.children.length;
    scene.add(m);
  }
}

describe('StagedWarmUp', () => {
  it('builds at most one new program a frame, then draws once settled, until the kept view is reused', () => {
    const { renderer, programs } = fakeRenderer();
    const scene = new Scene();
    addMeshes(scene, 3, 5);
    const cam = new PerspectiveCamera();
    const warm = new StagedWarmUp();
    const step = () => warm.step(renderer, scene, cam, scene.children.length);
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

  it('builds content as it arrives, draws only once it has settled, and asks again only for what is new', () => {
    const { renderer, compiled } = fakeRenderer();
    const scene = new Scene();
    const cam = new PerspectiveCamera();
    const warm = new StagedWarmUp();
    const draws: boolean[] = [];
    // a piece a frame, as a level lays out its map
    for (let i = 0; i < 6; i++) {
      addMeshes(scene, 1, 1);
      draws.push(warm.step(renderer, scene, cam, scene.children.length));
    }
    expect(draws.every((d) => !d)).toBe(true);
    expect(new Set(compiled).size).toBe(6);
    let frames = 0;
    while (!warm.step(renderer, scene, cam, scene.children.length)) frames++;
    expect(frames).toBeGreaterThanOrEqual(SETTLE_FRAMES - 1);
    warm.drew('reuse');
    compiled.length = 0;
    addMeshes(scene, 1, 1);
    let settled = 0;
    while (!warm.step(renderer, scene, cam, scene.children.length)) if (++settled > 100) throw new Error('never ready');
    expect(compiled).toEqual(['m6']);
    // without a kept view it gives up after a few hidden draws
    for (let i = 0; i < MAX_DRAWS; i++) {
      expect(warm.step(renderer, scene, cam, scene.children.length)).toBe(true);
      warm.drew('full');
    }
    expect(warm.step(renderer, scene, cam, scene.children.length)).toBe(false);
  });
});
