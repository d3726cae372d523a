import { EventTarget } from '../core/EventTarget';
import { Size } from '../math/Size';
import { Vec2 } from '../math/Vec2';

/** Where the design view sits in the window, in CSS pixels (browser only; headless it is 1:1). */
export interface ViewFrame {
  left: number;
  top: number;
  width: number;
  height: number;
  /** CSS pixels per design pixel. */
  scale: number;
  /** Design pixels the frame shows: 750 wide on phones taller than the design, 1334 high on wider screens. */
  visibleWidth?: number;
  visibleHeight?: number;
}

/** Screen edges kept clear of notches, rounded corners and home bars, in design pixels. */
export interface SafeInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** How the browser places the view in a window. */
export interface FitOptions {
  /** A touch device: a landscape window is a phone held sideways, not a desktop window. */
  touch?: boolean;
}

/** The narrowest portrait screen filled edge to edge (21:9); taller ones get bars top and bottom. */
const TALLEST = 9 / 21;
/** The widest portrait screen filled (4:3 tablets); wider windows show the portrait column. */
const WIDEST = 3 / 4;

/**
 * The design view: 750 × 1334 at least. On a phone taller than the design it shows more height
 * (750 wide), on a 4:3 tablet more width (1334 high), so the picture reaches every screen edge;
 * a desktop window, or one wider than 4:3 portrait, shows the design's own portrait column. The
 * browser reports the frame here so that renderers and pointer input agree on one rectangle.
 */
export class View extends EventTarget {
  static readonly EVENT_RESIZE = 'canvas-resize';
  static readonly DESIGN_WIDTH = 750;
  static readonly DESIGN_HEIGHT = 1334;

  private readonly design = new Size(View.DESIGN_WIDTH, View.DESIGN_HEIGHT);
  private frame: ViewFrame = { left: 0, top: 0, width: View.DESIGN_WIDTH, height: View.DESIGN_HEIGHT, scale: 1 };
  private readonly visible = new Size(View.DESIGN_WIDTH, View.DESIGN_HEIGHT);
  private safe: SafeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

  getDesignResolutionSize(): Size {
    return this.design.clone();
  }

  /** The design pixels on screen: the design size, grown in one direction to the screen's shape. */
  getVisibleSize(): Size {
    return this.visible.clone();
  }

  getVisibleOrigin(): Vec2 {
    return new Vec2(0, 0);
  }

  getFrame(): Readonly<ViewFrame> {
    return this.frame;
  }

  getScaleX(): number {
    return this.frame.scale;
  }

  getScaleY(): number {
    return this.frame.scale;
  }

  /** Insets from the visible edges that UI keeps out of (notch, home bar), design pixels. */
  getSafeInsets(): Readonly<SafeInsets> {
    return this.safe;
  }

  /**
   * The largest centred rectangle that fits the window: the whole window for portrait shapes
   * from 21:9 to 4:3, else the design's portrait column (a touch device held sideways gets the
   * same column, under the card asking to turn it).
   */
  static fit(windowWidth: number, windowHeight: number, _options: FitOptions = {}): ViewFrame {
    const W = View.DESIGN_WIDTH, H = View.DESIGN_HEIGHT;
    const w = Math.max(1, windowWidth), h = Math.max(1, windowHeight);
    const aspect = w / h;
    let shape = aspect > WIDEST ? W / H : Math.max(TALLEST, aspect);
    // floating noise must not turn an exact design window into a 1-px taller view
    if (Math.abs(shape - W / H) < 1e-6) shape = W / H;
    const visibleWidth = shape <= W / H ? W : H * shape;
    const visibleHeight = shape <= W / H ? W / shape : H;
    const scale = Math.max(0.01, Math.min(w / visibleWidth, h / visibleHeight));
    const width = visibleWidth * scale;
    const height = visibleHeight * scale;
    return { left: (windowWidth - width) / 2, top: (windowHeight - height) / 2, width, height, scale, visibleWidth, visibleHeight };
  }

  /** @internal set by the browser wiring when the window changes size */
  _setFrame(frame: ViewFrame): void {
    const f = this.frame;
    const vw = frame.visibleWidth ?? View.DESIGN_WIDTH, vh = frame.visibleHeight ?? View.DESIGN_HEIGHT;
    if (f.left === frame.left && f.top === frame.top && f.width === frame.width && f.height === frame.height && this.visible.width === vw && this.visible.height === vh) return;
    this.frame = { ...frame, visibleWidth: vw, visibleHeight: vh };
    this.visible.width = vw;
    this.visible.height = vh;
    this.emit(View.EVENT_RESIZE, this.frame);
  }

  /** @internal the browser's safe-area insets, already in design pixels */
  _setSafeInsets(insets: SafeInsets): void {
    const s = this.safe;
    if (s.top === insets.top && s.bottom === insets.bottom && s.left === insets.left && s.right === insets.right) return;
    this.safe = { ...insets };
    this.emit(View.EVENT_RESIZE, this.frame);
  }
}

export const view = new View();
