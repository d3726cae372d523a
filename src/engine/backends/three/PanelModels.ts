import type { Node } from '../../core/Node';
import type { MeshRenderer } from '../../scene3d/MeshRenderer';
import type { RenderRegistry } from '../../scene3d/RenderRegistry';
import { Layers } from '../../ui/Layers';
import { UITransform } from '../../ui/UITransform';

/** A panel node and the models drawn in its rectangle. */
export interface PanelModelGroup {
  host: Node;
  renderers: MeshRenderer[];
}

/** The host's rectangle in world (design) pixels: centre, size. */
export interface PanelRect {
  x: number;
  y: number;
  z: number;
  width: number;
  height: number;
}

/** A mesh renderer on the UI_3D layer draws inside a panel, not in the 3D view. */
export function isPanelModel(mr: MeshRenderer): boolean {
  return (mr.node.layer & Layers.UI_3D) !== 0;
}

/** The nearest ancestor with a size: the 2D node whose rectangle a model is drawn in. */
export function panelHostOf(node: Node): Node | null {
  for (let p = node.parent; p; p = p.parent) if (p.getComponent(UITransform)) return p;
  return null;
}

/** The enabled panel models, grouped by host in the order they were enabled. */
export function collectPanelModels(registry: RenderRegistry): PanelModelGroup[] {
  const byHost = new Map<Node, PanelModelGroup>();
  for (const mr of registry.meshRenderers) {
    if (!isPanelModel(mr) || !mr.mesh || mr.mesh.vertexCount === 0) continue;
    const host = panelHostOf(mr.node);
    if (!host) continue;
    let g = byHost.get(host);
    if (!g) byHost.set(host, (g = { host, renderers: [] }));
    g.renderers.push(mr);
  }
  return [...byHost.values()];
}

/** Where the host's rectangle lies in world pixels, its anchor and world scale applied. */
export function panelRect(host: Node): PanelRect {
  const t = host.getComponent(UITransform);
  const w = t ? t.width : 0, h = t ? t.height : 0;
  const ax = t ? t.anchorX : 0.5, ay = t ? t.anchorY : 0.5;
  const p = host.worldPosition, s = host.worldScale;
  const width = Math.abs(w * s.x), height = Math.abs(h * s.y);
  return { x: p.x + (0.5 - ax) * w * s.x, y: p.y + (0.5 - ay) * h * s.y, z: p.z, width, height };
}
