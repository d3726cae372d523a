import { Quaternion, SRGBColorSpace, Vector3, type Color as ThreeColor, type Object3D } from 'three';
import type { Node } from '../../core/Node';
import type { Color } from '../../math/Color';

const tp = new Vector3();
const tq = new Quaternion();
const ts = new Vector3();

/** Every layer: lights and the shadow camera of a camera-less frame see everything. */
export const ALL_LAYERS = 0xffffffff | 0;

/** An engine colour (sRGB bytes) into a three colour. */
export function setSRGB(target: ThreeColor, c: Readonly<Color>): ThreeColor {
  return target.setRGB(c.r / 255, c.g / 255, c.b / 255, SRGBColorSpace);
}

/** The node's world transform as the object's matrix (the object does not update its own). */
export function composeFromNode(obj: Object3D, node: Node): void {
  const p = node.worldPosition, q = node.worldRotation, s = node.worldScale;
  obj.matrix.compose(tp.set(p.x, p.y, p.z), tq.set(q.x, q.y, q.z, q.w), ts.set(s.x, s.y, s.z));
  obj.matrixWorldNeedsUpdate = true;
}
