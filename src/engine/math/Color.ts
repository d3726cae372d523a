/** An RGBA colour with 0–255 channels. */
export class Color {
  /**
   * Frozen because this one instance is shared: set() on it throws, so clone() it before changing
   * channels.
   */
  static readonly WHITE: Readonly<Color> = Object.freeze(new Color(255, 255, 255, 255)) as Color;

  constructor(public r = 255, public g = 255, public b = 255, public a = 255) {}

  set(r: number, g: number, b: number, a = 255): this {
    this.r = r;
    this.g = g;
    this.b = b;
    this.a = a;
    return this;
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }

  /** "#rrggbb" or "#rrggbbaa". */
  static fromHex(hex: string): Color {
    const h = hex.replace('#', '');
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return new Color(n(0), n(2), n(4), h.length >= 8 ? n(6) : 255);
  }

  toCss(): string {
    return `rgba(${this.r},${this.g},${this.b},${(this.a / 255).toFixed(3)})`;
  }

  /**
   * Packs the channels as 0xRRGGBB and drops alpha: (255, 128, 0) gives 0xff8000. A channel above
   * 255 would spill into its neighbour's bits.
   */
  toHexNumber(): number {
    return (this.r << 16) | (this.g << 8) | this.b;
  }
}
