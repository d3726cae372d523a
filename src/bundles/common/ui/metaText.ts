import { Color, HorizontalTextAlignment, type Label, type Node } from '../../../engine';
import { label } from './panelKit';

// Labels of the meta screens (home, shop, weapon trial): a taller line than the dialog labels and a bluer ink.

export const META_WHITE = new Color(255, 255, 255, 255);
export const META_INK = new Color(8, 14, 30, 255);

export interface MetaTextOptions {
  color?: Color;
  outline?: Color | null;
  bold?: boolean;
  width?: number;
  align?: HorizontalTextAlignment;
}

export function metaText(parent: Node, name: string, value: string, size: number, x = 0, y = 0, o: MetaTextOptions = {}): Label {
  return label(parent, name, value, size, x, y, {
    ...o,
    color: o.color ?? META_WHITE,
    outline: o.outline === undefined ? META_INK : o.outline,
    lineScale: 1.3,
  });
}
