import { assetManager, instantiate, Node, Prefab, type Bundle } from '../../../engine';
import { KZGloable } from '../../main/global/KZGloable';

const GUN_PATH = 'res/prefabs/prefab_gun/prefab/';

/**
 * Idle nodes per prefab, handed out again instead of making new ones. A pool is keyed by the
 * prefab's root-node name, and a node goes back under its own name. Pooled nodes are detached
 * and keep their last transform.
 */
export class PoolManager {
  private static _instance: PoolManager | null = null;

  static get instance(): PoolManager {
    return (PoolManager._instance ??= new PoolManager());
  }

  /** Drops the pools and their idle nodes; the next use starts empty. */
  static reset(): void {
    PoolManager._instance = null;
  }

  /** Pool key → idle nodes, the last one returned on top. */
  readonly _dictPool = new Map<string, Node[]>();
  private pooled = new WeakSet<Node>();

  /** A node of the prefab attached under `parent` and active: a pooled one if there is one. */
  getNode(prefab: Prefab | Node, parent: Node | null): Node {
    const node = this.take(PoolManager.keyOf(prefab)) ?? instantiate(prefab);
    if (parent) node.setParent(parent);
    node.active = true;
    return node;
  }

  /**
   * Detaches the node and keeps it for reuse. A node already in a pool, or destroyed (or being
   * destroyed), is left alone: handing it out later would give two users one node, or a dead one.
   */
  putNode(node: Node | null | undefined): void {
    if (!node) return;
    if (!node.isValid || node.isDestroying) return;
    let pool = this._dictPool.get(node.name);
    if (!pool) this._dictPool.set(node.name, (pool = []));
    if (this.pooled.has(node)) return;
    node.removeFromParent();
    pool.push(node);
    this.pooled.add(node);
  }

  /** Number of idle nodes under a key. */
  size(key: string): number {
    return this._dictPool.get(key)?.length ?? 0;
  }

  /**
   * A weapon model ("gun_" + id) under `parent`, active, with the given Euler angles and unit
   * scale. The prefab is loaded from the level bundle on first use and kept in `modelRes`.
   */
  getSoldierNodeAsync(name: string, parent: Node | null, eulerAngles?: { x: number; y: number; z: number }): Promise<Node> {
    return this.findGunPrefab(name).then((prefab) => {
      const node = this.getNode(prefab, parent);
      if (eulerAngles) node.setRotationFromEuler(eulerAngles.x, eulerAngles.y, eulerAngles.z);
      node.setScale(1, 1, 1);
      return node;
    });
  }

  /** The bundle from `KZGloable.gameBundle` if it is there, otherwise loaded by name. */
  static getBundle(name: string, callback: (err: Error | null, bundle: Bundle | null) => void): void {
    const known = KZGloable.gameBundle.get(name);
    if (known) {
      callback(null, known);
      return;
    }
    assetManager.loadBundle(name, (err, bundle) => callback(err, bundle));
  }

  private findGunPrefab(name: string): Promise<Prefab> {
    const cached = KZGloable.modelRes.get(name);
    if (cached && cached.isValid) return Promise.resolve(cached);
    return new Promise((resolve, reject) => {
      PoolManager.getBundle(KZGloable.bundleName, (err, bundle) => {
        if (err || !bundle) {
          reject(err ?? new Error(`bundle "${KZGloable.bundleName}" did not load`));
          return;
        }
        bundle.load(GUN_PATH + name, Prefab, (e, prefab) => {
          if (e || !prefab) {
            reject(e ?? new Error(`prefab "${GUN_PATH + name}" did not load`));
            return;
          }
          KZGloable.modelRes.set(name, prefab);
          resolve(prefab);
        });
      });
    });
  }

  private take(key: string): Node | null {
    const pool = this._dictPool.get(key);
    if (!pool) {
      this._dictPool.set(key, []);
      return null;
    }
    while (pool.length) {
      const node = pool.pop()!;
      this.pooled.delete(node);
      // a pooled node someone destroyed meanwhile is dropped, not handed out
      if (node.isValid && !node.isDestroying) return node;
    }
    return null;
  }

  private static keyOf(prefab: Prefab | Node): string {
    if (prefab instanceof Prefab) return prefab.data?.name ?? prefab.name;
    return prefab.name;
  }
}
