/*
 * Drives the shared `input` with simulated touches over small trees of boxes and compares what the
 * listeners recorded. A start picks the owner node by hit-testing; later phases of that touch id
 * go to the owner without a new hit test. Node listeners mostly append to the shared `log`,
 * listeners on `input` to arrays local to a test. Assertions compare whole sequences, so a
 * surplus, missing or misordered event fails. Scene and log are set up again before each test so
 * entries don't carry over.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node } from '../core/Node';
import { input } from './Input';
import type { EventTouch } from './EventTouch';
import { canvasScene, box } from './test-support/testScene';

const TYPES = ['touch-start', 'touch-move', 'touch-end', 'touch-cancel'];
let log: string[];

/**
 * Records each touch event as node name, phase and touch id; `slice(6)` drops the `touch-` prefix,
 * so touch 1 starting on A gives `A:start:1`. The closure reads `log` when it runs, so assigning a
 * new array mid-test also redirects listeners already attached.
 */
function listen(n: Node, opts: { stop?: boolean } = {}): void {
  for (const type of TYPES) {
    n.on(type, (e: EventTouch) => {
      log.push(`${n.name}:${type.slice(6)}:${e.getID()}`);
      if (opts.stop) e.propagationStopped = true;
    });
  }
}

// the Canvas is at the screen centre (375, 667): a node at (-200, 0) of 200 × 200 covers x 75…275
describe('touch hit-testing', () => {
  let canvas: Node;
  beforeEach(() => {
    canvas = canvasScene();
    log = [];
  });

  it('gives two fingers their own targets and lists the current touches in order of press', () => {
    // A covers x 75…275 and B 475…675, so the starts at 175 and 575 hit their centres, and moving
    // finger 1 to 575 puts it inside B.
    const a = box(canvas, 'A', -200, 0, 200, 200);
    const b = box(canvas, 'B', 200, 0, 200, 200);
    listen(a, { stop: true });
    listen(b, { stop: true });
    const lists: string[] = [];
    // Runs after the node listeners, even though they stop propagation, and before `simulate`
    // removes the ended touch from the current list.
    input.on('touch-end', (e: EventTouch) => lists.push(e.getTouches().map((t) => t.getID()).join(',')));

    input.simulate('start', 1, 175, 667);
    input.simulate('start', 2, 575, 667);
    expect(input.getTouches().map((t) => t.getID())).toEqual([1, 2]);
    input.simulate('move', 1, 575, 700); // finger 1 slides over B: still A's
    input.simulate('move', 2, 560, 660);
    input.simulate('end', 1, 575, 700);
    expect(input.getTouches().map((t) => t.getID())).toEqual([2]);
    input.simulate('end', 2, 10, 10); // lifted outside: still B's
    expect(log).toEqual(['A:start:1', 'B:start:2', 'A:move:1', 'B:move:2', 'A:end:1', 'B:end:2']);
    // an ending touch is still listed in its own event
    expect(lists).toEqual(['1,2', '2']);
    expect(input.getTouches()).toEqual([]);
  });

  it('reports locations, deltas and the start point per touch', () => {
    const a = box(canvas, 'A', 0, 0, 300, 300);
    const seen: number[][] = [];
    a.on('touch-move', (e: EventTouch) => {
      const d = e.getDelta(), s = e.getStartLocation(), p = e.getPreviousLocation();
      // The numbers are copied out during the event because a touch's events share one Touch,
      // which the next move updates.
      seen.push([e.getLocationX(), e.getLocationY(), d.x, d.y, s.x, s.y, p.x, p.y]);
    });
    input.simulate('start', 7, 375, 667);
    input.simulate('move', 7, 380, 660);
    // The delta counts from the previous point, not from the start: 390 - 380 = 10 and 650 - 660 =
    // -10.
    input.simulate('move', 7, 390, 650);
    expect(seen).toEqual([
      [380, 660, 5, -7, 375, 667, 375, 667],
      [390, 650, 10, -10, 375, 667, 380, 660],
    ]);
  });

  it('bubbles from the hit node to its ancestors until a listener stops it', () => {
    const panel = box(canvas, 'panel', 0, 0, 400, 400);
    const child = box(panel, 'child', 0, 0, 100, 100);
    const seen: string[] = [];
    const record = (e: EventTouch) => seen.push(`${e.type}@${e.currentTarget?.name} target=${e.target?.name}`);
    panel.on('touch-start', record);
    panel.on('touch-end', record);
    child.on('touch-start', record);
    child.on('touch-end', record);
    // The point is inside both boxes. `hitNode` tries children before the node itself, so the
    // child is the target and the panel is reached by bubbling.
    input.simulate('start', 1, 375, 667);
    input.simulate('end', 1, 375, 667);
    expect(seen).toEqual([
      'touch-start@child target=child',
      'touch-start@panel target=child',
      'touch-end@child target=child',
      'touch-end@panel target=child',
    ]);

    // Emptied in place because `record` holds on to this same array.
    seen.length = 0;
    // The flag is checked between nodes on the way up, so `record` on the child still logs the
    // start while the panel gets nothing.
    child.on('touch-start', (e: EventTouch) => (e.propagationStopped = true));
    const globalSaw: boolean[] = [];
    input.on('touch-start', (e: EventTouch) => globalSaw.push(e.propagationStopped));
    input.simulate('start', 2, 375, 667);
    input.simulate('end', 2, 375, 667);
    // the stop applies to that event only: the end bubbles again
    expect(seen).toEqual(['touch-start@child target=child', 'touch-end@child target=child', 'touch-end@panel target=child']);
    expect(globalSaw).toEqual([true]);
  });

  it('dispatches child before parent, and the top-most of overlapping siblings only', () => {
    const below = box(canvas, 'below', 0, 0, 300, 300);
    const above = box(canvas, 'above', 50, 0, 300, 300);
    const inner = box(below, 'inner', 0, 0, 50, 50);
    listen(below);
    listen(above);
    listen(inner);
    input.simulate('start', 1, 375, 667); // inside all three: `above` is drawn last
    expect(log).toEqual(['above:start:1']);
    log = [];
    input.simulate('start', 2, 260, 667); // left of `above`: inner, then its parent
    // x 260 is inside `below` (225…525) but outside `inner` (350…400), so `below` itself is the
    // target.
    expect(log).toEqual(['below:start:2']);
    log = [];
    inner.setPosition(-100, 0); // now x 250…300; x 260 is left of `above` (275…575)
    // Earlier touches are still down, so each start needs a new id; reusing one would first
    // deliver a cancel and add an entry to the log.
    input.simulate('start', 3, 260, 667);
    expect(log).toEqual(['inner:start:3', 'below:start:3']);
  });

  it('skips inactive nodes and subtrees, and nodes with no touch listener', () => {
    const back = box(canvas, 'back', 0, 0, 400, 400);
    const front = box(canvas, 'front', 0, 0, 400, 400);
    const frontChild = box(front, 'frontChild', 0, 0, 100, 100);
    const glass = box(canvas, 'glass', 0, 0, 400, 400); // no listener: transparent
    listen(back);
    listen(frontChild);
    front.active = false;
    input.simulate('start', 1, 375, 667);
    expect(log).toEqual(['back:start:1']);
    log = [];
    front.active = true;
    // `glass` is searched first but wants no touches, and `front` has no listener either, yet the
    // search still descends into `front` and finds its child.
    input.simulate('start', 2, 375, 667);
    expect(log).toEqual(['frontChild:start:2']);
    expect(glass.activeInHierarchy).toBe(true);
  });

  it('stops node events for a touch whose node went inactive, but global listeners still get it', () => {
    const a = box(canvas, 'A', 0, 0, 200, 200);
    listen(a);
    const global: string[] = [];
    for (const type of TYPES) input.on(type, (e: EventTouch) => global.push(`${type.slice(6)}:${e.getID()}`));
    input.simulate('start', 1, 375, 667);
    // A stays the owner of touch 1, but `deliver` skips an owner that is not active in the
    // hierarchy.
    a.active = false;
    input.simulate('move', 1, 380, 667);
    input.simulate('end', 1, 380, 667);
    input.simulate('start', 2, 10, 10); // hits nothing
    expect(log).toEqual(['A:start:1']);
    expect(global).toEqual(['start:1', 'move:1', 'end:1', 'start:2']);
  });

  it('hit-tests in the node space: scale and rotation count, zero scale never hits', () => {
    const a = box(canvas, 'A', 0, 0, 100, 20);
    listen(a);
    a.setRotationFromEuler(0, 0, 90); // now 20 wide, 100 tall
    // Turned, the box covers x 365…385 and y 617…717: y 712 hits, while x 420 misses although it
    // would hit the unturned box (325…425).
    input.simulate('start', 1, 375, 667 + 45);
    input.simulate('start', 2, 375 + 45, 667);
    a.setRotationFromEuler(0, 0, 0);
    a.setScale(0, 0, 1);
    // At zero scale the box has no area, so even its centre misses.
    input.simulate('start', 3, 375, 667);
    expect(log).toEqual(['A:start:1']);
  });
});
