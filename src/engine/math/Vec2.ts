/** A mutable 2D vector (screen and design-view coordinates). */
export class Vec2 {
  x: number;
  y: number;

  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }

  set(x: number | Readonly<Vec2> = 0, y = 0): this {
    // Given a vector, copies both components and ignores the second argument; with no arguments
    // the defaults reset the vector to (0, 0). Given a lone number, y becomes 0.
    if (typeof x === 'object') {
      this.x = x.x;
      this.y = x.y;
    } else {
      this.x = x;
      this.y = y;
    }
    return this;
  }

  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  length(): number {
    return Math.hypot(this.x, this.y);
  }

  static distance(a: Readonly<Vec2>, b: Readonly<Vec2>): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}
