import { director, type System } from '../../core/Director';
import type { Node } from '../../core/Node';
import { UITransform } from '../../ui/UITransform';
import { Sprite } from '../../ui/Sprite';
import { Label, HorizontalTextAlignment, VerticalTextAlignment, LabelOverflow } from '../../ui/Label';
import { Button } from '../../ui/Button';
import { Toggle } from '../../ui/Toggle';
import { UIOpacity } from '../../ui/UIOpacity';
import { UIKeepDrawn } from '../../ui/UIKeepDrawn';
import { Canvas } from '../../ui/Canvas';
import { ScrollView } from '../../ui/ScrollView';
import { View, view } from '../../ui/View';
import type { Color } from '../../math/Color';
import { skinCss, type SkinCss } from './spriteCss';

/** CJK-capable faces first, so Chinese text is drawn by a real Chinese font where there is one. */
const DEFAULT_FONT = '"PingFang SC","Hiragino Sans GB","Noto Sans CJK SC","Source Han Sans SC","Microsoft YaHei","WenQuanYi Micro Hei","Droid Sans Fallback",sans-serif';

interface Rec {
  node: Node;
  el: HTMLDivElement;
  kids: HTMLDivElement;
  skin: HTMLDivElement | null;
  text: HTMLDivElement | null;
  textInner: HTMLDivElement | null;
  mounted: HTMLElement | null;
  seen: number;
  tv: number;
  /** the transform last written */
  transform: string;
  box: string;
  spriteKey: string;
  labelKey: string;
  opacity: number;
  hidden: boolean;
  buttonKey: string;
  clip: boolean;
  order: HTMLElement[];
  /** a `UIKeepDrawn` layer, and the frame until which it is drawn all but clear at opacity 0 */
  kept: boolean;
  warmUntil: number;
  /** the last frame its transform changed, how many frames in a row it has, and whether it moves on a layer of its own */
  movedAt: number;
  moveRun: number;
  moving: boolean;
}

/**
 * Frames a kept layer at opacity 0 is drawn at 1/255 after it appears: the compositor draws its
 * pixels then (a layer never shown gets none), and keeps them once it is at 0.
 */
const KEEP_WARM_FRAMES = 30;

/**
 * A node whose transform changes this many frames in a row (a tween, a pulse) is moved on a
 * compositing layer of its own: the browser then moves its pixels instead of painting them
 * again each frame, which in software costs milliseconds a frame. It leaves the layer once it
 * has held still for `SETTLE_FRAMES`.
 */
const MOVING_FRAMES = 3;
const SETTLE_FRAMES = 60;

const colorKey = (c: Readonly<Color>) => `${c.r},${c.g},${c.b},${c.a}`;
const rgba = (c: Readonly<Color>) => `rgba(${c.r},${c.g},${c.b},${+(c.a / 255).toFixed(4)})`;

/**
 * Mirrors the 2D tree under every Canvas as nested, absolutely positioned DOM elements inside
 * the 750 × 1334 design view: one element per node, keyed by the node, written only when
 * something it shows changed, removed when its node goes. Each element is the node's rectangle,
 * transformed about its anchor; sprites are CSS/SVG backgrounds, labels real text, buttons
 * carry role=button (and their label text) so a browser test can find and click them. Input
 * does not go through these elements: pointer events on the view are hit-tested by the engine.
 */
export class DomRenderer implements System {
  readonly viewElement: HTMLElement;
  private readonly layer: HTMLDivElement;
  private readonly recs = new Map<Node, Rec>();
  private readonly mounts = new Map<Node, HTMLElement>();
  private frame = 0;
  private roots: HTMLElement[] = [];

  constructor(viewElement: HTMLElement) {
    this.viewElement = viewElement;
    const doc = viewElement.ownerDocument;
    this.layer = doc.createElement('div');
    // origin at the bottom-left corner of the view: design y grows upwards
    Object.assign(this.layer.style, { position: 'absolute', left: '0px', top: `${View.DESIGN_HEIGHT}px`, width: '0px', height: '0px' });
    this.layer.className = 'ui-layer';
    viewElement.appendChild(this.layer);
  }

  attach(): this {
    director.addSystem('render', this);
    return this;
  }

  detach(): void {
    director.removeSystem('render', this);
  }

  dispose(): void {
    this.detach();
    for (const r of this.recs.values()) r.el.remove();
    this.recs.clear();
    this.layer.remove();
  }

  /** Places an element (a 2D canvas, say) over the node's rectangle, under its children. */
  mount(node: Node, element: HTMLElement): void {
    this.mounts.set(node, element);
  }

  unmount(node: Node): void {
    const el = this.mounts.get(node);
    this.mounts.delete(node);
    el?.remove();
    const r = this.recs.get(node);
    if (r) r.mounted = null;
  }

  /** The element mirroring a node (tests, tools). */
  elementOf(node: Node): HTMLElement | null {
    return this.recs.get(node)?.el ?? null;
  }

  get elementCount(): number {
    return this.recs.size;
  }

  update(): void {
    this.frame++;
    // the view grows to the screen's shape: keep the origin at its bottom-left corner
    const top = `${view.getFrame().visibleHeight ?? View.DESIGN_HEIGHT}px`;
    if (this.layer.style.top !== top) this.layer.style.top = top;
    const scene = director.getScene();
    const roots: HTMLElement[] = [];
    if (scene) {
      for (const child of scene.children) {
        if (!child.getComponent(Canvas)) continue;
        roots.push(this.visit(child).el);
      }
    }
    this.reorder(this.layer, this.roots, roots);
    this.roots = roots;
    for (const [node, r] of this.recs) {
      if (r.seen === this.frame) continue;
      r.el.remove();
      this.recs.delete(node);
    }
  }

  private visit(node: Node): Rec {
    let r = this.recs.get(node);
    if (!r) r = this.create(node);
    r.seen = this.frame;
    if (!node.active) {
      if (!r.hidden) {
        r.el.style.display = 'none';
        r.hidden = true;
      }
      this.keepSubtree(node);
      return r;
    }
    if (r.hidden) {
      r.el.style.display = '';
      r.hidden = false;
      // display:none dropped the layer: draw it again before it is shown
      if (r.kept) r.warmUntil = this.frame + KEEP_WARM_FRAMES;
    }
    this.syncTransform(r);
    this.syncBox(r);
    this.syncSprite(r);
    this.syncLabel(r);
    this.syncOpacity(r);
    this.syncButton(r);
    this.syncClip(r);
    this.syncMount(r);
    const ch = node.children;
    const els: HTMLElement[] = new Array(ch.length);
    for (let i = 0; i < ch.length; i++) els[i] = this.visit(ch[i]).el;
    this.reorder(r.kids, r.order, els);
    r.order = els;
    return r;
  }

  private create(node: Node): Rec {
    const doc = this.viewElement.ownerDocument;
    const el = doc.createElement('div');
    el.style.position = 'absolute';
    el.dataset.name = node.name;
    const kids = doc.createElement('div');
    Object.assign(kids.style, { position: 'absolute', width: '0px', height: '0px' });
    el.appendChild(kids);
    const r: Rec = {
      node, el, kids, skin: null, text: null, textInner: null, mounted: null,
      seen: 0, tv: -1, transform: '', box: '', spriteKey: '', labelKey: '', opacity: 255, hidden: false, buttonKey: '', clip: false, order: [],
      kept: false, warmUntil: 0, movedAt: -1, moveRun: 0, moving: false,
    };
    this.recs.set(node, r);
    return r;
  }

  /** An inactive node hides its element; its descendants keep theirs for when it comes back. */
  private keepSubtree(node: Node): void {
    for (const c of node.children) {
      const r = this.recs.get(c);
      if (!r) continue;
      r.seen = this.frame;
      this.keepSubtree(c);
    }
  }

  private reorder(container: HTMLElement, had: HTMLElement[], want: HTMLElement[]): void {
    let same = had.length === want.length;
    for (let i = 0; same && i < want.length; i++) same = had[i] === want[i];
    if (same) return;
    for (const el of want) container.appendChild(el);
  }

  private syncTransform(r: Rec): void {
    const n = r.node;
    if (r.tv !== n._transformVersion) {
      r.tv = n._transformVersion;
      const p = n.position, s = n.scale;
      const rz = n.eulerAngles.z;
      let t = `translate(${+p.x.toFixed(3)}px,${+(-p.y).toFixed(3)}px)`;
      if (rz !== 0) t += ` rotate(${+(-rz).toFixed(3)}deg)`;
      if (s.x !== 1 || s.y !== 1) t += ` scale(${+s.x.toFixed(4)},${+s.y.toFixed(4)})`;
      // (a parent's move bumps its children's versions too: their own places stay)
      if (t !== r.transform) {
        // the first write places the element; only changes after it count as motion
        if (r.transform) {
          r.moveRun = r.movedAt === this.frame - 1 ? r.moveRun + 1 : 1;
          r.movedAt = this.frame;
          if (r.moveRun >= MOVING_FRAMES && !r.moving) this.setMoving(r, true);
        }
        r.transform = t;
        r.el.style.transform = t;
        return;
      }
    }
    if (r.moving && this.frame - r.movedAt > SETTLE_FRAMES) this.setMoving(r, false);
  }

  private syncBox(r: Rec): void {
    const t = r.node.getComponent(UITransform);
    const w = t ? t.width : 0, h = t ? t.height : 0;
    const ax = t ? t.anchorX : 0.5, ay = t ? t.anchorY : 0.5;
    const key = `${w},${h},${ax},${ay}`;
    if (key === r.box) return;
    r.box = key;
    const ox = ax * w, oy = (1 - ay) * h;
    const st = r.el.style;
    st.left = `${-ox}px`;
    st.top = `${-oy}px`;
    st.width = `${w}px`;
    st.height = `${h}px`;
    st.transformOrigin = `${ox}px ${oy}px`;
    r.kids.style.left = `${ox}px`;
    r.kids.style.top = `${oy}px`;
  }

  private syncSprite(r: Rec): void {
    const sp = r.node.getComponent(Sprite);
    const on = !!sp && sp.enabledInHierarchy;
    const key = on ? `${sp!._renderVersion}|${colorKey(sp!.color)}|${sp!.spriteFrame?.isValid !== false}` : '';
    if (key === r.spriteKey) return;
    r.spriteKey = key;
    if (!on) {
      if (r.skin) r.skin.style.display = 'none';
      return;
    }
    if (!r.skin) {
      const skin = this.viewElement.ownerDocument.createElement('div');
      Object.assign(skin.style, { position: 'absolute', left: '0px', top: '0px', width: '100%', height: '100%', pointerEvents: 'none' });
      r.el.insertBefore(skin, r.el.firstChild);
      r.skin = skin;
    }
    const css = skinCss(sp!);
    const st = r.skin.style;
    // the shorthand resets every longhand: clear it before them, or set it after them
    const keys: (keyof SkinCss)[] = (Object.keys(css) as (keyof SkinCss)[]).filter((k) => k !== 'background');
    if (css.background) keys.push('background');
    else keys.unshift('background');
    for (const k of keys) {
      if (k === 'maskImage' || k === 'maskSize') {
        const prop = k === 'maskImage' ? 'mask-image' : 'mask-size';
        st.setProperty(prop, css[k]);
        st.setProperty(`-webkit-${prop}`, css[k]);
      } else {
        st[k] = css[k];
      }
    }
  }

  private syncLabel(r: Rec): void {
    const lb = r.node.getComponent(Label);
    const on = !!lb && lb.enabledInHierarchy;
    const key = on ? `${lb!._renderVersion}|${colorKey(lb!.color)}|${colorKey(lb!.outlineColor)}|${r.box}` : '';
    if (key === r.labelKey) return;
    r.labelKey = key;
    if (!on) {
      if (r.text) r.text.style.display = 'none';
      return;
    }
    if (!r.text) {
      const doc = this.viewElement.ownerDocument;
      const text = doc.createElement('div');
      Object.assign(text.style, {
        position: 'absolute', left: '0px', top: '0px', width: '100%', height: '100%',
        display: 'flex', flexDirection: 'column', pointerEvents: 'none',
      });
      const inner = doc.createElement('div');
      inner.style.whiteSpace = 'pre';
      text.appendChild(inner);
      r.el.insertBefore(text, r.kids);
      r.text = text;
      r.textInner = inner;
    }
    const l = lb!;
    const layout = l.getLayout();
    const st = r.text.style;
    st.display = 'flex';
    st.justifyContent = l.verticalAlign === VerticalTextAlignment.TOP ? 'flex-start' : l.verticalAlign === VerticalTextAlignment.BOTTOM ? 'flex-end' : 'center';
    const h = l.horizontalAlign;
    st.alignItems = h === HorizontalTextAlignment.LEFT ? 'flex-start' : h === HorizontalTextAlignment.RIGHT ? 'flex-end' : 'center';
    st.overflow = l.overflow === LabelOverflow.CLAMP ? 'hidden' : 'visible';
    st.fontSize = `${+layout.fontSize.toFixed(2)}px`;
    st.lineHeight = `${+layout.lineHeight.toFixed(2)}px`;
    st.color = rgba(l.color);
    st.fontWeight = l.isBold ? 'bold' : 'normal';
    st.fontStyle = l.isItalic ? 'italic' : 'normal';
    st.fontFamily = l.fontFamily || DEFAULT_FONT;
    if (l.enableOutline && l.outlineWidth > 0) {
      st.setProperty('-webkit-text-stroke', `${l.outlineWidth * 2}px ${rgba(l.outlineColor)}`);
      st.setProperty('paint-order', 'stroke fill');
    } else {
      st.removeProperty('-webkit-text-stroke');
      st.removeProperty('paint-order');
    }
    const inner = r.textInner!;
    inner.style.textAlign = h === HorizontalTextAlignment.LEFT ? 'left' : h === HorizontalTextAlignment.RIGHT ? 'right' : 'center';
    const content = layout.lines.join('\n');
    if (inner.textContent !== content) inner.textContent = content;
  }

  private syncOpacity(r: Rec): void {
    const o = r.node.getComponent(UIOpacity);
    let v = o && o.enabledInHierarchy ? o.opacity : 255;
    if (this.syncKept(r) && v === 0 && this.frame < r.warmUntil) v = 1;
    if (v === r.opacity) return;
    r.opacity = v;
    r.el.style.opacity = v >= 255 ? '' : String(+(v / 255).toFixed(4));
  }

  /** A kept layer is its own compositing layer, which the browser keeps, pixels and all, while it is at opacity 0. */
  private syncKept(r: Rec): boolean {
    const k = r.node.getComponent(UIKeepDrawn);
    const kept = !!k && k.enabledInHierarchy;
    if (kept === r.kept) return kept;
    r.kept = kept;
    this.syncWillChange(r);
    if (kept) r.warmUntil = this.frame + KEEP_WARM_FRAMES;
    return kept;
  }

  private setMoving(r: Rec, moving: boolean): void {
    r.moving = moving;
    this.syncWillChange(r);
  }

  private syncWillChange(r: Rec): void {
    r.el.style.willChange = r.moving && r.kept ? 'transform, opacity' : r.moving ? 'transform' : r.kept ? 'opacity' : '';
  }

  private syncButton(r: Rec): void {
    const b = r.node.getComponent(Button);
    const on = !!b && b.enabledInHierarchy;
    const checked = b instanceof Toggle ? String(b.isChecked) : '';
    const key = on ? `${b!.interactable}|${checked}` : '';
    if (key === r.buttonKey) return;
    r.buttonKey = key;
    const el = r.el;
    if (!on) {
      el.removeAttribute('role');
      el.removeAttribute('aria-disabled');
      el.removeAttribute('aria-pressed');
      return;
    }
    el.setAttribute('role', 'button');
    if (b!.interactable) el.removeAttribute('aria-disabled');
    else el.setAttribute('aria-disabled', 'true');
    if (checked) el.setAttribute('aria-pressed', checked);
    else el.removeAttribute('aria-pressed');
  }

  private syncClip(r: Rec): void {
    const sv = r.node.getComponent(ScrollView);
    const clip = !!sv && sv.enabledInHierarchy;
    if (clip === r.clip) return;
    r.clip = clip;
    r.el.style.overflow = clip ? 'hidden' : '';
  }

  private syncMount(r: Rec): void {
    const m = this.mounts.get(r.node) ?? null;
    if (m === r.mounted) return;
    r.mounted?.remove();
    r.mounted = m;
    if (m) {
      Object.assign(m.style, { position: 'absolute', left: '0px', top: '0px', width: '100%', height: '100%' });
      r.el.insertBefore(m, r.kids);
    }
  }
}
