import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';
import { enterPortLevel } from './playLevel';

/**
 * Draws the same level frames, in one task of the page (nothing moves in between), with each
 * monster's parts merged into a draw per material and with every part drawn on its own, and
 * compares them pixel for pixel: still, turned, and with a monster burning away (its parts then
 * drawn on their own, as before). Saves both frames and their difference for a look.
 */
const COMPARE = `
(async () => {
  const E = await import('/src/engine/index.ts');
  const { KZGloable: K } = await import('/src/bundles/main/global/KZGloable.ts');
  const { MonsterSkin } = await import('/src/bundles/shoot-monster/prefabs/monster/MonsterSkin.ts');
  const three = E.director.getSystems('render').find((s) => typeof s.renderEmpty === 'function');
  E.director.removeSystem('render', three);
  const gl = three.renderer.getContext();
  const w = gl.drawingBufferWidth, h = gl.drawingBufferHeight;
  // a full frame, then its draw calls and pixels
  const draw = (merged) => {
    three.partBatching = merged;
    three.render();
    three.forgetView();
    three.render();
    return { px: three.readPixels(), calls: three.stats.drawCalls, partDraws: three.stats.partDraws, partsMerged: three.stats.partsMerged };
  };
  const png = (px, f = (v) => v) => {
    const c = document.createElement('canvas');
    c.width = w; c.height = h;
    const g = c.getContext('2d'), img = g.createImageData(w, h);
    for (let y = 0; y < h; y++) for (let x = 0; x < w * 4; x++) img.data[y * w * 4 + x] = f(px[(h - 1 - y) * w * 4 + x], x);
    g.putImageData(img, 0, 0);
    return c.toDataURL('image/png').split(',')[1];
  };
  const compare = (name) => {
    const on = draw(true), off = draw(false);
    let differing = 0, worst = 0;
    const diff = new Uint8Array(on.px.length), off3 = new Uint8Array(w * h);
    for (let i = 0; i < on.px.length; i++) {
      const d = Math.abs(on.px[i] - off.px[i]);
      if (d > 2) differing++, off3[i >> 2] = 1;
      if (d > worst) worst = d;
      diff[i] = (i & 3) === 3 ? 255 : Math.min(255, d * 32);
    }
    // pixels that differ with all their neighbours: a patch, not a pixel on an edge
    let patches = 0, pixels = 0;
    for (let y = 1; y < h - 1; y++) for (let x = 1; x < w - 1; x++) {
      if (!off3[y * w + x]) continue;
      pixels++;
      let n = 0;
      for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) n += off3[(y + dy) * w + x + dx];
      if (n === 9) patches++;
    }
    return { name, px: on.px, differing, worst, pixels, patches, on: { calls: on.calls, partDraws: on.partDraws, partsMerged: on.partsMerged }, off: { calls: off.calls },
      images: { merged: png(on.px), parts: png(off.px), diff: png(diff) } };
  };
  try {
    const out = [];
    out.push(compare('still'));
    const n = K.cameraCom.node, e = n.eulerAngles.clone();
    n.setRotationFromEuler(e.x + 1, e.y + 8, e.z);
    out.push(compare('turned'));
    n.setRotationFromEuler(e.x, e.y, e.z);
    const monsters = K.monsterRoot.children.filter((m) => m.activeInHierarchy);
    const skin = monsters[0].getComponent(MonsterSkin);
    skin.dissolveThreshold = 0.6;
    out.push(compare('burning'));
    skin.dissolveThreshold = 0;
    three.partBatching = true;
    // the burning monster is seen to burn: its pixels changed from the still frame's
    let burnt = 0;
    for (let i = 0; i < out[0].px.length; i += 4) if (Math.abs(out[0].px[i] - out[2].px[i]) + Math.abs(out[0].px[i + 1] - out[2].px[i + 1]) > 60) burnt++;
    for (const c of out) delete c.px;
    return { samples: w * h * 4, monsters: monsters.length, burnt, out };
  } finally {
    three.partBatching = true;
    E.director.addSystem('render', three);
  }
})()
`;

interface Compared {
  name: string;
  differing: number;
  worst: number;
  /** pixels that differ, and those of them whose neighbours all differ too */
  pixels: number;
  patches: number;
  on: { calls: number; partDraws: number; partsMerged: number };
  off: { calls: number };
  images: Record<string, string>;
}

export default async function partBatch({ page, artifacts, log }: E2EContext): Promise<void> {
  const served = await start({ port: 0, log: () => {}, live: false });
  try {
    await enterPortLevel(page, served.url, log);
    const r = (await page.evaluate(COMPARE)) as { samples: number; monsters: number; burnt: number; out: Compared[] };
    for (const c of r.out) {
      for (const [k, b64] of Object.entries(c.images)) writeFileSync(join(artifacts, `part-batch-${c.name}-${k}.png`), Buffer.from(b64, 'base64'));
      log(`${c.name}: ${c.on.calls} draw calls merged (${c.on.partsMerged} parts in ${c.on.partDraws} draws) against ${c.off.calls} apart; ${c.differing} of ${r.samples} channels differ by more than 2 (worst ${c.worst}), in ${c.pixels} pixels, ${c.patches} inside a patch`);
    }
    const [still, turned, burning] = r.out;
    check(r.monsters >= 2, `only ${r.monsters} monsters in the level`);
    for (const c of [still, turned]) {
      check(c.on.partsMerged >= 10, `${c.name}: only ${c.on.partsMerged} parts merged`);
      // each monster in view was a dozen or more draws; merged, two
      check(c.off.calls - c.on.calls >= 10, `${c.name}: the draw calls fell from ${c.off.calls} to only ${c.on.calls}`);
    }
    // the same triangles at the same places, moved by the body then the part instead of in one
    // step: the rounding gives a pixel on a triangle's edge to its neighbour now and then, and
    // no more (a part misplaced or lit wrong would differ over a patch)
    for (const c of r.out) {
      check(c.patches === 0, `${c.name}: merged and apart differ over a patch (${c.patches} pixels inside one)`);
      check(c.pixels <= (r.samples / 4) * 1e-3, `${c.name}: merged and apart differ in ${c.pixels} pixels (worst ${c.worst})`);
    }
    // a burning monster is drawn part by part, as before: fewer merged; and it burns (after the
    // switches between merged and apart above, which once left its burning program unfed)
    check(burning.on.partsMerged < still.on.partsMerged, `burning: ${burning.on.partsMerged} parts still merged`);
    log(`burning: ${r.burnt} pixels changed from the still frame`);
    check(r.burnt > 1000, `the burning monster does not burn: ${r.burnt} pixels changed`);
  } finally {
    await served.close();
  }
}
