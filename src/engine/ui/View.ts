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
}

/**
 * The design view: always 750 × 1334 visible. The browser letterboxes it into the window and
 * reports the frame here so that renderers and pointer input agree on one rectangle.
 */
export class View extends EventTarget {
  static readonly EVENT_RESIZE = 'canvas-resize';
  static readonly DESIGN_WIDTH = 750;
  static readonly DESIGN_HEIGHT = 1334;

  private readonly design = new Size(View.DESIGN_WIDTH, View.DESIGN_HEIGHT);
  private frame: ViewFrame = { left: 0, top: 0, width: View.DESIGN_WIDTH, height: View.DESIGN_HEIGHT, scale: 1 };

  getDesignResolutionSize(): Size {
    return this.design.clone();
  }

  /** The letterboxed view always shows the whole design area. */
  getVisibleSize(): Size {
    return this.design.clone();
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

  /** The largest centred rectangle of the design aspect that fits a window of the given size. */
  static fit(windowWidth: number, windowHeight: number): ViewFrame {
    const scale = Math.max(0.01, Math.min(windowWidth / View.DESIGN_WIDTH, windowHeight / View.DESIGN_HEIGHT));
    const width = View.DESIGN_WIDTH * scale;
    const height = View.DESIGN_HEIGHT * scale;
    return { left: (windowWidth - width) / 2, top: (windowHeight - height) / 2, width, height, scale };
  }

  /** @internal set by the browser wiring when the window changes size */
  _setFrame(frame: ViewFrame): void {
    const f = this.frame;
    if (f.left === frame.left && f.top === frame.top && f.width === frame.width && f.height === frame.height) return;
    this.frame = { ...frame };
    this.emit(View.EVENT_RESIZE, this.frame);
  }
}

export const view = new View();
