import { Color } from '../math/Color';
import { Vec3 } from '../math/Vec3';
import { toColor, type ColorLike } from './values';

/**
 * 'standard' is lit (diffuse), 'unlit' shows its colours as they are, 'dissolve' is lit and eats
 * itself away by `dissolveThreshold`: 0 fully visible, 1 fully gone, with a bright rim where it
 * is burning.
 */
export type MaterialType = 'standard' | 'unlit' | 'dissolve';

export type MaterialValue = number | boolean | Color | Vec3;

export interface MaterialOptions {
  name?: string;
  type?: MaterialType;
  color?: ColorLike;
  emissive?: ColorLike;
  flatShading?: boolean;
  opacity?: number;
  transparent?: boolean;
  vertexColors?: boolean;
  doubleSided?: boolean;
  fog?: boolean;
  dissolveThreshold?: number;
  dissolveEdgeColor?: ColorLike;
  dissolveEdgeWidth?: number;
  dissolveNoiseScale?: number;
}

const NAMED = ['color', 'emissive', 'flatShading', 'opacity', 'transparent', 'vertexColors', 'doubleSided', 'fog', 'dissolveThreshold', 'dissolveEdgeColor', 'dissolveEdgeWidth', 'dissolveNoiseScale'] as const;
type Named = (typeof NAMED)[number];

/**
 * Surface description shared by the renderers that use it. Plain fields: the backend reads them
 * every frame, so assigning or tweening them needs no notification. A renderer's own copy comes
 * from `MeshRenderer.getMaterialInstance()`.
 */
export class Material {
  name: string;
  type: MaterialType;
  /** Multiplies the mesh's vertex colours. */
  color: Color;
  emissive: Color;
  flatShading: boolean;
  /** 0–1; only has an effect when `transparent`. */
  opacity: number;
  transparent: boolean;
  vertexColors: boolean;
  doubleSided: boolean;
  fog: boolean;
  dissolveThreshold: number;
  dissolveEdgeColor: Color;
  /** Width of the burning rim in noise units (0–1). */
  dissolveEdgeWidth: number;
  /** Size of the dissolve pattern: noise cells per world unit of the mesh. */
  dissolveNoiseScale: number;
  /** The material this one was copied from, for instances. */
  readonly parent: Material | null;
  /** Extra named values (`setProperty` with a name that is not a field). */
  readonly properties = new Map<string, MaterialValue>();

  constructor(o: MaterialOptions = {}, parent: Material | null = null) {
    this.name = o.name ?? 'material';
    this.type = o.type ?? 'standard';
    this.color = toColor(o.color ?? Color.WHITE);
    this.emissive = toColor(o.emissive ?? 0x000000);
    this.flatShading = o.flatShading ?? true;
    this.opacity = o.opacity ?? 1;
    this.transparent = o.transparent ?? false;
    this.vertexColors = o.vertexColors ?? true;
    this.doubleSided = o.doubleSided ?? false;
    this.fog = o.fog ?? true;
    this.dissolveThreshold = o.dissolveThreshold ?? 0;
    this.dissolveEdgeColor = toColor(o.dissolveEdgeColor ?? 0xffa020);
    this.dissolveEdgeWidth = o.dissolveEdgeWidth ?? 0.08;
    this.dissolveNoiseScale = o.dissolveNoiseScale ?? 1.5;
    this.parent = parent;
  }

  /** A separate copy with the same values; its `parent` is `source`. */
  static from(source: Material): Material {
    const m = new Material({ ...source, name: source.name + ' (instance)' } as MaterialOptions, source);
    for (const [k, v] of source.properties) m.properties.set(k, typeof v === 'object' ? v.clone() : v);
    return m;
  }

  /**
   * Sets a field by name ("dissolveThreshold", "color", "opacity", …); any other name is kept in
   * `properties`. Colours may be given as Color, "#rrggbb" or 0xrrggbb.
   */
  setProperty(name: string, value: MaterialValue | string): void {
    if ((NAMED as readonly string[]).includes(name)) {
      const field = name as Named;
      const cur = this[field];
      if (cur instanceof Color) {
        if (typeof value === 'boolean' || value instanceof Vec3) throw new Error(`material property ${name} takes a colour`);
        toColor(value as ColorLike, cur);
      } else if (typeof cur === 'number') {
        if (typeof value !== 'number' || Number.isNaN(value)) throw new Error(`material property ${name} takes a number`);
        (this as Record<Named, unknown>)[field] = value;
      } else {
        if (typeof value !== 'boolean') throw new Error(`material property ${name} takes true or false`);
        (this as Record<Named, unknown>)[field] = value;
      }
      return;
    }
    if (typeof value === 'string') value = toColor(value);
    this.properties.set(name, value);
  }

  getProperty(name: string): MaterialValue | undefined {
    if ((NAMED as readonly string[]).includes(name)) return this[name as Named];
    return this.properties.get(name);
  }
}
