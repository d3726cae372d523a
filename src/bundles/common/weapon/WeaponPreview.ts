import { MeshRenderer, UIMeshRenderer, Vec3, type Node } from '../../../engine';
import { PoolManager } from '../pool/PoolManager';

interface Placement {
  childZ: number;
  scale: number;
  rotX: number;
  rotY: number;
}

const DEFAULT_PLACEMENT: Placement = { childZ: 0, scale: 200, rotX: 0, rotY: 90 };
const PLACEMENTS: Readonly<Record<number, Placement>> = {
  5: { childZ: -0.7, scale: 200, rotX: 0, rotY: 90 },
  6: { childZ: 0, scale: 150, rotX: 20, rotY: 90 },
  8: { childZ: 3, scale: 200, rotX: 0, rotY: 0 },
};

/**
 * A weapon's 3D model shown inside a panel (the shop, the trial offer, the sign-in's last day):
 * taken from the pool under its holder, turned and scaled for a side view, and drawn in the
 * panel's own layer. Only the latest request of a holder lands: a model that arrives after its
 * holder went, or after a newer request, is destroyed instead of shown.
 */
export class WeaponPreview {
  private static readonly latest = new WeakMap<Node, number>();
  private static counter = 0;

  /** The placement of weapon `id`: first-child depth, uniform scale, x and y turn. */
  static placement(id: number): Readonly<Placement> {
    return PLACEMENTS[id] ?? DEFAULT_PLACEMENT;
  }

  /** Empties `holder` and loads weapon `id` into it; answers the model, or null when it was dropped or failed. */
  static async show(holder: Node, id: number): Promise<Node | null> {
    const ticket = ++WeaponPreview.counter;
    WeaponPreview.latest.set(holder, ticket);
    holder.destroyAllChildren();
    let model: Node;
    try {
      model = await PoolManager.instance.getSoldierNodeAsync('gun_' + id, null);
    } catch (e) {
      console.error('WeaponPreview: no model for weapon', id, e);
      return null;
    }
    if (!holder.isValid || holder.isDestroying || WeaponPreview.latest.get(holder) !== ticket) {
      model.destroy();
      return null;
    }
    holder.addChild(model);
    const p = WeaponPreview.placement(id);
    model.setPosition(id === 8 ? -125 : 0, 0, 100);
    model.children[0]?.setPosition(0, 0, p.childZ);
    model.setRotationFromEuler(p.rotX, p.rotY, 0);
    model.setScale(p.scale, p.scale, p.scale);
    WeaponPreview.centre(model, holder);
    UIMeshRenderer.adopt(model);
    return model;
  }

  /**
   * Moves the model so that the middle of its drawn shape sits on the holder's middle: each
   * model has its own length and grip point, and the holder is the picture's frame.
   */
  static centre(model: Node, holder: Node): void {
    const lo = new Vec3(Infinity, Infinity, Infinity), hi = new Vec3(-Infinity, -Infinity, -Infinity);
    const corner = new Vec3(), world = new Vec3();
    const walk = (n: Node) => {
      const mesh = n.getComponent(MeshRenderer)?.mesh;
      if (mesh && mesh.vertexCount > 0) {
        for (let i = 0; i < 8; i++) {
          corner.set(i & 1 ? mesh.max.x : mesh.min.x, i & 2 ? mesh.max.y : mesh.min.y, i & 4 ? mesh.max.z : mesh.min.z);
          n.transformPoint(world, corner);
          holder.inverseTransformPoint(corner, world);
          lo.set(Math.min(lo.x, corner.x), Math.min(lo.y, corner.y), Math.min(lo.z, corner.z));
          hi.set(Math.max(hi.x, corner.x), Math.max(hi.y, corner.y), Math.max(hi.z, corner.z));
        }
      }
      for (const c of n.children) walk(c);
    };
    walk(model);
    if (!Number.isFinite(lo.x)) return;
    const p = model.position;
    model.setPosition(p.x - (lo.x + hi.x) / 2, p.y - (lo.y + hi.y) / 2, p.z);
  }

  /** Drops whatever `holder` is waiting for (a panel closing). */
  static cancel(holder: Node): void {
    WeaponPreview.latest.delete(holder);
  }
}
