import { PhysicsSystem } from '../../src/engine';
import { DRAG_MOVES_PER_FRAME, DRAG_RATES, DRAG_SPEEDS, dragThenHold } from '../../src/bundles/shoot-monster/test-support/dragAtRate';

/** One refresh rate: each speed and moves-per-frame's drag and hold drift, and the worst ratio to 60 Hz. */
export interface AimRateRow {
  hz: number;
  cells: { speed: number; perFrame: number; drag: number; hold: number }[];
  /** the largest |figure ÷ 60-Hz figure − 1| of the row */
  worst: number;
}

/** The same finger (0.5 s of drag, then 0.5 s held still) at every rate, through the real controller. */
export async function benchAimRates(): Promise<AimRateRow[]> {
  await PhysicsSystem.init();
  const log = console.log;
  console.log = () => {};
  try {
    const base = new Map(DRAG_SPEEDS.map((v) => [v, dragThenHold(60, 1, v)]));
    return DRAG_RATES.map((hz) => {
      const cells = DRAG_SPEEDS.flatMap((speed) => DRAG_MOVES_PER_FRAME.map((perFrame) => ({ speed, perFrame, ...dragThenHold(hz, perFrame, speed) })));
      let worst = 0;
      for (const c of cells) {
        const b = base.get(c.speed)!;
        worst = Math.max(worst, Math.abs(c.drag / b.drag - 1), Math.abs(c.hold / b.hold - 1));
      }
      return { hz, cells, worst };
    });
  } finally {
    console.log = log;
  }
}
