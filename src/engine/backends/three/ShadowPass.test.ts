/*
 * Runs ShadowPass against a fake renderer and checks what it draws and copies. Each frame goes
 * through begin, a cast per caster, end and render, as in SceneLights. Static casters are drawn
 * into a cache that is copied to the light's shadow map, and moving casters are drawn on top, so
 * the recorded order of renders and copies shows how much work a frame caused.
 */
import { describe, it, expect } from 'vitest';
import { BoxGeometry, DirectionalLight, Mesh, MeshLambertMaterial, Vector3, type Box2, type Scene, type Vector2, type WebGLRenderer, type WebGLRenderTarget } from 'three';
import { ShadowPass } from './ShadowPass';

/**
 * A render fills target and casters, a copy fills rect: the texels written in the destination, as
 * x0, y0, x1, y1.
 */
interface Call {
  op: 'render' | 'copy';
  target?: WebGLRenderTarget | null;
  casters?: number;
  rect?: [number, number, number, number];
}

/** The renderer calls the pass makes, recorded instead of drawn. */
function fakeRenderer(): { renderer: WebGLRenderer; calls: Call[] } {
  const calls: Call[] = [];
  let target: WebGLRenderTarget | null = null;
  // Holds just the members these tests need from the renderer; a pass that calls another one fails
  // here with a type error at run time.
  const renderer = {
    getRenderTarget: () => target,
    setRenderTarget: (t: WebGLRenderTarget | null) => (target = t),
    getScissorTest: () => true,
    setScissorTest: () => {},
    clear: () => {},
    initRenderTarget: () => {},
    // Target and child count are read at the call, so later changes to either don't alter the
    // record.
    render: (scene: Scene) => calls.push({ op: 'render', target, casters: scene.children.length }),
    copyTextureToTexture: (_s: unknown, _d: unknown, r: Box2, at: Vector2) => {
      // The source region's size, moved to where it lands: a region from 0 to 100 copied to (0, 0)
      // gives [0, 0, 100, 100].
      calls.push({ op: 'copy', rect: [at.x, at.y, at.x + r.max.x - r.min.x, at.y + r.max.y - r.min.y] });
    },
  } as unknown as WebGLRenderer;
  return { renderer, calls };
}

/**
 * Shines straight down on a box 100 units wide with a map of 100 texels, so one unit is one texel
 * and world x = 10 falls on texel 60.
 */
function sun(): DirectionalLight {
  const light = new DirectionalLight();
  light.position.set(0, 50, 0);
  light.target.position.set(0, 0, 0);
  // The target is in no scene, so nothing else brings its world matrix up to date.
  light.target.updateMatrixWorld();
  light.shadow.mapSize.set(100, 100);
  const c = light.shadow.camera;
  c.left = c.bottom = -50;
  c.right = c.top = 50;
  c.near = 1;
  c.far = 100;
  c.updateProjectionMatrix();
  return light;
}

/**
 * Shared by all casters, which lets the moving ones be merged into one draw.
 */
const material = new MeshLambertMaterial();

/**
 * With matrixAutoUpdate off, the matrix written here and in the tests isn't recomposed from
 * position. A height of 1 stands the box on the ground.
 */
function caster(x: number, z: number): Mesh {
  const m = new Mesh(new BoxGeometry(2, 2, 2), material);
  m.matrixAutoUpdate = false;
  m.matrix.makeTranslation(x, 1, z);
  return m;
}

describe('ShadowPass', () => {
  it('draws the static casters once and only the moving ones, over their old and new area, after that', () => {
    const { renderer, calls } = fakeRenderer();
    const pass = new ShadowPass(sun());
    const map = caster(-30, -30), monster = caster(10, 0);
    const frame = (moved = false, withMonster = true) => {
      calls.length = 0;
      pass.begin();
      pass.cast(map, true, false);
      if (withMonster) pass.cast(monster, false, moved);
      pass.end();
      // True asks for hard shadows, which SceneLights does when the renderer uses BasicShadowMap.
      pass.render(renderer, true);
      // Builds a new array, so an earlier result outlives the clearing of calls. Any target other
      // than the light's own map is labelled as the cache.
      return calls.map((c) => (c.op === 'copy' ? c : { ...c, target: c.target === pass.light.shadow.map ? 'map' : 'cache' }));
    };

    // first frame: the cache is drawn, copied whole, and the monster drawn on top
    expect(frame()).toEqual([
      { op: 'render', target: 'cache', casters: 1 },
      { op: 'copy', rect: [0, 0, 100, 100] },
      { op: 'render', target: 'map', casters: 1 },
    ]);
    // nothing moved: nothing is drawn
    expect(frame()).toEqual([]);

    // the monster walks 10 units: the cached depth comes back over both its footprints
    const before = frame(false);
    expect(before).toEqual([]);
    monster.matrix.makeTranslation(20, 1, 0);
    const walked = frame(true);
    expect(walked.map((c) => c.op)).toEqual(['copy', 'render']);
    const [x0, y0, x1, y1] = walked[0].rect!;
    // a box of 2 has a bounding radius of 1.73 units, here texels: around x = 60 and x = 70
    expect(x0).toBeLessThanOrEqual(60 - 1.7);
    expect(x1).toBeGreaterThanOrEqual(70 + 1.7);
    // The two footprints span about 58.3 to 71.7, some 13 texels; the limit leaves room for a
    // margin but rules out a copy of the whole map.
    expect(x1 - x0).toBeLessThan(20);
    expect(y1 - y0).toBeLessThan(10);
    expect(walked[1]).toEqual({ op: 'render', target: 'map', casters: 1 });

    // the monster goes: its last footprint is restored and nothing is drawn over it
    const gone = frame(false, false);
    // The monster isn't cast this time, so the pass has to remember its footprint from the frame
    // before.
    expect(gone.map((c) => c.op)).toEqual(['copy']);
    expect(gone[0].rect![0]).toBeLessThanOrEqual(70 - 1.7);
    expect(gone[0].rect![2]).toBeGreaterThanOrEqual(70 + 1.7);
  });

  it('draws all moving casters with one depth material as one world-space mesh', () => {
    const { renderer } = fakeRenderer();
    let drawn: Scene | null = null;
    (renderer as unknown as { render: (s: Scene) => void }).render = (s) => (drawn = s);
    const pass = new ShadowPass(sun());
    const parts = [caster(0, 0), caster(5, 0), caster(-5, 3)];
    // a mirrored part is turned right side out
    parts[2].matrix.scale(new Vector3(-1, 1, 1));
    pass.begin();
    for (const p of parts) pass.cast(p, false, true);
    pass.end();
    pass.render(renderer, true);
    const meshes = drawn!.children.filter((o) => o.visible) as Mesh[];
    expect(meshes).toHaveLength(1);
    expect(pass.casters).toEqual({ statics: 0, dynamics: 3, dynamicDraws: 1 });
    const g = meshes[0].geometry;
    // Each box has 12 triangles, so 36 indices, and three boxes make 108.
    expect(g.drawRange.count).toBe(3 * 36);
    // a box has 8 distinct positions
    const pos = g.getAttribute('position');
    const xs: number[] = [];
    // Three boxes of 8 positions make 24. Their centres run from x = -5 to 5 and each reaches 1
    // further, hence -6 and 6.
    for (let i = 0; i < 24; i++) xs.push(pos.getX(i));
    expect(Math.min(...xs)).toBeCloseTo(-6);
    expect(Math.max(...xs)).toBeCloseTo(6);
    // every triangle faces the same way as in its part: outwards from the part's centre
    const idx = g.index!, a = new Vector3(), b = new Vector3(), c = new Vector3();
    // In the order of casting, so that t / 36 picks the part. Mirroring happens about the part's
    // own origin and leaves the third centre in place.
    const centres = [new Vector3(0, 1, 0), new Vector3(5, 1, 0), new Vector3(-5, 1, 3)];
    for (let t = 0; t < g.drawRange.count; t += 3) {
      a.fromBufferAttribute(pos, idx.getX(t));
      b.fromBufferAttribute(pos, idx.getX(t + 1)).sub(a);
      c.fromBufferAttribute(pos, idx.getX(t + 2)).sub(a);
      const n = b.cross(c);
      // Positive when the normal points away from the centre. Without a swapped winding, the
      // mirrored part's triangles would come out negative.
      expect(n.dot(a.clone().sub(centres[Math.floor(t / 36)]))).toBeGreaterThan(0);
    }
  });

  it('redraws the static casters when one of them changes or the sun moves', () => {
    const { renderer, calls } = fakeRenderer();
    const pass = new ShadowPass(sun());
    let batch = caster(0, 0);
    const frame = () => {
      calls.length = 0;
      pass.begin();
      pass.cast(batch, true, false);
      pass.end();
      pass.render(renderer, true);
      return calls.map((c) => c.op);
    };
    // The first frame fills the cache, so its calls aren't checked here.
    frame();
    expect(frame()).toEqual([]);
    // a rebuilt batch is a new object
    batch = caster(0, 0);
    expect(frame()).toEqual(['render', 'copy']);
    // What SceneLights calls when placeSun reports a change; the caster itself stays the same.
    pass.invalidate();
    expect(frame()).toEqual(['render', 'copy']);
    // a caster whose mesh changed without moving
    batch.geometry = new BoxGeometry(4, 4, 4);
    expect(frame()).toEqual(['render', 'copy']);
    expect(frame()).toEqual([]);
  });
});
