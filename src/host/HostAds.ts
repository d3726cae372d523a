import type { FullScreenAd, HostView } from './HostView';
import type { HostModes } from './HostModes';

type AdState = 'new' | 'loading' | 'loaded' | 'failed' | 'showing';

interface HostAd {
  extData: string;
  adType: string;
  adUnitId: string;
  positionTag: string;
  state: AdState;
  /** A show waits for the load in progress. */
  showWanted: boolean;
}

interface OpenVideo {
  ad: HostAd;
  overlay: FullScreenAd;
  remaining: number;
  ended: boolean;
  /** the app is in the background: the countdown waits */
  paused: boolean;
  timers: unknown[];
}

/** An "emitEventAD" message of the game's ad units. */
export interface AdMessage {
  adEventType?: string;
  adType?: string;
  adUnitId?: string;
  positionTag?: string;
  scatter?: string;
  extData?: string;
  style?: { left?: unknown; top?: unknown };
  callback?: unknown;
}

/** What the ads need of the host: its view, its modes, its timers and the way to call the game. */
export interface AdHostContext {
  view: HostView;
  modes: HostModes;
  videoSeconds: number;
  later(ms: number, fn: () => void): unknown;
  cancel(timer: unknown): void;
  callScript(name: string, ...args: unknown[]): void;
  answerMs(): number;
  loadMs(): number;
  log(...args: unknown[]): void;
}

const NO_FILL = { errCode: 204, errMsg: '暂无广告填充' };
const PLAY_ERROR = { errCode: 3, errMsg: '广告视频播放出错' };
const BUSY = { errCode: 2001, errMsg: '已有广告正在播放' };
const MAX_ADS = 200;

/**
 * The simulated host's ads: each rewarded video, interstitial and banner goes through new →
 * loading → loaded → showing and answers the ad units' callbacks by name, later, as a real host
 * does; a video is a full-screen overlay with a countdown, a native ad a card at its position.
 */
export class HostAds {
  private readonly ads = new Map<string, HostAd>();
  /** Card key → callback name to report its close by. */
  private readonly cards = new Map<string, string | null>();
  private video: OpenVideo | null = null;

  constructor(private readonly host: AdHostContext) {}

  /** Whether a video or interstitial is on screen. */
  get showingFullScreenAd(): boolean {
    return this.video !== null;
  }

  /** The app went to the background: the open video stops where it is (a phone pauses it too). */
  pause(): void {
    const v = this.video;
    if (!v || v.paused) return;
    v.paused = true;
    for (const t of v.timers) this.host.cancel(t);
    v.timers = [];
  }

  /** Back in front: the video plays on from the second it had reached. */
  resume(): void {
    const v = this.video;
    if (!v || !v.paused) return;
    v.paused = false;
    if (!v.ended) v.timers.push(this.host.later(1000, () => this.tick(v)));
  }

  /** The player presses the close button of the open video (also what the view calls). */
  closeVideo(): void {
    const v = this.video;
    if (!v) return;
    this.video = null;
    for (const t of v.timers) this.host.cancel(t);
    v.overlay.close();
    v.ad.state = 'new';
    this.adCallback('onClosedCallback', v.ad, { isEnded: v.ended }, this.host.answerMs());
  }

  /** The player closes a native ad card. */
  closeCard(key: string): void {
    if (!this.cards.has(key)) return;
    const callback = this.cards.get(key) ?? null;
    this.cards.delete(key);
    this.host.view.closeCardAd(key);
    const ad = this.ads.get(key);
    if (ad) this.adCallback('onClosedCallback', ad, { isEnded: false }, this.host.answerMs());
    else if (callback) this.host.later(this.host.answerMs(), () => this.host.callScript(callback, null, { isClosed: true }));
  }

  /** One "emitEventAD" message: an unknown type or event throws, as the host's bridge would. */
  onAdMessage(msg: AdMessage): void {
    const type = String(msg.adType ?? '');
    const event = String(msg.adEventType ?? '');
    if (type === 'NATIVE') {
      this.onNativeMessage(msg, event);
      return;
    }
    if (type !== 'REWARDED' && type !== 'INTERSTITIAL' && type !== 'BANNER') throw new Error(`emitEventAD: unknown adType "${type}"`);
    if (typeof msg.extData !== 'string' || !msg.extData) throw new Error('emitEventAD: missing extData');
    let ad = this.ads.get(msg.extData);
    if (!ad) {
      ad = {
        extData: msg.extData,
        adType: type,
        adUnitId: String(msg.adUnitId ?? ''),
        positionTag: String(msg.positionTag ?? ''),
        state: 'new',
        showWanted: false,
      };
      this.ads.set(ad.extData, ad);
      this.forgetOldAds();
    }
    switch (event) {
      case 'CREATE':
        this.adCallback('onCreatedCallback', ad, {}, 0);
        break;
      case 'LOAD':
        this.loadAd(ad);
        break;
      case 'SHOW':
        if (type === 'BANNER') this.showBanner(ad, msg);
        else this.requestShow(ad);
        break;
      case 'HIDE':
        if (type === 'BANNER' && this.cards.delete(ad.extData)) this.host.view.closeCardAd(ad.extData);
        break;
      case 'DESTROY':
        if (this.video?.ad === ad) break;
        if (this.cards.delete(ad.extData)) this.host.view.closeCardAd(ad.extData);
        this.ads.delete(ad.extData);
        break;
      default:
        throw new Error(`emitEventAD: unknown adEventType "${event}"`);
    }
  }

  /** Every rewarded request makes a new ad; the oldest idle ones are dropped. */
  private forgetOldAds(): void {
    if (this.ads.size <= MAX_ADS) return;
    for (const [id, ad] of this.ads) {
      if (this.ads.size <= MAX_ADS) break;
      if (ad.state !== 'showing' && ad.state !== 'loading' && !this.cards.has(id)) this.ads.delete(id);
    }
  }

  private loadAd(ad: HostAd): void {
    if (ad.state === 'loading') return;
    if (ad.state === 'loaded' || ad.state === 'showing') {
      this.adCallback('onLoadedCallback', ad, {}, this.host.answerMs());
      return;
    }
    ad.state = 'loading';
    this.host.later(this.host.loadMs(), () => {
      if (this.host.modes.nofill) {
        ad.state = 'failed';
        this.host.callScript('ADBase.onLoadFailedCallback', JSON.stringify({ extData: ad.extData, ...NO_FILL }));
        if (ad.showWanted) {
          ad.showWanted = false;
          this.host.callScript('ADBase.onShowFailedCallback', JSON.stringify({ extData: ad.extData, ...NO_FILL }));
        }
        return;
      }
      ad.state = 'loaded';
      this.host.callScript('ADBase.onLoadedCallback', JSON.stringify({ extData: ad.extData }));
      if (ad.showWanted) {
        ad.showWanted = false;
        this.startShow(ad);
      }
    });
  }

  /** One request sends SHOW up to three times; the first starts it, the others change nothing. */
  private requestShow(ad: HostAd): void {
    if (ad.state === 'showing' || ad.showWanted) return;
    if (ad.state === 'loaded') {
      this.startShow(ad);
      return;
    }
    ad.showWanted = true;
    this.loadAd(ad);
  }

  private startShow(ad: HostAd): void {
    if (this.video) {
      this.adCallback('onShowFailedCallback', ad, BUSY, this.host.answerMs());
      return;
    }
    if (this.host.modes.aderror) {
      ad.state = 'new';
      this.adCallback('onPlayVideoFailedCallback', ad, PLAY_ERROR, this.host.answerMs());
      return;
    }
    const rewarded = ad.adType === 'REWARDED';
    const seconds = rewarded ? this.host.videoSeconds : 0;
    ad.state = 'showing';
    const overlay = this.host.view.openFullScreenAd(
      { kind: rewarded ? 'rewarded' : 'interstitial', adUnitId: ad.adUnitId, positionTag: ad.positionTag, seconds },
      () => this.closeVideo(),
    );
    const v: OpenVideo = { ad, overlay, remaining: seconds, ended: seconds === 0, paused: false, timers: [] };
    this.video = v;
    this.adCallback('onShowedCallback', ad, {}, 0);
    if (rewarded) this.adCallback('onPlayVideoStartedCallback', ad, {}, 0);
    if (v.ended) overlay.setEnded();
    else v.timers.push(this.host.later(1000, () => this.tick(v)));
    if (this.host.modes.closeearly && !v.ended) {
      v.timers.push(this.host.later(Math.min(1000, (seconds * 1000) / 2), () => this.closeVideo()));
    }
  }

  private tick(v: OpenVideo): void {
    if (this.video !== v) return;
    v.remaining -= 1;
    v.overlay.setRemaining(v.remaining);
    if (v.remaining > 0) {
      v.timers.push(this.host.later(1000, () => this.tick(v)));
      return;
    }
    v.ended = true;
    v.overlay.setEnded();
    this.adCallback('onPlayEndedCallback', v.ad, {}, 0);
    this.adCallback('onRewardedCallback', v.ad, {}, 0);
  }

  private showBanner(ad: HostAd, msg: AdMessage): void {
    if (this.host.modes.nofill) {
      this.adCallback('onShowFailedCallback', ad, NO_FILL, this.host.answerMs());
      return;
    }
    const { left, top } = this.position(msg, 0, 1334 - 120);
    this.cards.set(ad.extData, null);
    this.host.view.openCardAd(ad.extData, { kind: 'banner', adUnitId: ad.adUnitId, positionTag: ad.positionTag, left, top }, () =>
      this.closeCard(ad.extData),
    );
    this.adCallback('onShowedCallback', ad, {}, 0);
  }

  private position(msg: AdMessage, left: number, top: number): { left: number; top: number } {
    const l = Number(msg.style?.left);
    const t = Number(msg.style?.top);
    return { left: Number.isFinite(l) ? l : left, top: Number.isFinite(t) ? t : top };
  }

  /** Native ads are cards keyed by slot, placement and sub-label. */
  private onNativeMessage(msg: AdMessage, event: string): void {
    const key = ['NATIVE', msg.adUnitId ?? '', msg.positionTag ?? '', msg.scatter ?? ''].join('|');
    const callback = typeof msg.callback === 'string' && msg.callback ? msg.callback : null;
    switch (event) {
      case 'SHOW': {
        if (this.host.modes.nofill) {
          this.host.log('no native ad to fill', key);
          return;
        }
        const { left, top } = this.position(msg, 0, 0);
        const kind = msg.scatter === 'ICON' ? 'icon' : 'native';
        this.cards.set(key, callback);
        this.host.view.openCardAd(key, { kind, adUnitId: String(msg.adUnitId ?? ''), positionTag: String(msg.positionTag ?? ''), left, top }, () =>
          this.closeCard(key),
        );
        return;
      }
      case 'HIDE':
      case 'DESTROY':
        if (this.cards.delete(key)) this.host.view.closeCardAd(key);
        return;
      case 'LOAD':
        return;
      default:
        throw new Error(`emitEventAD: unknown adEventType "${event}"`);
    }
  }

  private adCallback(entry: string, ad: HostAd, fields: Record<string, unknown>, ms: number): void {
    this.host.later(ms, () => this.host.callScript('ADBase.' + entry, JSON.stringify({ extData: ad.extData, ...fields })));
  }
}
