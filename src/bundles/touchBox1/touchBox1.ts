import { Button, Tween, tween, Vec3, type Node, type ProgressBar, type SkeletalAnimation2D } from '../../engine';
import { gg } from '../../toolbox/api';
import { MonoBehavior } from '../framework/base/MonoBehavior';
import { KZGloable } from '../main/global/KZGloable';
import { GameConfig } from '../main/config/GameConfig';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { UIManager } from '../framework/ui/UIManager';
import { PanelOnTop } from '../framework/ui/PanelOnTop';
import { PublisherAds } from '../framework/ad/PublisherAds';
import { HomeReturn } from '../common/scene/HomeReturn';
import { BoxSettings } from './BoxSettings';

export const BOX_PANEL = 'touchBox1:touchBox1';
export type BoxAdType = '' | 'video' | 'bannerAd' | 'customAd';

/** One shake: out and back to each side twice, 0.36 s in all. */
const SHAKE: readonly [number, number][] = [
  [0.08, 10], [0.01, 0], [0.08, -10], [0.01, 0],
  [0.08, 10], [0.01, 0], [0.08, -10], [0.01, 0],
];

/**
 * The crazy-click treasure box: every tap shakes the box and raises the bar, which drains by
 * itself; an accepted tap at or above the threshold pulls the ad drawn for this opening. After
 * the ad, or a stretch without taps, the page closes and the flow goes on by `boxId`.
 */
export class touchBox1 extends MonoBehavior {
  static className = 'touchBox1';

  progressBar: ProgressBar | null = null;
  box: Node | null = null;
  clickBtn: Node | null = null;
  crazyLab: Node | null = null;
  giftSke: SkeletalAnimation2D | null = null;
  /** decoration: the light behind the box turns, the hand taps the button */
  rays: Node | null = null;
  hand: Node | null = null;

  _bannerShowNum = 0;
  _add = 0;
  _reduce = 0;
  _showVideoRatio = 0;
  _missToTime = 0;
  adType: BoxAdType = '';
  _isClick = false;
  isClosed = false;
  isShowVideo = false;
  private onTop: PanelOnTop | null = null;

  onEnabled(): void {
    this.emitEvent('hide-native-ad');
    this.emitEvent('DESTROY_NATIVE_ICON_AD');
    this.giftSke?.play('appearance', false);
    this.scheduleOnce(this.playIdle, 2);
    (this.onTop ??= new PanelOnTop(this.node)).start();

    this.isShowVideo = false;
    const v = BoxSettings.read(KZGloable.boxId);
    this._bannerShowNum = v.threshold;
    this._add = v.raise;
    this._reduce = v.decay;
    this._showVideoRatio = v.videoRatio;
    this._missToTime = v.missToTime;
    PublisherAds.hideBanner();
    this.scheduleOnce(() => PublisherAds.hideBanner(), 1);

    this.isClosed = false;
    this._isClick = false;
    this.adType = touchBox1.drawAdType(this._showVideoRatio);
    this.setUpTarget();
    this.startMissTimer();
    this.decorate(true);
  }

  private decorate(on: boolean): void {
    for (const n of [this.rays, this.hand]) if (n) Tween.stopAllByTarget(n);
    if (!on) return;
    if (this.rays) tween(this.rays).by(12, { eulerAngles: new Vec3(0, 0, -360) }).repeatForever().start();
    const hand = this.hand;
    if (hand) {
      const p = hand.position.clone();
      tween(hand)
        .to(0.25, { position: new Vec3(p.x - 10, p.y + 14, 0) }, { easing: 'sineOut' })
        .to(0.2, { position: p }, { easing: 'sineIn' })
        .union()
        .repeatForever()
        .start();
    }
  }

  onUpdate(dt: number): void {
    const bar = this.progressBar;
    if (bar && bar.progress > 0) bar.progress = Math.max(0, bar.progress - this._reduce * dt);
  }

  onDisabled(): void {
    if (this.progressBar) this.progressBar.progress = 0;
    this.emitEvent('openCrazyBox');
    this.onTop?.stop();
    this.decorate(false);
  }

  /** "video" below the ratio, else the banner (click area off) or the native ad (on). */
  static drawAdType(videoRatio: number): BoxAdType {
    if (Math.random() < videoRatio) return 'video';
    return BoxSettings.boxTakesTaps() ? 'customAd' : 'bannerAd';
  }

  private playIdle(): void {
    this.giftSke?.play('idle', true);
  }

  private setUpTarget(): void {
    const boxTaps = BoxSettings.boxTakesTaps();
    if (this.clickBtn) this.clickBtn.active = !boxTaps;
    if (this.crazyLab) this.crazyLab.active = !boxTaps;
    const b = this.box?.getComponent(Button);
    if (b) b.interactable = boxTaps;
  }

  /** A tap on the box or on "打开宝箱", whichever the click-area switch makes the target. */
  onClicked(): void {
    this.shake();
    const bar = this.progressBar;
    if (bar) bar.progress = Math.min(1, bar.progress + this._add);
    if (this.isClosed || this._isClick) return;
    this.stopMissTimer();
    if ((bar?.progress ?? 0) >= this._bannerShowNum) {
      if (this.adType === 'video') {
        if (this.isShowVideo) return;
        this.isShowVideo = true;
        this.pullVideo();
        // the page waits for the video's answer: no timer runs under it
        this._isClick = true;
        return;
      }
      this.pullOther();
    }
    this.startMissTimer();
    this._isClick = true;
  }

  private shake(): void {
    const box = this.box;
    if (!box) return;
    let t = tween(box);
    for (const [d, a] of SHAKE) t = t.to(d, { eulerAngles: new Vec3(0, 0, a) });
    t.call(() => (this._isClick = false)).start();
  }

  private pullVideo(): void {
    const sdk = globalThis.kz?.sdk;
    const done = () => this.onClose();
    if (!sdk) {
      gg.warn('touchBox1: no publisher client for the video');
      done();
      return;
    }
    try {
      sdk.showAd({ adType: 'REWARDED', adEventType: 'SHOW', adUnitId: GameDataCenter.rewarded, positionTag: '盒子页强拉', scatter: '', callback: done });
    } catch (e) {
      gg.error('touchBox1: the video request failed', e);
      done();
    }
  }

  private pullOther(): void {
    if (this.adType === 'bannerAd') {
      PublisherAds.showBanner();
    } else {
      try {
        globalThis.kz?.sdk?.showAd({ adType: 'NATIVE', adEventType: 'SHOW', adUnitId: GameDataCenter.nativeAd, positionTag: '盒子页强拉', scatter: '', callback: () => {} });
      } catch (e) {
        gg.error('touchBox1: the native ad request failed', e);
      }
    }
    this.scheduleOnce(() => this.onClose(), 2);
  }

  private startMissTimer(): void {
    this.stopMissTimer();
    this.scheduleOnce(this.onMissTime, this._missToTime);
  }

  private stopMissTimer(): void {
    this.unschedule(this.onMissTime);
  }

  private onMissTime(): void {
    this.onClose();
  }

  /** Leads on by `boxId`, at most once per opening. */
  onClose(): void {
    if (this.isClosed || !this.node.isValid) return;
    this.isClosed = true;
    this.isShowVideo = false;
    this.stopMissTimer();
    if (this.adType === 'bannerAd') PublisherAds.hideBanner();
    switch (KZGloable.boxId) {
      case 0:
        // the start box runs once a run
        GameConfig.serverConfig.TBS_BOX_START_SWITCH = 3;
        PublisherAds.homeShowAd(KZGloable.gameCount + 1);
        break;
      case 2:
        KZGloable.boxId = 1;
        UIManager.close('game:GamePanel', true);
        UIManager.close('home:PropItem', true);
        // a result screen that cannot open leaves the player home with the level rebuilt, unpaid
        UIManager.openOr(KZGloable.isWin ? 'result:SuccessResultPanel' : 'result:FailResultPanel', () => HomeReturn.go());
        break;
      default:
        KZGloable.boxId = 2;
        gg.systemEvent.emit('enterRealGame');
        break;
    }
    UIManager.close(BOX_PANEL, true);
  }
}
