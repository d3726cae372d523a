export class Rect {
  constructor(public x = 0, public y = 0, public width = 0, public height = 0) {}

  /** Bounds included on every side. */
  contains(px: number, py: number): boolean {
    return px >= this.x && px <= this.x + this.width && py >= this.y && py <= this.y + this.height;
  }
}
