/*
 * Exercises the three UI components that compute geometry: Widget, Layout and ProgressBar. The
 * tests build a small scene from a canvas and plain boxes, set the component's fields, trigger a
 * pass and compare exact positions and sizes. Layout and Widget fields are mostly set in bulk and
 * take effect at an explicit update call, while ProgressBar reacts inside its setters. Expected
 * values are left as sums, so each term can be matched to an edge, a padding, a spacing or half a
 * box.
 */
import { describe, it, expect } from 'vitest';
import type { Node } from '../core/Node';
import { UITransform } from './UITransform';
import { Widget } from './Widget';
import { Layout, LayoutType, LayoutResizeMode, LayoutHorizontalDirection, LayoutVerticalDirection, LayoutConstraint } from './Layout';
import { ProgressBar, ProgressBarMode } from './ProgressBar';
import { Sprite, SpriteType } from './Sprite';
import { canvasScene, box } from './test-support/testScene';

const ui = (n: Node) => n.getComponent(UITransform)!;
const xy = (n: Node) => [n.position.x, n.position.y];

describe('Widget', () => {
  it('stretches between opposite edges of a parent with an off-centre anchor', () => {
    const canvas = canvasScene();
    const parent = box(canvas, 'panel', 0, 0, 600, 400);
    ui(parent).setAnchorPoint(0, 0); // parent's rect is x 0…600, y 0…400
    const bar = box(parent, 'bar', 0, 0, 10, 10);
    ui(bar).setAnchorPoint(0.5, 1);
    const w = bar.addComponent(Widget);
    // Opposite edges fix the width: 600 − 20 − 30 = 550. With anchor x 0.5 the position is 20 plus
    // half of that, and with anchor y 1 the position is the top edge itself, 400 − 15 = 385.
    Object.assign(w, { isAlignLeft: true, isAlignRight: true, left: 20, right: 30, isAlignTop: true, top: 15 });
    w.updateAlignment();
    expect(ui(bar).width).toBe(550);
    expect(xy(bar)).toEqual([20 + 275, 400 - 15]);
  });

  it('aligns edges with scale and fractional offsets, and the centre line', () => {
    const canvas = canvasScene(); // Canvas 750 × 1334, anchor 0.5
    const n = box(canvas, 'coin', 0, 0, 100, 50);
    n.setScale(2, 2, 1);
    const w = n.addComponent(Widget);
    // With isAbsoluteRight off, 0.1 is a share of the parent's width, 75 of 750. The bottom offset
    // stays in pixels, and the scale of 2 makes the half height 50 instead of 25.
    Object.assign(w, { isAlignRight: true, right: 0.1, isAbsoluteRight: false, isAlignBottom: true, bottom: 10 });
    w.updateAlignment();
    // right edge at 375 - 75 = 300, the node is 200 wide on screen
    expect(xy(n)).toEqual([300 - 100, -667 + 10 + 50]);
    // The edge flags are cleared first so that only the centre flags decide the place. No vertical
    // offset is given, so y comes out as 0.
    Object.assign(w, { isAlignRight: false, isAlignHorizontalCenter: true, horizontalCenter: -40, isAlignBottom: false, isAlignVerticalCenter: true });
    w.updateAlignment();
    expect(xy(n)).toEqual([-40, 0]);
  });

  it('aligns when its node enters the scene', () => {
    const canvas = canvasScene();
    const n = box(canvas, 'top', 0, 0, 750, 100);
    // The Widget is added while the node is inactive and updateAlignment is not called here, so
    // the move can only come from switching the node on.
    n.active = false;
    const w = n.addComponent(Widget);
    w.isAlignTop = true;
    n.active = true;
    expect(n.position.y).toBe(667 - 50);
  });
});

describe('Layout', () => {
  it.each([
    { dir: LayoutHorizontalDirection.LEFT_TO_RIGHT, xs: [-95 + 20, -95 + 40 + 5 + 15, -95 + 40 + 5 + 30 + 5 + 0], width: 190 },
    { dir: LayoutHorizontalDirection.RIGHT_TO_LEFT, xs: [95 - 10 - 20, 95 - 10 - 40 - 5 - 15, 95 - 10 - 40 - 5 - 30 - 5 - 100], width: 190 },
  ])('lays a row out from the padded edge and resizes the container (direction $dir)', ({ dir, xs, width }) => {
    const canvas = canvasScene();
    const row = box(canvas, 'row', 0, 0, 10, 60);
    const a = box(row, 'a', 0, 7, 40, 10);
    const b = box(row, 'b', 0, 0, 30, 10);
    const c = box(row, 'c', 0, 0, 100, 10);
    ui(c).setAnchorPoint(0, 0.5);
    const hidden = box(row, 'hidden', 0, 0, 500, 10);
    hidden.active = false;
    const layout = row.addComponent(Layout);
    // The container becomes 10 + (40 + 30 + 100) + 2 × 5 = 190 wide, with edges at −95 and 95.
    // Child c has anchor x 0, so its position is its left edge, and the hidden 500-wide box must
    // add neither width nor a gap.
    Object.assign(layout, { type: LayoutType.HORIZONTAL, resizeMode: LayoutResizeMode.CONTAINER, paddingLeft: 0, paddingRight: 10, spacingX: 5, horizontalDirection: dir });
    layout.updateLayout();
    expect(ui(row).width).toBe(width);
    expect([a, b, c].map((n) => n.position.x)).toEqual(xs);
    expect(a.position.y).toBe(7); // a row leaves y alone
  });

  it('stacks a column top to bottom and bottom to top', () => {
    const canvas = canvasScene();
    const col = box(canvas, 'col', 0, 0, 100, 300); // y −150…150
    const a = box(col, 'a', 0, 0, 10, 40);
    const b = box(col, 'b', 0, 0, 10, 60);
    const layout = col.addComponent(Layout);
    // No resize mode is set, so the box stays 300 high and the children start from its fixed
    // edges: centres at 120 and 62 going down, then −126 and −68 going up.
    Object.assign(layout, { type: LayoutType.VERTICAL, paddingTop: 10, paddingBottom: 4, spacingY: 8 });
    layout.updateLayout();
    expect([a.position.y, b.position.y]).toEqual([150 - 10 - 20, 150 - 10 - 40 - 8 - 30]);
    layout.verticalDirection = LayoutVerticalDirection.BOTTOM_TO_TOP;
    layout.updateLayout();
    expect([a.position.y, b.position.y]).toEqual([-150 + 4 + 20, -150 + 4 + 40 + 8 + 30]);
  });

  it('wraps a grid into rows and grows the container to fit them', () => {
    const canvas = canvasScene();
    const grid = box(canvas, 'grid', 0, 0, 230, 10);
    ui(grid).setAnchorPoint(0, 1); // grows downwards from its top-left corner
    // The cells start at 1 × 1 so that the later positions prove they were resized to cellSize
    // before being broken into rows.
    const cells = [0, 1, 2, 3, 4].map((i) => box(grid, `c${i}`, 0, 0, 1, 1));
    const layout = grid.addComponent(Layout);
    Object.assign(layout, { type: LayoutType.GRID, resizeMode: LayoutResizeMode.CHILDREN, spacingX: 10, spacingY: 20, paddingLeft: 5, paddingTop: 5 });
    layout.cellSize.set(100, 50);
    layout.updateLayout();
    // 5 + 100 + 10 + 100 = 215 fits in 230, a third cell does not
    expect(cells.map(xy)).toEqual([[55, -30], [165, -30], [55, -100], [165, -100], [55, -170]]);
    expect(ui(cells[0]).width).toBe(100);

    // The cells keep their 100 × 50 from the previous pass. Three fixed columns now ignore the old
    // width of 230, and the fourth cell opens the second row.
    layout.resizeMode = LayoutResizeMode.CONTAINER;
    layout.constraint = LayoutConstraint.FIXED_COL;
    layout.constraintNum = 3;
    layout.updateLayout();
    expect(ui(grid).width).toBe(5 + 100 * 3 + 10 * 2);
    expect(ui(grid).height).toBe(5 + 50 * 2 + 20);
    expect(xy(cells[3])).toEqual([55, -100]);
  });

  it('only moves children whose place changed', () => {
    const canvas = canvasScene();
    const row = box(canvas, 'row', 0, 0, 200, 50);
    const a = box(row, 'a', 0, 0, 40, 10);
    const layout = row.addComponent(Layout);
    layout.type = LayoutType.HORIZONTAL;
    layout.updateLayout();
    // The version stands in for a count of moves: a second pass over an unchanged row must not
    // touch the child's transform.
    const version = a._transformVersion;
    layout.updateLayout();
    expect(a._transformVersion).toBe(version);
  });
});

describe('ProgressBar', () => {
  it('resizes a horizontal bar from its left edge, or its right edge when reversed', () => {
    const canvas = canvasScene();
    const barBg = box(canvas, 'ProgressBar', 0, 0, 400, 30);
    const fill = box(barBg, 'bar', 0, 0, 400, 30); // centred: left edge at −200
    const sprite = fill.addComponent(Sprite);
    const pb = barBg.addComponent(ProgressBar);
    // Progress starts at 0.1, so assigning the sprite below already shrinks the fill to 40. The
    // left edge has to survive that step as well as the change to 0.25.
    pb.totalLength = 400;
    pb.barSprite = sprite;
    pb.progress = 0.25;
    expect(ui(fill).width).toBe(100);
    expect(ui(fill).getBoundingBox().x).toBe(-200);
    pb.progress = 7;
    expect(pb.progress).toBe(1);
    expect(ui(fill).width).toBe(400);
    // The flip happens at full length, where the right edge is at 200. Halving the progress then
    // has to leave the bar covering 0…200.
    pb.reverse = true;
    pb.progress = 0.5;
    const bb = ui(fill).getBoundingBox();
    expect(bb.x + bb.width).toBe(200);
    expect(bb.width).toBe(200);
  });

  it('drives the fill range in FILLED mode', () => {
    const canvas = canvasScene();
    const n = box(canvas, 'ring', 0, 0, 100, 100);
    const sprite = n.addComponent(Sprite);
    const pb = n.addComponent(ProgressBar);
    // The mode is set before the sprite is assigned; in the default HORIZONTAL mode the assignment
    // would resize the sprite's node.
    pb.mode = ProgressBarMode.FILLED;
    pb.barSprite = sprite;
    pb.progress = 0.3;
    expect(sprite.type).toBe(SpriteType.FILLED);
    expect(sprite.fillRange).toBeCloseTo(0.3);
    // Reversing alone must refresh the sprite, with the sign of the range carrying the direction.
    pb.reverse = true;
    expect(sprite.fillRange).toBeCloseTo(-0.3);
  });
});
