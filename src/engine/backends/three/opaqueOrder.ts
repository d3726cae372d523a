import type { RenderItem } from 'three/src/renderers/webgl/WebGLRenderLists.js';

/**
 * The opaque draw order: by render order as three.js has it, then nearest first whatever the
 * material (three groups by material before distance). The depth test then turns away the pixels
 * that nearer surfaces already cover before they are shaded, so the weapon in front of the eye
 * and the buildings in front of the ground are each shaded once; in software GL the pixels are
 * most of a frame drawn in full, as while the camera turns. Ties fall back to three's own order,
 * so coplanar surfaces keep theirs.
 */
export function nearFirst(a: RenderItem, b: RenderItem): number {
  return a.groupOrder - b.groupOrder || a.renderOrder - b.renderOrder || a.z - b.z || a.material.id - b.material.id || a.id - b.id;
}
