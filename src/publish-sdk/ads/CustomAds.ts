/*
 * Picks a random native slot, works out where the template ad goes from screen size and switch
 * values, and shows it through the host. The ad becomes current once its show resolves, and it is
 * dropped again on close, on hide or, on OPPO, by a timer. Portal ads take a separate, simpler
 * path: a vendor-specific factory creates them and they are shown without being remembered.
 * Missing slots, missing host factories and creation errors all end in null.
 */
import type { HostAd } from '../core/MiniGameHost';
import type { SdkContext } from '../core/SdkContext';
import type { BackstageConfig } from '../switches/BackstageConfig';

/** Screen tags of the placements. */
export const uiTag = {
  DRAW: 'DRAW',
  TBS: 'TBS_BOX',
  HOME: 'HOME',
  GAME: 'GAME',
  RESULT: 'RESULT',
  BOX: 'BOX',
} as const;

/** Tags whose own offsets place the OPPO template ad. */
const TAG_OFFSETS: Record<string, [string, string]> = {
  [uiTag.DRAW]: ['DRAW_LEFT_DISTANCE', 'DRAW_AD_NATIVE_DISTANCE'],
  [uiTag.HOME]: ['HOME_LEFT_DISTANCE', 'HOME_AD_NATIVE_DISTANCE'],
  [uiTag.GAME]: ['GAME_LEFT_DISTANCE', 'GAME_AD_NATIVE_DISTANCE'],
  [uiTag.RESULT]: ['RESULT_LEFT_DISTANCE', 'RESULT_AD_NATIVE_DISTANCE'],
  [uiTag.BOX]: ['BOX_LEFT_DISTANCE', 'BOX_AD_NATIVE_DISTANCE'],
};

/** Native-template ("custom") ads placed by the switch table, and the quick games' portal ads. */
export class CustomAds {
  curCustomAd: HostAd | null = null;

  constructor(
    private readonly ctx: SdkContext,
    private readonly switches: BackstageConfig,
    private readonly slots: () => { native: string[]; portal?: string },
  ) {}

  randomNumber(min: number, max: number): number {
    // Both ends are included, given a random source in [0, 1): min 0, max 2 and a draw of 0.5 give
    // floor(0.5 * 3 + 0) = 1.
    return Math.floor(this.ctx.random() * (max - min + 1) + min);
  }

  /** Where the template ad goes for a screen tag, in the host's screen pixels. */
  position(tag?: string): { top: number; left: number } {
    const { width: w, height: h } = this.ctx.screen();
    const portrait = h > w;
    const sw = this.switches;
    // The base position is halfway down the screen in portrait and halfway across in landscape,
    // plus the switch distances. With distances 0 (left) and 100 (top), a 1080x2400 screen gives
    // left 0, top 1300, and a 2400x1080 screen gives left 1200, top 100.
    let left = portrait ? sw.value('AD_NATIVE_LEFT_DISTANCE', 0) : w / 2 + sw.value('AD_NATIVE_LEFT_DISTANCE', 0);
    let top = portrait ? h / 2 + sw.value('AD_NATIVE_DISTANCE', 100) : sw.value('AD_NATIVE_DISTANCE', 100);
    const offsets = tag ? TAG_OFFSETS[tag] : undefined;
    if (this.ctx.qgVendor === 'oppo' && offsets) {
      // x and y switch the half-screen share on for one axis: portrait keeps h / 2 in top,
      // landscape keeps w / 2 in left. The tag's own distances replace the general ones instead of
      // adding to them. A tag without an entry in TAG_OFFSETS, such as TBS_BOX, keeps the base
      // position.
      const [x, y] = portrait ? [0, 1] : [1, 0];
      left = (w / 2) * x + sw.value(offsets[0], 0);
      top = (h / 2) * y + sw.value(offsets[1], 0);
    }
    return { top, left };
  }

  createCustomAd(tag?: string): HostAd | null {
    const list = this.slots().native;
    // An empty list gives the range 0 to -1, which yields index 0 and so undefined; the slot check
    // below then returns null.
    const slot = list[this.randomNumber(0, list.length - 1)];
    const p = this.ctx.platform;
    if (!slot || !p?.createCustomAd) return null;
    try {
      const ad = p.createCustomAd({ posId: slot, style: this.position(tag) });
      ad.onLoad?.(() => this.ctx.log('custom ad loaded'));
      ad.onError?.((e) => this.ctx.warn('custom ad error', e));
      // Shared by close and hide, so an ad the host reports as hidden is destroyed too and cannot
      // be shown again. The identity check protects a newer current ad.
      const drop = () => {
        if (this.curCustomAd === ad) this.curCustomAd = null;
        this.ctx.safe(() => ad.destroy?.(), 'custom ad destroy failed:');
      };
      ad.onClose?.(drop);
      ad.onHide?.(drop);
      return ad;
    } catch (e) {
      this.ctx.warn('创建原生模板广告失败', e);
      return null;
    }
  }

  showCustomAd(tag?: string): HostAd | null {
    if (!this.ctx.platform) {
      this.ctx.log('该平台暂未实现showCustomAd()方法');
      return null;
    }
    const ad = this.createCustomAd(tag);
    if (!ad) return null;
    Promise.resolve()
      .then(() => ad.show())
      .then(
        () => {
          this.curCustomAd = ad;
          // AD_CLOSE_TIME is in seconds: 5 becomes 5000 ms, counted from the successful show. The
          // timer holds its own ad, so it destroys that one even when another has become current
          // since.
          if (this.ctx.qgVendor === 'oppo') {
            // OPPO template ads close themselves after a while
            this.ctx.later(() => {
              if (this.curCustomAd === ad) this.curCustomAd = null;
              this.ctx.safe(() => ad.destroy?.(), 'custom ad destroy failed:');
            }, this.switches.value('AD_CLOSE_TIME', 5) * 1000);
          }
        },
        (e) => this.ctx.warn('showCustomAd: show failed', e),
      );
    return ad;
  }

  HideCurCustomAd(): void {
    const ad = this.curCustomAd;
    if (!ad) return;
    this.curCustomAd = null;
    this.ctx.safe(() => ad.hide?.(), 'hide custom ad failed:');
  }

  createPortalAd(): HostAd | null {
    const slot = this.slots().portal;
    const p = this.ctx.platform;
    if (!slot || !p) return null;
    try {
      // The factories name the slot differently, posId here and adUnitId below. A vendor whose
      // factory is absent falls through to the final null.
      if (this.ctx.qgVendor === 'vivo' && p.createBoxPortalAd) return p.createBoxPortalAd({ posId: slot, marginTop: 400 });
      if (this.ctx.qgVendor === 'oppo' && p.createGamePortalAd) return p.createGamePortalAd({ adUnitId: slot });
    } catch (e) {
      this.ctx.warn('创建互推盒子广告失败', e);
    }
    return null;
  }

  showBoxPortalAd(): HostAd | null {
    if (this.ctx.inBrowser) return null;
    const ad = this.createPortalAd();
    if (!ad) return null;
    Promise.resolve()
      .then(() => ad.show())
      .catch((e: { errCode?: unknown; errMsg?: unknown }) => this.ctx.warn(`show fail with:${e?.errCode},${e?.errMsg}`));
    return ad;
  }
}
