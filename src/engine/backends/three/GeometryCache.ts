import { BufferAttribute, BufferGeometry, Sphere, Vector3 } from 'three';
import type { Mesh } from '../../scene3d/Mesh';

interface Cached {
  geometry: BufferGeometry;
  users: number;
  /** frame the last user let go, for the delayed release */
  idleSince: number;
}

const KEEP_IDLE_FRAMES = 300;

function srgbToLinear(c: number): number {
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/**
 * One BufferGeometry per engine Mesh, shared by every renderer showing it. A geometry nobody
 * uses is kept a few seconds (pooled objects come back) before it is disposed.
 */
export class GeometryCache {
  private map = new Map<Mesh, Cached>();

  acquire(mesh: Mesh): BufferGeometry {
    let c = this.map.get(mesh);
    if (!c) {
      c = { geometry: build(mesh), users: 0, idleSince: 0 };
      this.map.set(mesh, c);
    }
    c.users++;
    return c.geometry;
  }

  release(mesh: Mesh, frame: number): void {
    const c = this.map.get(mesh);
    if (!c) return;
    c.users--;
    if (c.users <= 0) c.idleSince = frame;
  }

  sweep(frame: number): void {
    for (const [mesh, c] of this.map) {
      if (c.users <= 0 && frame - c.idleSince > KEEP_IDLE_FRAMES) {
        c.geometry.dispose();
        this.map.delete(mesh);
      }
    }
  }

  get size(): number {
    return this.map.size;
  }

  dispose(): void {
    for (const c of this.map.values()) c.geometry.dispose();
    this.map.clear();
  }
}

function build(mesh: Mesh): BufferGeometry {
  const g = new BufferGeometry();
  g.name = mesh.name;
  g.setAttribute('position', new BufferAttribute(mesh.positions, 3));
  g.setAttribute('normal', new BufferAttribute(mesh.normals, 3));
  // vertex colours are authored in sRGB; three lights in linear space
  const lin = new Float32Array(mesh.colors.length);
  for (let i = 0; i < lin.length; i++) lin[i] = srgbToLinear(mesh.colors[i]);
  g.setAttribute('color', new BufferAttribute(lin, 3));
  for (const s of mesh.subMeshes) g.addGroup(s.start, s.count, s.materialIndex);
  const centre = new Vector3((mesh.min.x + mesh.max.x) / 2, (mesh.min.y + mesh.max.y) / 2, (mesh.min.z + mesh.max.z) / 2);
  const radius = mesh.vertexCount ? centre.distanceTo(new Vector3(mesh.max.x, mesh.max.y, mesh.max.z)) : 0;
  g.boundingSphere = new Sphere(centre, radius);
  return g;
}
