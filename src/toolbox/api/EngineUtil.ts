import { director, sys, Vec3, type Node } from '../../engine';

/** The running scene's "Canvas" node, the root of the 2D tree. */
export function getCanvas(): Node | null {
  return director.getScene()?.getChildByName('Canvas') ?? null;
}

/**
 * Where `node`'s origin lies in `target`'s local space. A node's origin is its anchor point,
 * so this is the anchor-relative position a child of `target` would need to sit on it.
 */
export function convertToTargetSpaceAR(node: Node, target: Node, out = new Vec3()): Vec3 {
  return target.inverseTransformPoint(out, node.worldPosition);
}

const statsTimerOwner = {};

/** Turns the statistics overlay on and, a millisecond later, doubles the overlay node's size. */
export function showDebug(): void {
  sys.setDisplayStats(true);
  director.scheduler.scheduleOnce(statsTimerOwner, () => {
    director.getScene()?.getChildByName('PROFILER-NODE')?.setScale(2);
  }, 0.001);
}

/** The engine's validity test: nodes and components until destroyed, other objects while present. */
export function isValid(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'object' || typeof value === 'function') {
    const v = (value as { isValid?: unknown }).isValid;
    return typeof v === 'boolean' ? v : true;
  }
  return true;
}

/** The engine is linked into the build, so the game never runs on another one. */
export function isOtherEngine(): boolean {
  return false;
}
