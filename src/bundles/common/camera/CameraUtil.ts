import { Tween, tween, Vec3, view, type Camera, type Node } from '../../../engine';

export type Range = readonly [min: number, max: number];

const tmp = new Vec3();

/** Camera visibility tests and the screen shake. */
export class CameraUtil {
  /** In front of the camera and on its viewport (edges included). */
  static isInView(camera: Camera, world: Readonly<Vec3>): boolean {
    const node = camera.node;
    const dir = Vec3.subtract(tmp, world, node.worldPosition).normalize();
    if (Vec3.dot(node.forward, dir) <= 0) return false;
    const screen = camera.worldToScreen(world);
    const vp = camera.viewport;
    return screen.x >= vp.x && screen.x <= vp.x + vp.width && screen.y >= vp.y && screen.y <= vp.y + vp.height;
  }

  /** The node's screen position lies on the visible area; no front/back test, bottom edge excluded. */
  static targeIsView(node: Node, camera: Camera): boolean {
    const screen = camera.worldToScreen(node.worldPosition);
    const size = view.getVisibleSize();
    return screen.x >= 0 && screen.x <= size.width && screen.y > 0 && screen.y <= size.height;
  }

  /**
   * Shakes the node `count` times around where it stands: each shake moves to a random offset
   * over `moveTime` and back over `returnTime`, one after another, ending where it began.
   */
  static shakeCamera(
    node: Node,
    count: number,
    xRange: Range = [-3, 3],
    yRange: Range = [-3, 3],
    zRange: Range = [-0.5, 0.5],
    moveTime = 0.04,
    returnTime = 0.04,
  ): void {
    Tween.stopAllByTarget(node);
    if (count <= 0) return;
    const base = node.position.clone();
    const t = tween(node);
    const pick = (r: Range) => r[0] + Math.random() * (r[1] - r[0]);
    for (let i = 0; i < count; i++) {
      const to = new Vec3(base.x + pick(xRange), base.y + pick(yRange), base.z + pick(zRange));
      t.to(moveTime, { position: to }).to(returnTime, { position: base.clone() });
    }
    t.start();
  }
}
