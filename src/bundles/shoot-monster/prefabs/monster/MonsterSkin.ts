import { Component, Material, MeshRenderer } from '../../../../engine';

/**
 * The materials of one monster. Every part of a monster draws with the same one or two dissolve
 * materials, so writing "dissolveThreshold" on the first child's materials dissolves all of it.
 * A monster made by `instantiate` would share them with its prefab and every other copy; on load
 * (or on the instantiate hook, whichever comes first) each monster takes copies of its own.
 */
export class MonsterSkin extends Component {
  static className = 'MonsterSkin';

  /** Body material first, then the glowing parts (eyes, plates, cores). */
  materials: Material[] = [];

  private declare _own: boolean;

  constructor() {
    super();
    // not copied by instantiate: a copy starts without materials of its own
    Object.defineProperty(this, '_own', { value: false, writable: true, enumerable: false });
  }

  onLoad(): void {
    this.ensureOwnMaterials();
  }

  onInstantiateToInit(): void {
    this.ensureOwnMaterials();
  }

  /** Gives this monster its own copies of its materials, once. */
  ensureOwnMaterials(): void {
    if (this._own) return;
    this._own = true;
    const shared = this.materials;
    const own = shared.map((m) => Material.from(m));
    for (const mr of this.node.getComponentsInChildren(MeshRenderer)) {
      const list = mr.sharedMaterials;
      for (let i = 0; i < list.length; i++) {
        const k = shared.indexOf(list[i] as Material);
        if (k >= 0) mr.setMaterial(own[k], i);
      }
    }
    this.materials = own;
  }

  get dissolveThreshold(): number {
    return this.materials[0]?.dissolveThreshold ?? 0;
  }

  /** 0 shows the whole monster, 1 has burnt it away. */
  set dissolveThreshold(v: number) {
    this.ensureOwnMaterials();
    for (const m of this.materials) m.setProperty('dissolveThreshold', v);
  }
}
