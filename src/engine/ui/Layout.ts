/*
 * Computes positions, and on request sizes, for the children of a container node. A pass measures
 * the active children that have a UITransform into a temporary list, then hands it to the line or
 * the grid routine. Both follow the same order: resize the children, measure, resize the
 * container, and only then derive coordinates from its edges, because those edges depend on its
 * final size. Coordinates are local to the container, whose anchor point is the origin. Nothing is
 * kept between passes except the settings.
 */
import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { Size } from '../math/Size';
import { UITransform } from './UITransform';

export enum LayoutType {
  NONE = 0,
  HORIZONTAL = 1,
  VERTICAL = 2,
  GRID = 3,
}

export enum LayoutResizeMode {
  NONE = 0,
  /** The container takes the size of its children. */
  CONTAINER = 1,
  /** The children are sized to fit (GRID: to `cellSize`). */
  CHILDREN = 2,
}

export enum LayoutHorizontalDirection {
  LEFT_TO_RIGHT = 0,
  RIGHT_TO_LEFT = 1,
}

export enum LayoutVerticalDirection {
  BOTTOM_TO_TOP = 0,
  TOP_TO_BOTTOM = 1,
}

export enum LayoutAxis {
  HORIZONTAL = 0,
  VERTICAL = 1,
}

export enum LayoutConstraint {
  NONE = 0,
  FIXED_ROW = 1,
  FIXED_COL = 2,
}

/**
 * One measured child for the length of a pass; sx and sy are the factors that turn its own width
 * and height into the space it takes up.
 */
interface Item {
  node: Node;
  t: UITransform;
  sx: number;
  sy: number;
}

/**
 * Lines up the active children of a 2D node in a row, a column or a grid, from the container's
 * edges inwards (padding, then children separated by spacing). Runs after every frame's updates,
 * and on `updateLayout()`; it only moves nodes whose place changed.
 */
export class Layout extends Component {
  static className = 'Layout';
  static readonly Type = LayoutType;
  static readonly ResizeMode = LayoutResizeMode;
  static readonly HorizontalDirection = LayoutHorizontalDirection;
  static readonly VerticalDirection = LayoutVerticalDirection;
  static readonly AxisDirection = LayoutAxis;
  static readonly Constraint = LayoutConstraint;

  /**
   * The settings are plain fields, so changing one moves nothing by itself; the next lateUpdate or
   * updateLayout call picks it up.
   */
  type = LayoutType.NONE;
  resizeMode = LayoutResizeMode.NONE;
  cellSize = new Size(40, 40);
  startAxis = LayoutAxis.HORIZONTAL;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  spacingX = 0;
  spacingY = 0;
  horizontalDirection = LayoutHorizontalDirection.LEFT_TO_RIGHT;
  verticalDirection = LayoutVerticalDirection.TOP_TO_BOTTOM;
  constraint = LayoutConstraint.NONE;
  /**
   * Counts only when the constraint matches the start axis: FIXED_COL with HORIZONTAL, or
   * FIXED_ROW with VERTICAL. It is rounded down and kept at 1 or more; other combinations wrap by
   * the available length.
   */
  constraintNum = 2;
  /** Whether children's scale counts in their size (off: a pressed, zoomed button does not push its neighbours). */
  affectedByScale = false;

  /**
   * There is no getter, so reading `padding` gives undefined; read the four sides instead.
   */
  set padding(v: number) {
    this.paddingLeft = this.paddingRight = this.paddingTop = this.paddingBottom = v;
  }

  onEnable(): void {
    this.updateLayout();
  }

  lateUpdate(): void {
    this.updateLayout();
  }

  updateLayout(): void {
    if (this.type === LayoutType.NONE) return;
    const box = UITransform.ensure(this.node);
    const items: Item[] = [];
    // The order of the child list is the order of the layout. Inactive children, and those without
    // a UITransform, are skipped and leave no gap.
    for (const c of this.node.children) {
      if (!c.active) continue;
      const t = c.getComponent(UITransform);
      if (!t) continue;
      // The absolute value lets a mirrored child, with a negative scale, still take up positive
      // space.
      items.push({ node: c, t, sx: this.affectedByScale ? Math.abs(c.scale.x) : 1, sy: this.affectedByScale ? Math.abs(c.scale.y) : 1 });
    }
    if (this.type === LayoutType.GRID) this.layoutGrid(box, items);
    else this.layoutLine(box, items, this.type === LayoutType.HORIZONTAL);
  }

  private layoutLine(box: UITransform, items: Item[], horizontal: boolean): void {
    const n = items.length;
    const spacing = horizontal ? this.spacingX : this.spacingY;
    const padStart = horizontal ? this.paddingLeft : this.paddingTop;
    const padEnd = horizontal ? this.paddingRight : this.paddingBottom;
    const size = (it: Item) => (horizontal ? it.t.width * it.sx : it.t.height * it.sy);
    if (this.resizeMode === LayoutResizeMode.CHILDREN && n > 0) {
      // Equal shares of what padding and gaps leave: a box 200 wide with padding 10 on both sides,
      // spacing 15 and three children gives (200 − 20 − 30) / 3 = 50 each. Dividing by the scale
      // below makes the scaled size match the share.
      const avail = (horizontal ? box.width : box.height) - padStart - padEnd - spacing * (n - 1);
      for (const it of items) {
        const s = Math.max(0, avail / n);
        if (horizontal) it.t.width = s / it.sx;
        else it.t.height = s / it.sy;
      }
    }
    // An empty container comes out as its padding alone, since the gap count is held at zero.
    let total = padStart + padEnd + spacing * Math.max(0, n - 1);
    for (const it of items) total += size(it);
    if (this.resizeMode === LayoutResizeMode.CONTAINER) {
      if (horizontal) box.width = total;
      else box.height = total;
    }
    if (horizontal) {
      const forward = this.horizontalDirection === LayoutHorizontalDirection.LEFT_TO_RIGHT;
      // The cursor is the edge where the next child begins. It must be worked out after the
      // container's resize: at anchor 0.5 and width 190, a left-to-right row starts at −95 plus
      // the padding.
      let cursor = forward ? -box.anchorX * box.width + this.paddingLeft : (1 - box.anchorX) * box.width - this.paddingRight;
      for (const it of items) {
        const w = size(it);
        // A node's position is its anchor point, not its edge: a child 40 wide with anchor 0.5 and
        // the cursor at −95 goes to −75.
        const x = forward ? cursor + it.t.anchorX * w : cursor - (1 - it.t.anchorX) * w;
        cursor += forward ? w + spacing : -(w + spacing);
        place(it.node, x, it.node.position.y);
      }
    } else {
      // The y axis points up, so going down starts at the top edge and subtracts.
      const down = this.verticalDirection === LayoutVerticalDirection.TOP_TO_BOTTOM;
      let cursor = down ? (1 - box.anchorY) * box.height - this.paddingTop : -box.anchorY * box.height + this.paddingBottom;
      for (const it of items) {
        const h = size(it);
        const y = down ? cursor - (1 - it.t.anchorY) * h : cursor + it.t.anchorY * h;
        cursor += down ? -(h + spacing) : h + spacing;
        place(it.node, it.node.position.x, y);
      }
    }
  }

  private layoutGrid(box: UITransform, items: Item[]): void {
    if (this.resizeMode === LayoutResizeMode.CHILDREN) {
      // Has to come before the line breaking, which measures these sizes.
      for (const it of items) it.t.setContentSize(this.cellSize.width / it.sx, this.cellSize.height / it.sy);
    }
    const rowsFirst = this.startAxis === LayoutAxis.HORIZONTAL;
    // break items into lines along the start axis
    const lineLimit = rowsFirst ? box.width - this.paddingLeft - this.paddingRight : box.height - this.paddingTop - this.paddingBottom;
    const mainSpacing = rowsFirst ? this.spacingX : this.spacingY;
    // Items per line when the count is fixed, or 0 to break lines by length.
    const fixed =
      (rowsFirst && this.constraint === LayoutConstraint.FIXED_COL) || (!rowsFirst && this.constraint === LayoutConstraint.FIXED_ROW)
        ? Math.max(1, Math.floor(this.constraintNum))
        : 0;
    const lines: Item[][] = [];
    let line: Item[] = [];
    let used = 0;
    for (const it of items) {
      const s = rowsFirst ? it.t.width * it.sx : it.t.height * it.sy;
      const next = line.length ? used + mainSpacing + s : s;
      // The small tolerance keeps rounding errors from pushing out an item that fits exactly. An
      // item longer than the limit still gets a line of its own, because an empty line is never
      // full.
      const full = fixed ? line.length >= fixed : line.length > 0 && next > lineLimit + 1e-6;
      if (full) {
        lines.push(line);
        line = [];
        used = s;
      } else {
        used = next;
      }
      line.push(it);
    }
    if (line.length) lines.push(line);

    const cross = (it: Item) => (rowsFirst ? it.t.height * it.sy : it.t.width * it.sx);
    const main = (it: Item) => (rowsFirst ? it.t.width * it.sx : it.t.height * it.sy);
    const crossSpacing = rowsFirst ? this.spacingY : this.spacingX;
    // A line is as thick as its thickest item; thinner ones sit against the side the lines start
    // from.
    const lineCross = lines.map((l) => Math.max(0, ...l.map(cross)));
    if (this.resizeMode === LayoutResizeMode.CONTAINER) {
      const crossTotal = lineCross.reduce((a, b) => a + b, 0) + crossSpacing * Math.max(0, lines.length - 1);
      const mainTotal = Math.max(0, ...lines.map((l) => l.reduce((a, it) => a + main(it), 0) + mainSpacing * Math.max(0, l.length - 1)));
      if (rowsFirst) {
        box.height = crossTotal + this.paddingTop + this.paddingBottom;
        // The length along the start axis is changed only with a fixed count. Otherwise that
        // length is the limit the lines were broken by, and changing it would alter the wrapping
        // on the next pass.
        if (fixed) box.width = mainTotal + this.paddingLeft + this.paddingRight;
      } else {
        box.width = crossTotal + this.paddingLeft + this.paddingRight;
        if (fixed) box.height = mainTotal + this.paddingTop + this.paddingBottom;
      }
    }

    const ltr = this.horizontalDirection === LayoutHorizontalDirection.LEFT_TO_RIGHT;
    const ttb = this.verticalDirection === LayoutVerticalDirection.TOP_TO_BOTTOM;
    const left = -box.anchorX * box.width + this.paddingLeft;
    const right = (1 - box.anchorX) * box.width - this.paddingRight;
    const top = (1 - box.anchorY) * box.height - this.paddingTop;
    const bottom = -box.anchorY * box.height + this.paddingBottom;
    // Both cursors are distances from the starting corner and grow whatever the direction; the
    // direction is applied only when x and y are formed.
    let crossCursor = 0;
    lines.forEach((l, li) => {
      let mainCursor = 0;
      for (const it of l) {
        const w = it.t.width * it.sx, h = it.t.height * it.sy;
        const along = mainCursor, across = crossCursor;
        // distances from the starting corner along each axis
        const dx = rowsFirst ? along : across;
        const dy = rowsFirst ? across : along;
        const x = ltr ? left + dx + it.t.anchorX * w : right - dx - (1 - it.t.anchorX) * w;
        const y = ttb ? top - dy - (1 - it.t.anchorY) * h : bottom + dy + it.t.anchorY * h;
        place(it.node, x, y);
        mainCursor += main(it) + mainSpacing;
      }
      crossCursor += lineCross[li] + crossSpacing;
    });
  }
}

/**
 * Writes the position only when x or y differs, so the pass that runs each frame leaves settled
 * nodes untouched. The z value is kept.
 */
function place(node: Node, x: number, y: number): void {
  const p = node.position;
  if (p.x !== x || p.y !== y) node.setPosition(x, y, p.z);
}
