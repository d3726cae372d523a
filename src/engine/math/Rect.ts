/**
 * Axis-aligned rectangle held as a corner plus extents. set overwrites it in place and returns it
 * for chaining, while clone gives an independent copy to change freely.
 */
export class Rect {
  constructor(public x = 0, public y = 0, public width = 0, public height = 0) {}

  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }

  set(x: number, y: number, width: number, height: number): this {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
    return this;
  }

  /** Bounds included on every side. */
  contains(px: number, py: number): boolean {
    return px >= this.x && px <= this.x + this.width && py >= this.y && py <= this.y + this.height;
  }
}
