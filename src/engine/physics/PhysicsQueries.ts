import RAPIER from '@dimforge/rapier3d-compat';
import type { World, Collider as RawCollider, RayColliderIntersection } from '@dimforge/rapier3d-compat';
import { Vec3 } from '../math/Vec3';
import type { Collider } from './Collider';
import { PhysicsRayResult } from './PhysicsRayResult';
import type { IRayLike } from './PhysicsEvents';

const IDENTITY = { x: 0, y: 0, z: 0, w: 1 };

/**
 * Ray and sphere casts into the physics world, filtered by collision group. Before each cast the
 * world brings new colliders and moved bodies into its spatial index (`prepare`), so a cast sees
 * the world as it is drawn.
 */
export class PhysicsQueries {
  readonly closest = new PhysicsRayResult();
  /** Hits of the last `raycast`, nearest first. */
  readonly all: PhysicsRayResult[] = [];
  readonly sweepClosest = new PhysicsRayResult();
  private mask = 0;
  /** colliders that hold the ray's origin, passed over by this cast */
  private skip: Set<number> | null = null;

  constructor(
    private readonly byHandle: ReadonlyMap<number, Collider>,
    private readonly world: () => World | null,
    private readonly prepare: () => void,
  ) {}

  /**
   * Closest collider along the ray whose group is in `mask`; the result is in `closest`. A
   * collider that contains the ray's origin is not hit.
   */
  raycastClosest(ray: IRayLike, mask: number, maxDistance: number, queryTrigger: boolean): boolean {
    const q = this.begin(ray, mask, queryTrigger);
    if (!q) return false;
    const { world, r, flags } = q;
    const o = ray.origin;
    for (;;) {
      const hit = world.castRayAndGetNormal(r, maxDistance, true, flags, undefined, undefined, undefined, this.filter);
      if (!hit) return false;
      const handle = hit.collider.handle;
      if (hit.timeOfImpact <= 0) {
        (this.skip ??= new Set()).add(handle);
        continue;
      }
      const t = hit.timeOfImpact;
      const d = r.dir;
      this.closest._set(this.byHandle.get(handle)!, t, o.x + d.x * t, o.y + d.y * t, o.z + d.z * t, hit.normal.x, hit.normal.y, hit.normal.z);
      return true;
    }
  }

  /** Every collider along the ray whose group is in `mask`, nearest first, in `all`. */
  raycast(ray: IRayLike, mask: number, maxDistance: number, queryTrigger: boolean): boolean {
    const out = this.all;
    out.length = 0;
    const q = this.begin(ray, mask, queryTrigger);
    if (!q) return false;
    const { world, r, flags } = q;
    const o = ray.origin;
    const d = r.dir;
    world.intersectionsWithRay(
      r,
      maxDistance,
      true,
      (hit: RayColliderIntersection) => {
        const t = hit.timeOfImpact;
        if (t > 0) {
          const c = this.byHandle.get(hit.collider.handle)!;
          out.push(new PhysicsRayResult()._set(c, t, o.x + d.x * t, o.y + d.y * t, o.z + d.z * t, hit.normal.x, hit.normal.y, hit.normal.z));
        }
        return true;
      },
      flags,
      undefined,
      undefined,
      undefined,
      this.filter,
    );
    out.sort((a, b) => a.distance - b.distance);
    return out.length > 0;
  }

  /**
   * First collider a sphere of `radius` touches when moved along the ray; the result (distance
   * travelled, contact point and normal) is in `sweepClosest`.
   */
  sweepSphereClosest(ray: IRayLike, radius: number, mask: number, maxDistance: number, queryTrigger: boolean): boolean {
    const q = this.begin(ray, mask, queryTrigger);
    if (!q) return false;
    const { world, r, flags } = q;
    const hit = world.castShape(r.origin, IDENTITY, r.dir, new RAPIER.Ball(radius), 0, maxDistance, true, flags, undefined, undefined, undefined, this.filter);
    if (!hit) return false;
    const t = hit.time_of_impact;
    const cx = r.origin.x + r.dir.x * t, cy = r.origin.y + r.dir.y * t, cz = r.origin.z + r.dir.z * t;
    const proj = hit.collider.projectPoint({ x: cx, y: cy, z: cz }, false);
    const px = proj ? proj.point.x : cx, py = proj ? proj.point.y : cy, pz = proj ? proj.point.z : cz;
    const n = new Vec3(cx - px, cy - py, cz - pz);
    if (n.lengthSqr() < 1e-12) n.set(-r.dir.x, -r.dir.y, -r.dir.z);
    n.normalize();
    this.sweepClosest._set(this.byHandle.get(hit.collider.handle)!, t, px, py, pz, n.x, n.y, n.z);
    return true;
  }

  /** The world, the ray and the sensor flag of a cast, or null when there is nothing to cast into or along. */
  private begin(ray: IRayLike, mask: number, queryTrigger: boolean): { world: World; r: RAPIER.Ray; flags: RAPIER.QueryFilterFlags | undefined } | null {
    const world = this.world();
    if (!world) return null;
    const r = this.prepareRay(ray, mask);
    if (!r) return null;
    return { world, r, flags: queryTrigger ? undefined : RAPIER.QueryFilterFlags.EXCLUDE_SENSORS };
  }

  private prepareRay(ray: IRayLike, mask: number): RAPIER.Ray | null {
    this.prepare();
    const d = ray.direction;
    const len = Math.hypot(d.x, d.y, d.z);
    if (!(len > 0)) return null;
    this.mask = mask | 0;
    this.skip = null;
    const o = ray.origin;
    return new RAPIER.Ray({ x: o.x, y: o.y, z: o.z }, { x: d.x / len, y: d.y / len, z: d.z / len });
  }

  private filter = (rc: RawCollider): boolean => {
    const c = this.byHandle.get(rc.handle);
    return !!c && (c._cg & this.mask) !== 0 && !(this.skip && this.skip.has(rc.handle));
  };
}
