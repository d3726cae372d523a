import { join } from 'node:path';
import { start } from '../../server/start';
import { check, type E2EContext } from './E2EContext';
import { openHome } from './playLevel';

/**
 * Compares, in one task of the page (the game cannot move in between), the frame drawn from the
 * kept still view with the same frame drawn in full, pixel for pixel; then checks that a turning
 * camera draws in full and that the monsters cast their flattened shadows.
 */
const COMPARE = `
(async () => {
  const E = await import('/src/engine/index.ts');
  const three = E.director.getSystems('render').find((s) => typeof s.renderEmpty === 'function');
  E.director.removeSystem('render', three);
  try {
    const steps = [];
    for (let i = 0; i < 3; i++) { three.render(); steps.push(three.stats.view); }
    const kept = three.readPixels();
    three.forgetView();
    three.render();
    steps.push(three.stats.view);
    const full = three.readPixels();
    let differing = 0, worst = 0;
    for (let i = 0; i < kept.length; i++) {
      const d = Math.abs(kept[i] - full[i]);
      if (d > 2) differing++;
      if (d > worst) worst = d;
    }
    // a turning camera: every frame in full
    const { KZGloable: K } = await import('/src/bundles/main/global/KZGloable.ts');
    const n = K.cameraCom.node, e = n.eulerAngles.clone();
    const turning = [];
    for (let i = 1; i <= 3; i++) { n.setRotationFromEuler(e.x, e.y + i * 0.5, e.z); three.render(); turning.push(three.stats.view); }
    n.setRotationFromEuler(e.x, e.y, e.z);
    return { steps, turning, differing, worst, samples: kept.length, planar: three.stats.planarShadows };
  } finally {
    E.director.addSystem('render', three);
  }
})()
`;

export default async function viewCache({ page, artifacts, log }: E2EContext): Promise<void> {
  const served = await start({ port: 0, log: () => {}, live: false });
  try {
    const startButton = await openHome(page, served.url, log);
    const sb = (await startButton.boundingBox())!;
    await page.mouse.click(sb.x + sb.width / 2, sb.y + sb.height / 2);
    await page.locator('[data-name="GamePanel"]').first().waitFor({ timeout: 10_000 });
    // the monsters walk from 3 s in
    await page.waitForTimeout(3500);
    const r = (await page.evaluate(COMPARE)) as { steps: string[]; turning: string[]; differing: number; worst: number; samples: number; planar: number };
    log(`kept view: ${r.steps.join(' → ')}; against the full draw ${r.differing} of ${r.samples} channels differ by more than 2 (worst ${r.worst}); turning: ${r.turning.join(', ')}; ${r.planar} planar shadows`);
    check(r.steps.slice(0, 3).join() === 'capture,reuse,reuse' || r.steps.slice(1, 3).join() === 'reuse,reuse', `the still view was not kept: ${r.steps.join()}`);
    check(r.steps[3] === 'full', `a forgotten view was not drawn in full: ${r.steps[3]}`);
    // only where a moving surface meets a still one at the same depth may the draw order show
    check(r.differing <= r.samples * 1e-4, `the kept view differs from the full draw in ${r.differing} channels (worst ${r.worst})`);
    check(r.turning.every((s) => s === 'full'), `a turning camera reused its view: ${r.turning.join()}`);
    check(r.planar > 0, 'the monsters cast no planar shadows');
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(artifacts, 'level-planar-shadows.png') });
  } finally {
    await served.close();
  }
}
