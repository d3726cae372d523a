import type { SafeInsets, ViewFrame } from '../ui/View';

/**
 * Reads the screen's safe-area insets (`env(safe-area-inset-*)`, with `viewport-fit=cover`)
 * through a hidden element, and turns them into design pixels of the view's frame: the part of
 * each inset that reaches into the frame. `--sim-safe-top` and its siblings on the root element
 * stand in for a notch on a desktop browser.
 */
export class SafeAreaProbe {
  private readonly el: HTMLDivElement;

  constructor(doc: Document, parent: HTMLElement) {
    this.el = doc.createElement('div');
    this.el.className = 'safe-area-probe';
    const side = (s: string) => `var(--sim-safe-${s}, env(safe-area-inset-${s}, 0px))`;
    this.el.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      `padding:${side('top')} ${side('right')} ${side('bottom')} ${side('left')}`;
    parent.appendChild(this.el);
  }

  read(frame: ViewFrame, windowWidth: number, windowHeight: number): SafeInsets {
    const cs = this.el.ownerDocument.defaultView?.getComputedStyle(this.el);
    const px = (v: string | undefined) => Math.max(0, parseFloat(v ?? '') || 0);
    const k = 1 / (frame.scale || 1);
    const into = (inset: number, gap: number) => Math.max(0, inset - gap) * k;
    return {
      top: into(px(cs?.paddingTop), frame.top),
      bottom: into(px(cs?.paddingBottom), windowHeight - frame.top - frame.height),
      left: into(px(cs?.paddingLeft), frame.left),
      right: into(px(cs?.paddingRight), windowWidth - frame.left - frame.width),
    };
  }

  remove(): void {
    this.el.remove();
  }
}
