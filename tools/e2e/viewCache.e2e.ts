import { join } from 'node:path';
import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';
import { enterPortLevel } from './playLevel';

/**
 * Compares, in one task of the page (the game cannot move in between), the frame drawn from the
 * kept still view with the same frame drawn in full, pixel for pixel; then a turning camera's frame,
 * drawn from its kept view turned, with the same frame drawn in full; and checks that the
 * monsters cast their flattened shadows.
 */
const COMPARE = `
(async () => {
  const E = await import('/src/engine/index.ts');
  const { KZGloable: K } = await import('/src/bundles/main/global/KZGloable.ts');
  const three = E.director.getSystems('render').find((s) => typeof s.renderEmpty === 'function');
  E.director.removeSystem('render', three);
  const steps = [];
  const frame = () => { three.render(); steps.push(three.stats.view); };
  // the frame drawn from the kept view against the same frame drawn in full
  const compare = () => {
    const kept = three.readPixels(), restored = three.stats.restored;
    three.forgetView();
    frame();
    const full = three.readPixels();
    let differing = 0, worst = 0;
    for (let i = 0; i < kept.length; i++) {
      const d = Math.abs(kept[i] - full[i]);
      if (d > 2) differing++;
      if (d > worst) worst = d;
    }
    return { differing, worst, restored };
  };
  try {
    const monsters = K.monsterRoot.children.filter((m) => m.activeInHierarchy);
    const was = monsters[0].position.clone();
    frame(); frame(); frame();
    // a monster steps aside: the kept view goes back where it was
    monsters[0].setPosition(was.x + 6, was.y, was.z + 3);
    frame();
    const moved = compare();
    frame(); frame();
    // and when every monster is gone, where they were
    for (const m of monsters) m.active = false;
    frame();
    const gone = compare();
    for (const m of monsters) m.active = true;
    monsters[0].setPosition(was.x, was.y, was.z);
    // a turning camera: its kept view turned with it, against the same frame drawn in full
    const n = K.cameraCom.node, e = n.eulerAngles.clone();
    const turning = [];
    const cache = three.redraw.cache, reproject0 = cache.reproject;
    let depthRects = null;
    cache.reproject = function (r, p, d) { depthRects = d ? d.rects : null; return reproject0.call(this, r, p, d); };
    for (let i = 1; i <= 5; i++) { n.setRotationFromEuler(e.x + i * 0.1, e.y + i * 0.3, e.z); three.render(); turning.push(three.stats.view); }
    const turnedPx = three.readPixels();
    // the same turned frame in one pass (colour and depth everywhere, the fog by the kept depth)
    const split = !!depthRects && depthRects.length > 0;
    cache.reproject = function (r, p) { return reproject0.call(this, r, p); };
    three.render();
    cache.reproject = reproject0;
    const onePassStep = three.stats.view, onePassPx = three.readPixels();
    let passWorst = 0, passDiffering = 0;
    for (let i = 0; i < turnedPx.length; i++) { const d = Math.abs(turnedPx[i] - onePassPx[i]); if (d > 2) passDiffering++; if (d > passWorst) passWorst = d; }
    three.redraw.turns = false;
    three.forgetView(); three.render();
    three.redraw.turns = true;
    const fullPx = three.readPixels();
    let turnDiffering = 0, turnSum = 0;
    for (let i = 0; i < turnedPx.length; i++) { const d = Math.abs(turnedPx[i] - fullPx[i]); if (d > 2) turnDiffering++; turnSum += d; }
    const turned = { differing: turnDiffering, mean: turnSum / turnedPx.length, split, onePassStep, passWorst, passDiffering };
    // the same turned view drawn in full as three.js would (its opaque order, material first, and
    // the whole sky) and as we do (nearest first, the sky's columns in view)
    const r = three.renderer;
    const threeOrder = (a, b) => a.groupOrder - b.groupOrder || a.renderOrder - b.renderOrder || a.material.id - b.material.id || a.z - b.z || a.id - b.id;
    three.render();
    const nearFirst = await import('/src/engine/backends/three/opaqueOrder.ts');
    // each draw's object, in order, so the two orders are seen to differ
    const drawn = [];
    for (const o of three.scene.children) o.onBeforeRender = () => drawn.push(o.id);
    r.setOpaqueSort(threeOrder);
    three.sky.cullColumns = false;
    three.forgetView(); three.render();
    const wholeSky = three.sky.mesh.geometry.drawRange.count;
    const before = three.readPixels(), threeDraws = drawn.join();
    drawn.length = 0;
    r.setOpaqueSort(nearFirst.nearFirst);
    three.sky.cullColumns = true;
    three.forgetView(); three.render();
    const skyShare = three.sky.mesh.geometry.drawRange.count / wholeSky;
    const after = three.readPixels(), ourDraws = drawn.join();
    for (const o of three.scene.children) delete o.onBeforeRender;
    let orderDiffering = 0, orderWorst = 0;
    for (let i = 0; i < before.length; i++) {
      const d = Math.abs(before[i] - after[i]);
      if (d > 2) orderDiffering++;
      if (d > orderWorst) orderWorst = d;
    }
    n.setRotationFromEuler(e.x, e.y, e.z);
    return { steps, moved, gone, turning, turned, order: { differing: orderDiffering, worst: orderWorst, restored: 0 }, reordered: threeDraws !== ourDraws && drawn.length > 10, skyShare, samples: before.length, planar: three.stats.planarShadows };
  } finally {
    E.director.addSystem('render', three);
  }
})()
`;

export default async function viewCache({ page, artifacts, log }: E2EContext): Promise<void> {
  const served = await start({ port: 0, log: () => {}, live: false });
  try {
    await enterPortLevel(page, served.url, log);
    type Diff = { differing: number; worst: number; restored: number };
    const r = (await page.evaluate(COMPARE)) as { steps: string[]; moved: Diff; gone: Diff; turning: string[]; turned: { differing: number; mean: number; split: boolean; onePassStep: string; passWorst: number; passDiffering: number }; order: Diff; reordered: boolean; skyShare: number; samples: number; planar: number };
    const say = (d: Diff) => `${d.differing} of ${r.samples} channels differ by more than 2 (worst ${d.worst}), ${(d.restored * 100).toFixed(0)}% of the view restored`;
    log(`steps: ${r.steps.join(' → ')}; a monster moved: ${say(r.moved)}; all gone: ${say(r.gone)}; turning: ${r.turning.join(', ')}, ${r.turned.differing} channels differ from the full draw by more than 2 (mean ${r.turned.mean.toFixed(3)}); its two passes against one: ${r.turned.passDiffering} channels differ by more than 2 (worst ${r.turned.passWorst}); nearest first and ${(r.skyShare * 100).toFixed(0)}% of the sky against three's order and the whole sky: ${r.order.differing} channels differ by more than 2 (worst ${r.order.worst}); ${r.planar} planar shadows`);
    // the frames compared came from the kept view; their twins were drawn in full
    check(r.steps[3] === 'reuse' && r.steps[7] === 'reuse' && r.steps[4] === 'full' && r.steps[8] === 'full', `the still view was not kept: ${r.steps.join()}`);
    // only where a moving surface meets a still one at the same depth may the draw order show
    for (const [what, d] of [['a monster moved', r.moved], ['every monster gone', r.gone]] as const) {
      check(d.differing <= r.samples * 1e-4, `${what}: the kept view differs from the full draw in ${d.differing} channels (worst ${d.worst})`);
      check(d.restored < 1, `${what}: the whole view was restored, not where things moved`);
    }
    // (the first turned frames may draw in full: the weapon under the camera leaves its batch)
    check(r.turning.slice(-2).every((s) => s === 'reproject'), `a turning camera did not draw from its kept view: ${r.turning.join()}`);
    // turned, the kept view takes each pixel's nearest kept pixel: only edges may move, by a pixel
    check(r.turned.differing <= r.samples * 0.03 && r.turned.mean < 1.5, `the turned kept view differs from the full draw in ${r.turned.differing} channels (mean ${r.turned.mean.toFixed(3)})`);
    // drawn in two passes (colour everywhere, depth where things move over it), its fog redone from
    // the depth kept in 8 bits: the same frame as one pass, within a step, but where a moving
    // surface meets a still one at the same depth (the two programs round the depth apart: a
    // flattened shadow's pixel on the ground may go either way)
    check(r.turned.split && r.turned.onePassStep === 'reproject', `the turned view was not drawn in two passes (${r.turned.split}, ${r.turned.onePassStep})`);
    check(r.turned.passDiffering <= r.samples * 1e-4, `the two-pass turned view differs from one pass in ${r.turned.passDiffering} channels (worst ${r.turned.passWorst})`);
    check(r.planar > 0, 'the monsters cast no planar shadows');
    // drawing the nearest first only spares hidden pixels: the frame is the same
    check(r.reordered, 'the nearest-first order drew in the same order as three.js');
    check(r.skyShare < 0.5, `the sky drew ${(r.skyShare * 100).toFixed(0)}% of its columns for a narrow view`);
    // as above, a surface meeting another at the same depth may settle a tie the other way
    check(r.order.differing <= r.samples * 1e-4, `the nearest-first order and the sky's columns changed ${r.order.differing} channels of a full frame (worst ${r.order.worst})`);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(artifacts, 'level-planar-shadows.png') });
  } finally {
    await served.close();
  }
}
