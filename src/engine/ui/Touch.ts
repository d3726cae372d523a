import { Vec2 } from '../math/Vec2';

/** One finger on the screen. Locations are design-view pixels, origin bottom-left. */
export class Touch {
  private readonly id: number;
  private readonly point = new Vec2();
  private readonly prevPoint = new Vec2();
  private readonly startPoint = new Vec2();

  constructor(id: number, x: number, y: number) {
    this.id = id;
    this.point.set(x, y);
    this.prevPoint.set(x, y);
    this.startPoint.set(x, y);
  }

  getID(): number {
    return this.id;
  }

  getLocation(out = new Vec2()): Vec2 {
    return out.set(this.point);
  }

  getLocationX(): number {
    return this.point.x;
  }

  getLocationY(): number {
    return this.point.y;
  }

  /** The same as `getLocation`: the visible size always equals the design size. */
  getUILocation(out = new Vec2()): Vec2 {
    return out.set(this.point);
  }

  getUILocationX(): number {
    return this.point.x;
  }

  getUILocationY(): number {
    return this.point.y;
  }

  getPreviousLocation(out = new Vec2()): Vec2 {
    return out.set(this.prevPoint);
  }

  getUIPreviousLocation(out = new Vec2()): Vec2 {
    return out.set(this.prevPoint);
  }

  getStartLocation(out = new Vec2()): Vec2 {
    return out.set(this.startPoint);
  }

  getUIStartLocation(out = new Vec2()): Vec2 {
    return out.set(this.startPoint);
  }

  /** Movement since the previous event of this touch. */
  getDelta(out = new Vec2()): Vec2 {
    return out.set(this.point.x - this.prevPoint.x, this.point.y - this.prevPoint.y);
  }

  getUIDelta(out = new Vec2()): Vec2 {
    return this.getDelta(out);
  }

  /** @internal */
  _moveTo(x: number, y: number): void {
    this.prevPoint.set(this.point);
    this.point.set(x, y);
  }
}
