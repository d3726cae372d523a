import { CapsuleCollider, EAxisDirection, type Node, type Vec3 } from '../../../engine';

/** What spacing needs of a monster: where it is, where its walk goes, how far its body reaches. */
export interface SpacedMonster {
  readonly node: Node;
  readonly isDead: boolean;
  /** the end of the walk in progress, or null when standing */
  readonly walkTarget: Readonly<Vec3> | null;
}

/** Room left between two monsters' bodies, world units. */
const MARGIN = 1;
/** A giant's arms and tail swing wider than its hit capsule. */
const SWING = 1.5;

/**
 * Keeps the giants from walking through each other. Each walk is a straight line; one is taken
 * only if it stays clear of every other live monster's place and of the rest of its walk, so no
 * two walks in progress ever come closer than the two bodies' reach. A monster already too close
 * (placed so) may walk anywhere that does not bring it closer still.
 */
export class MonsterSpacing {
  /** How far a monster's body reaches on the ground from its node, world units. */
  static reach(node: Node): number {
    const body = node.getChildByName('body');
    const cap = body?.getComponent(CapsuleCollider);
    if (!body || !cap) return 2;
    const s = body.worldScale;
    const scale = Math.max(Math.abs(s.x), Math.abs(s.z));
    const along = cap.direction === EAxisDirection.Y_AXIS ? 0 : cap.cylinderHeight / 2;
    return (cap.radius * SWING + along) * scale + Math.hypot(cap.center.x, cap.center.z) * scale;
  }

  /** Whether `self` may walk from `from` to `to` among `others` (itself and the dead are skipped). */
  static isClear(self: SpacedMonster, from: Readonly<Vec3>, to: Readonly<Vec3>, others: readonly SpacedMonster[]): boolean {
    const mine = MonsterSpacing.reach(self.node);
    for (const o of others) {
      if (o === self || o.isDead || !o.node.activeInHierarchy) continue;
      const p = o.node.worldPosition;
      const q = o.walkTarget ?? p;
      const need = mine + MonsterSpacing.reach(o.node) + MARGIN;
      const now = Math.hypot(from.x - p.x, from.z - p.z);
      const closest = segmentDistance(from.x, from.z, to.x, to.z, p.x, p.z, q.x, q.z);
      if (closest < Math.min(need, now) - 1e-6) return false;
    }
    return true;
  }
}

/** The least distance between segments ab and cd in the ground plane. */
export function segmentDistance(ax: number, az: number, bx: number, bz: number, cx: number, cz: number, dx: number, dz: number): number {
  if (segmentsCross(ax, az, bx, bz, cx, cz, dx, dz)) return 0;
  return Math.min(pointSegment(ax, az, cx, cz, dx, dz), pointSegment(bx, bz, cx, cz, dx, dz), pointSegment(cx, cz, ax, az, bx, bz), pointSegment(dx, dz, ax, az, bx, bz));
}

function pointSegment(px: number, pz: number, ax: number, az: number, bx: number, bz: number): number {
  const vx = bx - ax, vz = bz - az;
  const len2 = vx * vx + vz * vz;
  const t = len2 > 0 ? Math.max(0, Math.min(1, ((px - ax) * vx + (pz - az) * vz) / len2)) : 0;
  return Math.hypot(px - (ax + t * vx), pz - (az + t * vz));
}

function segmentsCross(ax: number, az: number, bx: number, bz: number, cx: number, cz: number, dx: number, dz: number): boolean {
  const side = (px: number, pz: number, qx: number, qz: number, rx: number, rz: number) => (qx - px) * (rz - pz) - (qz - pz) * (rx - px);
  const d1 = side(cx, cz, dx, dz, ax, az), d2 = side(cx, cz, dx, dz, bx, bz);
  const d3 = side(ax, az, bx, bz, cx, cz), d4 = side(ax, az, bx, bz, dx, dz);
  return d1 * d2 < 0 && d3 * d4 < 0;
}
