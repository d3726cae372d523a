/*
 * Checks how a Label's overflow mode ties its text to the size of its UITransform: the box follows
 * the text, only its height grows, or the font shrinks to a fixed box. Expected sizes follow from
 * one em per Chinese character. Latin widths are measured with `lineWidth` instead, so no glyph
 * width is written into the tests.
 */
import { describe, it, expect } from 'vitest';
import { Node } from '../core/Node';
import { UITransform } from './UITransform';
import { Label, LabelOverflow } from './Label';
import { lineWidth, wrapText } from './textMetrics';
import { canvasScene } from './test-support/testScene';

/**
 * `setup` runs before the text is set and the node joins the canvas, so overflow, font and box
 * size are already in place for the first layout.
 */
function label(text: string, setup: (l: Label, t: UITransform) => void = () => {}): { l: Label; t: UITransform } {
  const canvas = canvasScene();
  const n = new Node('label');
  const t = n.addComponent(UITransform);
  const l = n.addComponent(Label);
  setup(l, t);
  l.string = text;
  canvas.addChild(n);
  return { l, t };
}

describe('Label box', () => {
  it('follows the text without overflow: one em per Chinese character, a line height per line', () => {
    const { l, t } = label('确定', (l) => {
      l.fontSize = 40;
      l.lineHeight = 50;
    });
    expect([t.width, t.height]).toEqual([80, 50]);
    // The longest line has 5 characters: 5 × 40 = 200 wide, and 2 lines × 50 = 100 high.
    l.string = '第一行\n第二行较长';
    expect([t.width, t.height]).toEqual([200, 100]);
  });

  it('wraps to the box width and grows its height with RESIZE_HEIGHT', () => {
    const { l, t } = label('金币不足，请观看视频获得奖励', (l, t) => {
      l.overflow = LabelOverflow.RESIZE_HEIGHT;
      l.fontSize = 20;
      l.lineHeight = 24;
      t.width = 100;
    });
    // At size 20 a width of 100 holds 5 characters, so 14 characters take 3 lines: 3 × 24 = 72
    // high.
    expect(l.getLayout().lines).toEqual(['金币不足，', '请观看视频', '获得奖励']);
    expect([t.width, t.height]).toEqual([100, 72]);
  });

  it('breaks Latin text between words and a word too long for a line by characters', () => {
    // One pixel more than `tap to` leaves no room for the next word; the space at the break is
    // dropped.
    expect(wrapText('tap to start', 20, lineWidth('tap to', 20) + 1)).toEqual(['tap to', 'start']);
    const parts = wrapText('ABCDEFGHIJ', 20, 40);
    expect(parts.join('')).toBe('ABCDEFGHIJ');
    expect(parts.every((p) => lineWidth(p, 20) <= 40)).toBe(true);
  });

  it('shrinks the font until the text fits the box with SHRINK', () => {
    const { l, t } = label('恭喜获得超级狙击枪一把', (l, t) => {
      l.overflow = LabelOverflow.SHRINK;
      l.fontSize = 40;
      l.lineHeight = 40;
      // At size 40 only 5 of the 11 characters fit across 200, giving 3 lines and 120 of height
      // against 60, so shrinking is unavoidable.
      t.setContentSize(200, 60);
    });
    const layout = l.getLayout();
    expect(layout.fontSize).toBeLessThan(40);
    expect(layout.lines.length * layout.lineHeight).toBeLessThanOrEqual(60);
    expect(Math.max(...layout.lines.map((s) => lineWidth(s, layout.fontSize)))).toBeLessThanOrEqual(200);
    expect([t.width, t.height]).toEqual([200, 60]);
  });
});
