import { input } from '../../ui/Input';
import { View, view } from '../../ui/View';

/**
 * Turns pointer events on the design view into touches for `input`, in design coordinates
 * (origin bottom-left, y up). Each pointer is one touch, so two fingers are two touches; a
 * pointer keeps sending to the view while it is down (pointer capture), wherever it goes.
 */
export class PointerInput {
  private readonly el: HTMLElement;
  private readonly down = new Set<number>();
  private readonly handlers: [string, (e: PointerEvent) => void][];
  private readonly onKey = (e: KeyboardEvent) => input.simulateKey(e.key);
  private readonly onBlur = () => {
    this.down.clear();
    input.cancelAll();
  };

  constructor(viewElement: HTMLElement) {
    this.el = viewElement;
    this.handlers = [
      ['pointerdown', (e) => this.onDown(e)],
      ['pointermove', (e) => this.onMove(e)],
      ['pointerup', (e) => this.onEnd(e, 'end')],
      ['pointercancel', (e) => this.onEnd(e, 'cancel')],
      ['lostpointercapture', (e) => this.onEnd(e, 'cancel')],
    ];
  }

  attach(): this {
    this.el.style.touchAction = 'none';
    this.el.style.userSelect = 'none';
    for (const [type, fn] of this.handlers) this.el.addEventListener(type, fn as EventListener);
    this.el.ownerDocument.defaultView?.addEventListener('blur', this.onBlur);
    this.el.ownerDocument.defaultView?.addEventListener('keydown', this.onKey);
    return this;
  }

  detach(): void {
    for (const [type, fn] of this.handlers) this.el.removeEventListener(type, fn as EventListener);
    this.el.ownerDocument.defaultView?.removeEventListener('blur', this.onBlur);
    this.el.ownerDocument.defaultView?.removeEventListener('keydown', this.onKey);
    this.onBlur();
  }

  /** Client (CSS) pixels → design pixels through the view's on-screen rectangle. */
  toDesign(clientX: number, clientY: number): { x: number; y: number } {
    const r = this.el.getBoundingClientRect();
    const f = view.getFrame();
    const w = f.visibleWidth ?? View.DESIGN_WIDTH, h = f.visibleHeight ?? View.DESIGN_HEIGHT;
    const x = ((clientX - r.left) / (r.width || 1)) * w;
    const y = h - ((clientY - r.top) / (r.height || 1)) * h;
    return { x, y };
  }

  private onDown(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    try {
      this.el.setPointerCapture(e.pointerId);
    } catch {
      // a synthetic pointer cannot be captured; its moves still arrive while over the view
    }
    this.down.add(e.pointerId);
    const p = this.toDesign(e.clientX, e.clientY);
    input.simulate('start', e.pointerId, p.x, p.y);
  }

  private onMove(e: PointerEvent): void {
    if (!this.down.has(e.pointerId)) return;
    const p = this.toDesign(e.clientX, e.clientY);
    input.simulate('move', e.pointerId, p.x, p.y);
  }

  private onEnd(e: PointerEvent, phase: 'end' | 'cancel'): void {
    if (!this.down.delete(e.pointerId)) return;
    const p = this.toDesign(e.clientX, e.clientY);
    input.simulate(phase, e.pointerId, p.x, p.y);
  }
}
