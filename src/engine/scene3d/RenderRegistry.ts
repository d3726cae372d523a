import type { Component } from '../core/Component';
import type { Node } from '../core/Node';
import type { Camera } from './Camera';
import type { MeshRenderer } from './MeshRenderer';
import type { ParticleSystem } from './ParticleSystem';
import type { SceneEnvironment } from './SceneEnvironment';

/**
 * The enabled 3D components, kept in flat sets as they are enabled and disabled so that a
 * renderer never walks the node tree. Insertion order is enable order.
 */
export class RenderRegistry {
  readonly cameras = new Set<Camera>();
  readonly meshRenderers = new Set<MeshRenderer>();
  /** DirectionalLight, AmbientLight and HemisphereLight components. */
  readonly lights = new Set<Component>();
  readonly particleSystems = new Set<ParticleSystem>();
  readonly environments = new Set<SceneEnvironment>();
  /** Nodes with an enabled PartGroup: the renderers below each may share draws. */
  readonly partGroups = new Set<Node>();

  /** The environment enabled last wins. */
  get environment(): SceneEnvironment | null {
    let last: SceneEnvironment | null = null;
    for (const e of this.environments) last = e;
    return last;
  }

  /** Enabled cameras by ascending priority (drawn in that order), ties in enable order. */
  sortedCameras(): Camera[] {
    return [...this.cameras].sort((a, b) => a.priority - b.priority);
  }
}

export const renderRegistry = new RenderRegistry();
