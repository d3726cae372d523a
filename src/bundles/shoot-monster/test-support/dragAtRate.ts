// Test support: one finger dragged at a refresh rate, for the rate table test and the bench.
import { director, input } from '../../../engine';
import { CENTER, buildLevel } from './levelRig';

/** What a drag turned: yaw in degrees while dragging, and further while held still after. */
export interface DragTurn {
  drag: number;
  hold: number;
}

/**
 * Presses, drags right at `speed` design px/s for 0.5 s with `perFrame` moves coalesced into
 * each frame at `hz`, then holds the finger still (no moves) for 0.5 s. Positions are where the
 * finger really is at each move, not whole pixels.
 */
export function dragThenHold(hz: number, perFrame: number, speed: number): DragTurn {
  const { camera } = buildLevel();
  const h = 1 / hz;
  const frames = Math.round(0.5 * hz);
  const x0 = 200;
  input.simulate('start', 1, x0, CENTER.y);
  for (let f = 0; f < frames; f++) {
    for (let j = 1; j <= perFrame; j++) input.simulate('move', 1, x0 + speed * h * (f + j / perFrame), CENTER.y);
    director.tick(h);
  }
  const drag = -camera.eulerAngles.y;
  for (let f = 0; f < frames; f++) director.tick(h);
  const hold = -camera.eulerAngles.y - drag;
  input.simulate('end', 1, x0 + speed * 0.5, CENTER.y);
  return { drag, hold };
}

/** The refresh rates, moves per frame and finger speeds the turn must feel alike at. */
export const DRAG_RATES = [30, 60, 90, 120, 144] as const;
export const DRAG_MOVES_PER_FRAME = [1, 2] as const;
export const DRAG_SPEEDS = [300, 60] as const;
