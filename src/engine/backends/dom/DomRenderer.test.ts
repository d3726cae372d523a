/*
 * Checks what DomRenderer makes of a small scene, using a fake DOM that counts style writes. Each
 * test starts with a panel, a button and a caption that have been rendered once, so later updates
 * show only differences. The renderer is not attached to the director here: a frame passes for it
 * only on a direct dom.update() call, and the layer tests depend on the exact number of those
 * calls.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node } from '../../core/Node';
import { director } from '../../core/Director';
import { Color } from '../../math/Color';
import { SpriteFrame } from '../../assets/SpriteFrame';
import { Sprite } from '../../ui/Sprite';
import { Label } from '../../ui/Label';
import { Button } from '../../ui/Button';
import { UIOpacity } from '../../ui/UIOpacity';
import { UIKeepDrawn } from '../../ui/UIKeepDrawn';
import { canvasScene, box } from '../../ui/test-support/testScene';
import { DomRenderer } from './DomRenderer';
import { FakeDocument, FakeElement, styleWrites } from './test-support/fakeDom';

describe('DomRenderer', () => {
  let view: FakeElement;
  let dom: DomRenderer;
  let canvas: Node;
  let panel: Node;
  let caption: Label;
  // The double cast turns the renderer's HTMLElement back into the fake it really is, which
  // exposes `parent`, `descendants()` and the write counter. Before a node's first update
  // elementOf gives null, so look elements up after one.
  const el = (n: Node) => dom.elementOf(n) as unknown as FakeElement;

  beforeEach(() => {
    canvas = canvasScene();
    view = new FakeDocument().createElement('div');
    dom = new DomRenderer(view as unknown as HTMLElement);
    panel = box(canvas, 'panel', 0, -300, 600, 200);
    panel.addComponent(Sprite).spriteFrame = new SpriteFrame({ svg: '<svg xmlns="http://www.w3.org/2000/svg"/>', width: 10, height: 10 });
    const btn = box(panel, 'okBtn', 100, 0, 200, 80);
    btn.addComponent(Button);
    const text = new Node('caption');
    caption = text.addComponent(Label);
    caption.string = '确定';
    btn.addChild(text);
    // This first update places the elements. The renderer does not count a first transform write
    // as motion, so runs of movement start from zero in each test.
    dom.update();
  });

  it('mirrors the tree as nested elements: rectangles about the anchor, sprites, text and buttons', () => {
    const p = el(panel);
    expect(p.dataset.name).toBe('panel');
    // With the anchor in the middle, left is -0.5 × 600 and top is -(1 - 0.5) × 200; the node's
    // position goes into the transform alone.
    expect([p.style.left, p.style.top, p.style.width, p.style.height]).toEqual(['-300px', '-100px', '600px', '200px']);
    expect(p.style.transform).toBe('translate(0px,300px)'); // design y up is CSS y down
    expect(p.children[0].style.backgroundImage).toContain('data:image/svg+xml');
    const btn = el(panel.getChildByName('okBtn')!);
    expect(btn.getAttribute('role')).toBe('button');
    expect(btn.parent?.parent).toBe(p); // inside the panel's child container
    const texts = btn.descendants().map((e) => e.textContent).filter(Boolean);
    expect(texts).toEqual(['确定']);
  });

  it('writes nothing when nothing changed, and only what changed', () => {
    const before = styleWrites(view);
    dom.update();
    expect(styleWrites(view)).toBe(before);
    const p = el(panel);
    const panelWrites = p.style.writes;
    caption.string = '取消';
    caption.color = new Color(255, 0, 0, 255);
    panel.getChildByName('okBtn')!.addComponent(UIOpacity).opacity = 128;
    dom.update();
    expect(p.style.writes).toBe(panelWrites);
    const btn = el(panel.getChildByName('okBtn')!);
    // 128 / 255 is 0.50196, rounded to four decimals with the trailing zero dropped.
    expect(btn.style.opacity).toBe('0.502');
    expect(btn.descendants().some((e) => e.textContent === '取消')).toBe(true);
  });

  it('hides inactive nodes, keeps sibling order, and removes elements of destroyed nodes', () => {
    const a = box(canvas, 'a', 0, 0, 10, 10);
    const b = box(canvas, 'b', 0, 0, 10, 10);
    dom.update();
    // The child container comes last because skin, text and mounted elements are inserted before
    // it. Its `children` array is changed in place, so `names` reads the current order on each
    // call.
    const kids = el(canvas).children.at(-1)!;
    const names = () => kids.children.map((e) => e.dataset.name);
    expect(names()).toEqual(['panel', 'a', 'b']);
    b.setSiblingIndex(0);
    dom.update();
    expect(names()).toEqual(['b', 'panel', 'a']);

    const count = dom.elementCount;
    panel.active = false;
    dom.update();
    expect(el(panel).style.display).toBe('none');
    expect(dom.elementCount).toBe(count); // its children's elements wait for it

    panel.destroy();
    director.tick(1 / 60); // destroyed at the end of the frame; the renderer runs after
    dom.update();
    expect(names()).toEqual(['b', 'a']);
    expect(dom.elementCount).toBe(count - 3); // panel, button and caption gone, nothing else
  });

  it('keeps a kept-drawn layer alive at opacity 0: its own layer, drawn at 1/255 for its first frames, never display:none', () => {
    const op = panel.addComponent(UIOpacity);
    op.opacity = 0;
    panel.addComponent(UIKeepDrawn);
    const p = el(panel);
    const seen = () => [p.style.willChange, p.style.opacity, p.style.display];
    dom.update();
    expect(seen()).toEqual(['opacity', '0.0039', '']);
    // The layer appeared on frame 2, so it stays at 1/255 while the frame number is below 2 + 30.
    // These updates are frames 3 to 32, and the last of them is the first to write 0.
    for (let i = 0; i < 30; i++) dom.update();
    expect(seen()).toEqual(['opacity', '0', '']);
    op.opacity = 255;
    dom.update();
    expect(seen()).toEqual(['opacity', '', '']);
    op.opacity = 0;
    dom.update();
    expect(p.style.opacity).toBe('0'); // its pixels are drawn already
    // deactivated, the browser drops the layer: shown again, it is drawn again first
    panel.active = false;
    dom.update();
    expect(p.style.display).toBe('none');
    panel.active = true;
    dom.update();
    expect(seen()).toEqual(['opacity', '0.0039', '']);
    // a plain node at 0 is simply clear
    const plain = box(canvas, 'plain', 0, 0, 10, 10);
    plain.addComponent(UIOpacity).opacity = 0;
    dom.update();
    expect([el(plain).style.willChange, el(plain).style.opacity]).toEqual(['', '0']);
  });

  it('moves a node that moves frame after frame on a layer of its own, and drops the layer once it holds still', () => {
    const p = el(panel);
    const step = (moves: boolean) => {
      if (moves) panel.setPosition(panel.position.x + 1, panel.position.y);
      dom.update();
      return p.style.willChange;
    };
    // a move now and then is painted in place
    expect([step(true), step(false), step(true), step(false), step(true)]).toEqual(['', '', '', '', '']);
    // three frames in a row: a tween; its children move with it and are not written again
    const btn = el(panel.getChildByName('okBtn')!);
    const btnWrites = btn.style.writes;
    // The last move of the alternating steps already counts as one, so the second move here makes
    // three in a row.
    expect([step(true), step(true)]).toEqual(['', 'transform']);
    expect([btn.style.willChange, btn.style.writes]).toEqual(['', btnWrites]);
    // The layer goes once more than 60 frames have passed since the last move: the sixtieth still
    // frame keeps it, the sixty-first drops it.
    for (let i = 0; i < 60; i++) expect(step(false)).toBe('transform');
    expect(step(false)).toBe('');
    // with a kept layer's opacity the two go together
    panel.addComponent(UIKeepDrawn);
    // After the pause the run starts again at 1, so it takes three fresh moves to get the layer
    // back.
    step(true);
    step(true);
    expect(step(true)).toBe('transform, opacity');
    for (let i = 0; i < 61; i++) step(false);
    expect(p.style.willChange).toBe('opacity');
  });
});
