import { Vec3 } from '../math/Vec3';

/** A range of triangles drawn with one of the renderer's materials. */
export interface SubMesh {
  /** First vertex of the range. */
  readonly start: number;
  readonly count: number;
  readonly materialIndex: number;
}

/**
 * Triangle geometry made by code: unindexed triangles (three vertices each) with face normals and
 * per-vertex colours (sRGB, 0–1), so each face shades flat. Meshes are shared by every renderer
 * that shows them and by every instance of a prefab; treat one as immutable once built.
 */
export class Mesh {
  readonly name: string;
  readonly positions: Float32Array;
  readonly normals: Float32Array;
  readonly colors: Float32Array;
  readonly subMeshes: readonly SubMesh[];
  /** Local-space bounds. */
  readonly min = new Vec3();
  readonly max = new Vec3();

  constructor(name: string, positions: Float32Array, normals: Float32Array, colors: Float32Array, subMeshes?: readonly SubMesh[]) {
    if (positions.length % 9 !== 0) throw new Error(`mesh ${name}: positions are not whole triangles`);
    if (normals.length !== positions.length || colors.length !== positions.length) throw new Error(`mesh ${name}: attribute lengths differ`);
    this.name = name;
    this.positions = positions;
    this.normals = normals;
    this.colors = colors;
    this.subMeshes = subMeshes ?? [{ start: 0, count: positions.length / 3, materialIndex: 0 }];
    if (positions.length === 0) return;
    this.min.set(Infinity, Infinity, Infinity);
    this.max.set(-Infinity, -Infinity, -Infinity);
    for (let i = 0; i < positions.length; i += 3) {
      const x = positions[i], y = positions[i + 1], z = positions[i + 2];
      if (x < this.min.x) this.min.x = x;
      if (y < this.min.y) this.min.y = y;
      if (z < this.min.z) this.min.z = z;
      if (x > this.max.x) this.max.x = x;
      if (y > this.max.y) this.max.y = y;
      if (z > this.max.z) this.max.z = z;
    }
  }

  get vertexCount(): number {
    return this.positions.length / 3;
  }

  get triangleCount(): number {
    return this.positions.length / 9;
  }

  /** Number of materials the mesh expects (highest material index + 1). */
  get materialCount(): number {
    let n = 0;
    for (const s of this.subMeshes) n = Math.max(n, s.materialIndex + 1);
    return n;
  }
}
