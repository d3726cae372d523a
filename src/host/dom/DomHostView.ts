/*
 * Draws the host's requests as page elements and reports button presses through the callbacks it
 * was given. Cards and toasts live in a layer that is sized in design units and scaled to lie over
 * the game, while full-screen ads, dialogs and the end screen go straight into the body. The layer
 * is placed at construction, on window resize and before a card opens, because card positions are
 * worked out from its current size. An ad stays up until its owner closes it, but a dialog removes
 * itself when answered.
 */
import type { CardAdInfo, FullScreenAd, FullScreenAdInfo, HostView, ModalInfo } from '../HostView';
import { HOST_CSS, HOST_STYLE_ID } from './hostStyles';

const DESIGN_WIDTH = 750;
const DESIGN_HEIGHT = 1334;
const TOAST_MS = { short: 2000, long: 3500 };

export interface DomHostViewOptions {
  document?: Document;
  /** The element showing the game: cards sit over it and it shakes when the phone vibrates. */
  viewElement?: HTMLElement | (() => HTMLElement | null);
}

/** The simulated host's ads, toasts, dialogs and end screen, drawn in the page. */
export class DomHostView implements HostView {
  private readonly doc: Document;
  private readonly viewElement: () => HTMLElement | null;
  private readonly layer: HTMLDivElement;
  private readonly cards = new Map<string, HTMLElement>();
  private toast: { el: HTMLElement; timer: number } | null = null;
  private shakeTimer = 0;

  constructor(options: DomHostViewOptions = {}) {
    this.doc = options.document ?? document;
    const v = options.viewElement;
    // Both forms become a function asked at each use, so with the function form the game element
    // may appear or be replaced after this view is built.
    this.viewElement = typeof v === 'function' ? v : () => v ?? null;
    // The id marks the styles as present, so several views in one document share one style
    // element.
    if (!this.doc.getElementById(HOST_STYLE_ID)) {
      const style = this.doc.createElement('style');
      style.id = HOST_STYLE_ID;
      style.textContent = HOST_CSS;
      this.doc.head.appendChild(style);
    }
    this.layer = this.el('div', 'sim-host-layer');
    this.doc.body.appendChild(this.layer);
    this.place();
    this.doc.defaultView?.addEventListener('resize', () => this.place());
  }

  /** Lays the design-sized layer over the game view, scaled like it. */
  private place(): void {
    const win = this.doc.defaultView;
    const rect = this.viewElement()?.getBoundingClientRect();
    let left: number;
    let top: number;
    let scale: number;
    let width = DESIGN_WIDTH;
    let height = DESIGN_HEIGHT;
    const el = this.viewElement();
    // An element that is missing or has no size yet would give a useless scale, so the window is
    // used instead.
    if (el && rect && rect.width > 0 && rect.height > 0) {
      // the game's design view grows to the screen's shape (taller phones, wider tablets): the
      // layer covers all of it; any other element stands for a 750-wide screen
      if (el.classList.contains('design-view')) {
        // The offset size ignores CSS transforms while the rectangle includes them, so their ratio
        // below is the scale on screen.
        width = el.offsetWidth || DESIGN_WIDTH;
        height = el.offsetHeight || DESIGN_HEIGHT;
      } else height = (rect.height * DESIGN_WIDTH) / rect.width;
      // For an ordinary element 375 wide and 667 high, the height becomes 667 * 750 / 375 = 1334
      // and the scale 0.5.
      scale = rect.width / width;
      left = rect.left;
      top = rect.top;
    } else {
      const w = win?.innerWidth ?? DESIGN_WIDTH;
      const h = win?.innerHeight ?? DESIGN_HEIGHT;
      // Fits the whole design into the window and centres it. A 1000 by 667 window gives scale
      // 0.5, a left offset of 312.5 and a top of 0.
      scale = Math.min(w / DESIGN_WIDTH, h / DESIGN_HEIGHT);
      left = (w - DESIGN_WIDTH * scale) / 2;
      top = (h - DESIGN_HEIGHT * scale) / 2;
    }
    this.layer.style.left = `${left}px`;
    this.layer.style.top = `${top}px`;
    this.layer.style.width = `${width}px`;
    this.layer.style.height = `${height}px`;
    this.layer.style.transform = `scale(${scale})`;
  }

  private el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
    const e = this.doc.createElement(tag);
    e.className = className;
    // game texts are shown as text, never parsed as markup
    if (text !== undefined) e.textContent = text;
    return e;
  }

  openFullScreenAd(info: FullScreenAdInfo, onCloseClicked: () => void): FullScreenAd {
    const root = this.el('div', 'sim-ad-video');
    root.dataset.kind = info.kind;
    root.dataset.positionTag = info.positionTag;
    const top = this.el('div', 'sim-ad-top');
    const left = this.el('div', 'sim-ad-top-left');
    left.appendChild(this.el('span', 'sim-ad-badge', '广告'));
    const countdown = this.el('span', 'sim-ad-countdown');
    // Attached for rewarded ads only. It exists for both kinds, so the handle can update it
    // without asking which kind is open.
    if (info.kind === 'rewarded') left.appendChild(countdown);
    const close = this.el('button', 'sim-ad-close', '关闭');
    close.type = 'button';
    // A press is passed on and removes nothing; the owner decides and then calls close on the
    // handle.
    close.addEventListener('click', () => onCloseClicked());
    top.append(left, close);
    const stage = this.el('div', 'sim-ad-stage');
    stage.append(
      this.el('div', 'sim-ad-title', info.kind === 'rewarded' ? '精品游戏推荐' : '限时活动'),
      this.el('div', 'sim-ad-sub', info.kind === 'rewarded' ? '看完视频即可领取奖励' : '插屏广告'),
    );
    root.append(top, stage);
    this.doc.body.appendChild(root);

    const setRemaining = (s: number) => {
      countdown.textContent = `${Math.max(0, s)} 秒后可获得奖励`;
    };
    setRemaining(info.seconds);
    return {
      setRemaining,
      setEnded: () => {
        root.classList.add('sim-ended');
        countdown.textContent = '奖励已获得';
      },
      close: () => root.remove(),
    };
  }

  openCardAd(key: string, info: CardAdInfo, onCloseClicked: () => void): void {
    // Clears a card already under this key. Otherwise the old element would stay on the layer with
    // no entry left to remove it by.
    this.closeCardAd(key);
    // Must come before the size is read below, since the game view may have changed shape without
    // a window resize.
    this.place();
    const card = this.el('div', 'sim-ad-card');
    card.dataset.kind = info.kind;
    card.dataset.positionTag = info.positionTag;
    // the layer is as wide as the game's view, which a tablet widens past the design
    const width = parseFloat(this.layer.style.width) || DESIGN_WIDTH;
    // Keeps at least 100 units of room at the right edge: on a 750 layer, 900 becomes 650 and -20
    // becomes 0.
    const left = Math.max(0, Math.min(width - 100, info.left));
    const top = Math.max(0, Math.min((parseFloat(this.layer.style.height) || DESIGN_HEIGHT) - 100, info.top));
    // A banner runs to the right edge. A native card leaves 30 units there but stays between 300
    // and 690 wide: left 20 gives 700, cut to 690, and left 600 gives 120, raised to 300.
    const size =
      info.kind === 'icon'
        ? { w: 150, h: 176 }
        : info.kind === 'banner'
          ? { w: width - left, h: 120 }
          : { w: Math.max(300, Math.min(690, width - left - 30)), h: 380 };
    Object.assign(card.style, { left: `${left}px`, top: `${top}px`, width: `${size.w}px`, height: `${size.h}px` });
    const close = this.el('button', 'sim-card-close', '×');
    close.type = 'button';
    close.setAttribute('aria-label', '关闭广告');
    close.addEventListener('click', (e) => {
      // Keeps the press from bubbling to elements around the card.
      e.stopPropagation();
      onCloseClicked();
    });
    card.appendChild(this.el('div', 'sim-card-image'));
    if (info.kind === 'icon') {
      card.appendChild(this.el('div', 'sim-card-title', '热门推荐'));
    } else {
      const body = this.el('div', 'sim-card-body');
      body.append(this.el('div', 'sim-card-title', '精品游戏推荐'), this.el('div', 'sim-card-desc', '海量福利 · 立即体验'));
      card.append(body, this.el('div', 'sim-card-action', '查看详情'));
    }
    card.append(this.el('span', 'sim-ad-badge', '广告'), close);
    this.layer.appendChild(card);
    this.cards.set(key, card);
  }

  closeCardAd(key: string): void {
    // An unknown key is harmless, so a card may be closed twice.
    this.cards.get(key)?.remove();
    this.cards.delete(key);
  }

  showToast(text: string, long: boolean): void {
    const win = this.doc.defaultView;
    // One toast at a time: the old one goes at once, along with its timer.
    if (this.toast) {
      win?.clearTimeout(this.toast.timer);
      this.toast.el.remove();
    }
    const el = this.el('div', 'sim-toast', text);
    this.layer.appendChild(el);
    const timer = win?.setTimeout(() => {
      el.remove();
      // Clears the field just when it still refers to this toast, so a newer one is not forgotten.
      if (this.toast?.el === el) this.toast = null;
    }, long ? TOAST_MS.long : TOAST_MS.short) ?? 0;
    this.toast = { el, timer };
  }

  vibrate(durationMs: number, strength: number): void {
    const win = this.doc.defaultView;
    const nav = win?.navigator as (Navigator & { vibrate?: (ms: number) => boolean }) | undefined;
    try {
      nav?.vibrate?.(durationMs);
    } catch {
      // some browsers refuse vibration without a user gesture
    }
    // With no game element the layer shakes instead.
    const target = this.viewElement() ?? this.layer;
    target.classList.remove('sim-shake');
    // Reading the width forces a layout between removing and adding the class; without it the
    // browser would merge the two and a running shake would not start over.
    void target.offsetWidth; // restart the animation
    // Strength is limited to 0 to 1000 and mapped to 2 to 10 pixels, so 500 gives 6.
    target.style.setProperty('--sim-shake-amp', `${Math.round(2 + (Math.min(1000, Math.max(0, strength)) / 1000) * 8)}px`);
    target.classList.add('sim-shake');
    // Drops the earlier timer, which would otherwise cut the new shake short. The shake lasts at
    // least 100 ms so that a very short vibration can still be seen.
    win?.clearTimeout(this.shakeTimer);
    this.shakeTimer = win?.setTimeout(() => target.classList.remove('sim-shake'), Math.max(100, durationMs)) ?? 0;
  }

  showModal(info: ModalInfo, answer: (confirm: boolean) => void): void {
    const root = this.el('div', 'sim-modal');
    const box = this.el('div', 'sim-modal-box');
    if (info.title) box.appendChild(this.el('div', 'sim-modal-title', info.title));
    box.appendChild(this.el('div', 'sim-modal-content', info.content));
    const buttons = this.el('div', 'sim-modal-buttons');
    const cancel = this.el('button', 'sim-modal-cancel', info.cancelText);
    const confirm = this.el('button', 'sim-modal-confirm', info.confirmText);
    cancel.type = confirm.type = 'button';
    const done = (yes: boolean) => {
      // Removed before answering, so the dialog is gone even if the callback throws or opens
      // another one.
      root.remove();
      answer(yes);
    };
    cancel.addEventListener('click', () => done(false));
    confirm.addEventListener('click', () => done(true));
    buttons.append(cancel, confirm);
    box.appendChild(buttons);
    root.appendChild(box);
    this.doc.body.appendChild(root);
  }

  openUrl(url: string): void {
    // The new page gets no reference back to this window and no referrer.
    this.doc.defaultView?.open(url, '_blank', 'noopener,noreferrer');
  }

  showEndScreen(): void {
    // The document itself is checked, so a second request, even from another view on the same
    // page, adds nothing.
    if (this.doc.querySelector('.sim-exit-screen')) return;
    const root = this.el('div', 'sim-exit-screen');
    root.appendChild(this.el('div', 'sim-exit-title', '游戏已退出'));
    const again = this.el('button', 'sim-exit-restart', '重新进入');
    again.type = 'button';
    // Coming back means loading the page again, so script state held in memory starts afresh.
    again.addEventListener('click', () => this.doc.defaultView?.location.reload());
    root.appendChild(again);
    this.doc.body.appendChild(root);
  }
}
