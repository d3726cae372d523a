/*
 * Checks the column culling of the sky against an independent sampling of the view. Rays through a
 * grid of the screen are sorted into columns by azimuth, and each column they hit must lie in the
 * run that visibleColumns returns, which in turn may not exceed a limit set per view. A second
 * test ties the mesh's draw range to that run.
 */
import { describe, expect, it } from 'vitest';
import { MathUtils, PerspectiveCamera, Vector3 } from 'three';
import { SkyDome, visibleColumns } from './SkyDome';

/**
 * Must equal the dome's own segment count, which is not exported, or rays and columns are numbered
 * differently.
 */
const SEGMENTS = 32;
const PORTRAIT = 750 / 1334;

function camera(yaw: number, pitch: number, fov: number, aspect: number): PerspectiveCamera {
  const c = new PerspectiveCamera(fov, aspect, 0.05, 600);
  c.position.set(3, 20, -7);
  c.rotation.set(MathUtils.degToRad(pitch), MathUtils.degToRad(yaw), 0, 'YXZ');
  c.updateMatrixWorld(true);
  return c;
}

/** The dome's columns that rays through a grid of the view, edges included, pass. */
function seenColumns(c: PerspectiveCamera): Set<number> {
  const seen = new Set<number>();
  const d = new Vector3();
  for (let i = 0; i <= 40; i++) {
    for (let j = 0; j <= 40; j++) {
      d.set(-1 + i / 20, -1 + j / 20, 0.5).unproject(c).sub(c.position);
      // A ray almost straight up or down has no meaningful azimuth, so it names no column.
      if (Math.hypot(d.x, d.z) < 1e-6 * d.length()) continue;
      const a = (Math.atan2(d.z, d.x) + 2 * Math.PI) % (2 * Math.PI);
      seen.add(Math.floor(a / ((2 * Math.PI) / SEGMENTS)) % SEGMENTS);
    }
  }
  return seen;
}

describe('the sky draws the columns in view', () => {
  // The last two views reach past a pole: pitch -70 less half of the 45 degree field is -92.5, and
  // 75 plus 22.5 is 97.5, so all 32 columns are allowed.
  it.each([
    ['the level view', 0, -8, 45, PORTRAIT, 8],
    ['a view across azimuth 0', -90, -5, 45, PORTRAIT, 8],
    ['turned the other way', -135, 3, 45, PORTRAIT, 8],
    ['the scope zoomed in', 37, -2, 20, PORTRAIT, 5],
    ['a tablet', 200, -10, 45, 0.75, 9],
    ['looking well down', 10, -70, 45, PORTRAIT, 32],
    ['the zenith in view', 0, 75, 45, PORTRAIT, 32],
  ])('%s', (_what, yaw, pitch, fov, aspect, most) => {
    const c = camera(yaw, pitch, fov, aspect);
    const [first, count] = visibleColumns(c);
    // The run may wrap: first 30 with count 4 means columns 30, 31, 0 and 1.
    const drawn = new Set(Array.from({ length: count }, (_, k) => (first + k) % SEGMENTS));
    for (const col of seenColumns(c)) expect(drawn.has(col), `column ${col} is in view but not drawn (drawn ${first} + ${count})`).toBe(true);
    expect(count).toBeLessThanOrEqual(most);
  });

  it('the draw range is those columns of the index, or all of them', () => {
    const sky = new SkyDome();
    // The index holds the columns twice, so half of it is one full turn.
    const total = sky.mesh.geometry.index!.count / 2;
    const c = camera(-90, -5, 45, PORTRAIT);
    sky.follow(c);
    const [first, count] = visibleColumns(c);
    expect(sky.mesh.geometry.drawRange).toEqual({ start: (first * total) / SEGMENTS, count: (count * total) / SEGMENTS });
    sky.cullColumns = false;
    // The flag is read inside follow, so the range changes only with this second call.
    sky.follow(c);
    expect(sky.mesh.geometry.drawRange).toEqual({ start: 0, count: total });
    sky.dispose();
  });
});
