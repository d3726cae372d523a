import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { LogCapture } from '../sim/LogCapture';

export interface HeapFigures {
  /** MB of heap in use after 10 levels, after a full collection */
  after10: number;
  after100: number;
  /** KB the heap grew per level from the 10th to the 100th */
  perLevelKB: number;
  /** levels the bot won of the 100 */
  won: number;
  seconds: number;
}

/** A full collection, whether or not node was started with --expose-gc. */
function collector(): () => void {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  return () => {
    gc();
    gc();
  };
}

const heapMB = () => process.memoryUsage().heapUsed / (1024 * 1024);

/**
 * The whole game headless, played level after level by the bot as the player goes on: heap in
 * use after 10 levels and after 100. Each level is built, played to the last death and torn
 * down by the next `NEXT_LEVEL`; the damage is upgraded so that a shot kills, which keeps 100
 * levels short without skipping any of a level's life.
 */
export async function benchHeap(levels = 100, checkpoint = 10): Promise<HeapFigures> {
  const gc = collector();
  const quiet = new LogCapture().start();
  const t0 = performance.now();
  try {
    const { SimGame } = await import('../sim/SimGame');
    const game = await SimGame.boot();
    try {
      let won = 0;
      let after10 = 0;
      for (let level = 1; level <= levels; level++) {
        const r = await game.playLevel(level, 1, { hurtLevel: 300 });
        if (r.result === 'win') won++;
        if (level === checkpoint) {
          gc();
          after10 = heapMB();
        }
      }
      gc();
      const after100 = heapMB();
      return { after10, after100, perLevelKB: ((after100 - after10) * 1024) / (levels - checkpoint), won, seconds: (performance.now() - t0) / 1000 };
    } finally {
      await game.close();
    }
  } finally {
    quiet.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const h = await benchHeap();
  if (process.argv.includes('--json')) console.log(JSON.stringify(h));
  else console.log(`heap after 10 levels ${h.after10.toFixed(1)} MB, after 100 ${h.after100.toFixed(1)} MB (${h.perLevelKB.toFixed(1)} KB per level; ${h.won} of 100 won; ${h.seconds.toFixed(1)} s)`);
}
