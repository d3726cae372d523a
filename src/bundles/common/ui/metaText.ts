import { Color, HorizontalTextAlignment, Label, uiNode, type Node } from '../../../engine';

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
  const n = uiNode(name, o.width ?? 10, Math.round(size * 1.3), parent, x, y);
  const l = n.addComponent(Label);
  l.string = value;
  l.fontSize = size;
  l.lineHeight = Math.round(size * 1.3);
  l.isBold = o.bold ?? true;
  l.color = o.color ?? META_WHITE;
  l.horizontalAlign = o.align ?? HorizontalTextAlignment.CENTER;
  const outline = o.outline === undefined ? META_INK : o.outline;
  if (outline) {
    l.enableOutline = true;
    l.outlineColor = outline;
    l.outlineWidth = 2;
  }
  return l;
}
