import { gg } from '../api';
import { ADBase, type AdRequest } from './ADBase';

/** Banners reload at most every 11 s; the host drives their display by HIDE and DESTROY. */
export class BannerAd extends ADBase {
  static readonly MIN_RELOAD_SECONDS = 11;

  /** Whole seconds of the last accepted load (creation counts as one). */
  lastLoadTime!: number;

  constructor(data: AdRequest = {}) {
    super('BANNER', data);
  }

  get style(): Record<string, unknown> {
    return this.data.style as Record<string, unknown>;
  }

  get bannerStyle(): Record<string, unknown> {
    return this.data.bannerStyle as Record<string, unknown>;
  }

  protected override prepareData(): void {
    const style = (this.data.style as Record<string, unknown> | undefined) ?? {};
    this.data.style = style;
    this.data.bannerStyle = style;
    this.lastLoadTime = nowSeconds();
  }

  /** No promise: a banner's load answer only reaches the onLoad / onError callbacks. */
  override load(): undefined {
    const now = nowSeconds();
    if (now - this.lastLoadTime < BannerAd.MIN_RELOAD_SECONDS) return undefined;
    this.lastLoadTime = now;
    this.send('LOAD');
    return undefined;
  }

  hide(): void {
    gg.log('=====>>>隐藏BannerAd广告');
    this.send('HIDE');
  }

  override destroy(): void {
    ADBase.ad.delete(this.extData);
    this.send('DESTROY');
  }
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
