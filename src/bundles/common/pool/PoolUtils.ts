import type { Component } from '../../../engine';

/** A simple pool of components by name, oldest first. */
export class PoolUtils {
  private static _instance: PoolUtils | null = null;

  static getInstance(): PoolUtils {
    return (PoolUtils._instance ??= new PoolUtils());
  }

  readonly pools = new Map<string, Component[]>();

  /** The oldest idle component whose node is valid and detached; others met on the way are dropped. */
  get<T extends Component>(name: string): T | null {
    const pool = this.pools.get(name);
    if (!pool) return null;
    while (pool.length) {
      const c = pool.shift()!;
      if (c.isValid && c.node.isValid && !c.node.parent) return c as T;
    }
    return null;
  }

  put(name: string, comp: Component): void {
    if (!comp) return;
    comp.node?.removeFromParent();
    let pool = this.pools.get(name);
    if (!pool) this.pools.set(name, (pool = []));
    pool.push(comp);
  }

  /** Destroys the nodes of the pool (every pool without a name) and empties it. */
  clear(name?: string): void {
    const names = name === undefined ? [...this.pools.keys()] : [name];
    for (const n of names) {
      for (const c of this.pools.get(n) ?? []) if (c.isValid) c.node.destroy();
      this.pools.delete(n);
    }
  }
}
