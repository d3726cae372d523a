import { assetManager, director, Vec3, type Node } from '../../src/engine';
import { nodeManifestLoader } from '../../src/engine/backends/headless/NodeManifestLoader';
import type { ManualClock } from '../../src/engine/platform/ManualClock';
import { KZGloable } from '../../src/bundles/main/global/KZGloable';
import { EBulletType } from '../../src/bundles/main/global/EBulletType';
import { LocalConfig } from '../../src/bundles/main/config/LocalConfig';
import { GameDataCenter } from '../../src/bundles/framework/data/GameDataCenter';
import { UIManager } from '../../src/bundles/framework/ui/UIManager';
import { PoolManager } from '../../src/bundles/common/pool/PoolManager';
import { buildMainScene } from '../../src/bundles/shoot-monster/scenes/MainScene';
import { MapManager } from '../../src/bundles/shoot-monster/map/MapManager';
import { Bullet } from '../../src/bundles/shoot-monster/bullet/Bullet';
import { loadLevelBundle, resetLevelState, startLevelWorld } from '../../src/bundles/shoot-monster/test-support/levelRig';
import { median } from './stats';

const FRAME = 1 / 60;

async function quiet<T>(run: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => {};
  try {
    return await run();
  } finally {
    console.log = log;
  }
}

/** Level 13 (three monsters on map 1) from the bundle's own tables and art, fully laid out. */
async function startFullLevel(): Promise<{ clock: ManualClock; hud: boolean }> {
  const clock = await startLevelWorld();
  await loadLevelBundle();
  GameDataCenter.gameLevel = 13;
  director.runScene(buildMainScene({ shell: false }));
  while ((MapManager.instance as unknown as { cancelLayout: unknown }).cancelLayout) clock.tick(FRAME);
  let hud = false;
  try {
    assetManager.setManifestLoader(nodeManifestLoader());
    hud = !!(await UIManager.open('game:GamePanel'));
  } catch {
    hud = false;
  }
  return { clock, hud };
}

function fire(): Node {
  const node = PoolManager.instance.getNode(KZGloable.modelRes.get('bullet')!, KZGloable.bulletRoot);
  node.setPosition(0, 12, 40);
  // up over the arena into the sky: in flight for its whole life
  (node.getComponent(Bullet) ?? node.addComponent(Bullet)).init(EBulletType.HG_BULLET, 20, new Vec3(0, 0.35, -1).normalize(), 600, 1, null, false, null);
  return node;
}

/**
 * Median milliseconds of one headless frame of a full level: three monsters walking, a bullet
 * in flight, the HUD when its bundle is there.
 */
export async function benchLevelFrame(frames = 2000, warmup = 300): Promise<number> {
  return quiet(async () => {
    const { clock } = await startFullLevel();
    let bullet = fire();
    for (let i = 0; i < warmup; i++) {
      if (!bullet.parent) bullet = fire();
      clock.tick(FRAME);
    }
    const times: number[] = [];
    for (let i = 0; i < frames; i++) {
      if (!bullet.parent) bullet = fire();
      const t0 = performance.now();
      clock.tick(FRAME);
      times.push(performance.now() - t0);
    }
    resetLevelState();
    return median(times);
  });
}

/**
 * Milliseconds to lay out the 49-piece port map ("map3"), every piece made afresh as after
 * `NEXT_LEVEL`; the median of `runs` layouts.
 */
export async function benchPortLayout(runs = 30, warmup = 5): Promise<number> {
  return quiet(async () => {
    const { clock } = await startFullLevel();
    const rows = [...LocalConfig.instance.getTable('map3')!.values()];
    const root = KZGloable.mapRoot!;
    const totals: number[] = [];
    for (let r = 0; r < warmup + runs; r++) {
      root.destroyAllChildren();
      clock.tick(FRAME);
      const t0 = performance.now();
      for (const row of rows) MapManager.placePiece(row, root);
      const t = performance.now() - t0;
      if (root.children.length !== rows.length) throw new Error(`port map laid out ${root.children.length} of ${rows.length} pieces`);
      if (r >= warmup) totals.push(t);
    }
    resetLevelState();
    return median(totals);
  });
}

// `node --import tsx tools/bench/levelBench.ts` prints both figures
if (import.meta.url === `file://${process.argv[1]}`) {
  const frame = await benchLevelFrame();
  const layout = await benchPortLayout();
  console.log(`level frame (3 monsters walking, a bullet in flight): ${frame.toFixed(4)} ms median, goal < 0.3 ms`);
  console.log(`port map layout (49 pieces): ${layout.toFixed(3)} ms, goal < 10 ms`);
}
