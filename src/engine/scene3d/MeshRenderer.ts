import { Component } from '../core/Component';
import type { Mesh } from './Mesh';
import { Material } from './Material';
import { renderRegistry } from './RenderRegistry';
import { hidden } from '../core/hidden';

let defaultMaterial: Material | null = null;

/** Draws a Mesh at its node with one material per sub-mesh. */
export class MeshRenderer extends Component {
  mesh: Mesh | null = null;
  /** Shared materials, one per sub-mesh of the mesh; missing ones use a plain white material. */
  sharedMaterials: (Material | null)[] = [];
  castShadow = true;
  receiveShadow = true;
  /**
   * Casts its shadow as its own shape flattened onto the ground (the sun's `groundHeight`)
   * instead of into the sun's shadow map: for what moves every frame, so that the map of what
   * stays put is drawn once and a still view can be kept.
   */
  planarShadow = false;

  private _instances!: (Material | undefined)[];

  constructor() {
    super();
    hidden(this, '_instances', []);
  }

  /** The first shared material. Setting it drops the renderer's own copy of material 0. */
  get material(): Material | null {
    return this.sharedMaterials[0] ?? null;
  }

  set material(m: Material | null) {
    this.setMaterial(m, 0);
  }

  setMaterial(m: Material | null, index = 0): void {
    this.sharedMaterials[index] = m;
    this._instances[index] = undefined;
  }

  /**
   * This renderer's own copy of material `index`, made from the shared one on first use, so that
   * changing it (a dissolve, a flash) touches no other renderer.
   */
  getMaterialInstance(index = 0): Material {
    let inst = this._instances[index];
    if (!inst) {
      const shared = this.sharedMaterials[index] ?? MeshRenderer.defaultMaterial;
      inst = this._instances[index] = Material.from(shared);
    }
    return inst;
  }

  /** Every material the renderer draws with: its instances where it has them. */
  get materials(): Material[] {
    const count = Math.max(this.sharedMaterials.length, this.mesh ? this.mesh.materialCount : 1, 1);
    const out: Material[] = [];
    for (let i = 0; i < count; i++) out.push(this.getRenderMaterial(i));
    return out;
  }

  /** @internal the material drawn for sub-mesh `index` */
  getRenderMaterial(index: number): Material {
    return this._instances[index] ?? this.sharedMaterials[index] ?? MeshRenderer.defaultMaterial;
  }

  static get defaultMaterial(): Material {
    return (defaultMaterial ??= new Material({ name: 'default' }));
  }

  onEnable(): void {
    renderRegistry.meshRenderers.add(this);
  }

  onDisable(): void {
    renderRegistry.meshRenderers.delete(this);
  }
}
