import { Asset } from './Asset';
import { Node } from '../core/Node';

export type PrefabFactory = () => Node;

/**
 * A node tree to copy. The factory runs once, into a template that never enters a scene (so its
 * components are never loaded); `instantiate(prefab)` clones the template.
 */
export class Prefab extends Asset {
  private _data: Node | null;
  /** @internal clone plan cached by `instantiate` */
  _plan: unknown = null;

  constructor(name: string, source: PrefabFactory | Node) {
    super(name);
    const root = typeof source === 'function' ? source() : source;
    if (!(root instanceof Node)) throw new TypeError(`prefab "${name}" factory did not return a Node`);
    if (root.parent) root.removeFromParent();
    this._data = root;
  }

  /** The template root; null once the prefab is destroyed. */
  get data(): Node | null {
    return this._data;
  }

  protected override onDestroy(): void {
    const root = this._data;
    this._data = null;
    this._plan = null;
    root?._destroyImmediate();
  }
}
