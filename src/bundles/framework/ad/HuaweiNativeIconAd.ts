import { gg } from '../../../toolbox/api';
import { GameDataCenter } from '../data/GameDataCenter';
import { columnLeft, GLOBAL_POSITION_TAG, remoteConfigArrived, remoteNumber, type NativeAdStyle } from './nativeAdRequest';
import { NativeAdView, type NativeAdParams } from './NativeAdView';

/** Parameters of the icon ad, computed afresh at each use. */
export interface NativeIconAdParams extends NativeAdParams {
  /** seconds before the show request */
  delay: number;
}

/**
 * Stands in the in-level HUD for the host-drawn icon ad. Enabling it withdraws the large ad and
 * puts the icon up after its delay, once the remote table is in; "HIDE_NATIVE_ICON_AD" and
 * "DESTROY_NATIVE_ICON_AD" withdraw it.
 */
export class HuaweiNativeIconAd extends NativeAdView {
  static className = 'HuaweiNativeIconAd';

  protected readonly scatter = 'ICON';

  private requestedStyle: NativeIconAdStyle | null = null;

  onEnabled(): void {
    this.emitEvent('hide-native-ad');
    this.positionTag = String(this.positionTag ?? '').trim();
    this.adConfigKey = String(this.adConfigKey ?? '').trim();
    this.posId = String(this.posId ?? '').trim();
    if (!this.positionTag) this.positionTag = GLOBAL_POSITION_TAG;
    if (remoteConfigArrived()) this.request();
    else gg.systemEvent.on('update_server_config', this.onServerConfig, this);
    gg.systemEvent.on('HIDE_NATIVE_ICON_AD', this.withdraw, this);
    gg.systemEvent.on('DESTROY_NATIVE_ICON_AD', this.withdraw, this);
  }

  onDisabled(): void {
    gg.systemEvent.off('update_server_config', this.onServerConfig, this);
    gg.systemEvent.off('HIDE_NATIVE_ICON_AD', this.withdraw, this);
    gg.systemEvent.off('DESTROY_NATIVE_ICON_AD', this.withdraw, this);
    // a show still waiting for its delay must not fire on a later enable
    this.unschedule(this.showNow);
  }

  getAdParams(): NativeIconAdParams {
    const delay = this.positionTag === '游戏页' ? remoteNumber('GAME_NATIVE_ICON_DELAY_SWITCH') : 0;
    return {
      isShow: true,
      adLeft: remoteNumber('GAME_NATIVE_ICON_LEFT_DISTANCE'),
      adTop: remoteNumber('GAME_NATIVE_ICON_TOP_DISTANCE'),
      delay: Math.max(0, delay),
    };
  }

  getAdStyle(params: NativeIconAdParams = this.getAdParams()): NativeIconAdStyle {
    return { left: columnLeft(params.adLeft), top: Math.floor(params.adTop) };
  }

  /** The table came after the enable: request once, later announcements change nothing. */
  private onServerConfig(): void {
    gg.systemEvent.off('update_server_config', this.onServerConfig, this);
    this.request();
  }

  private request(): void {
    const params = this.getAdParams();
    this.requestedStyle = this.getAdStyle(params);
    this.unschedule(this.showNow);
    this.scheduleOnce(this.showNow, params.delay);
  }

  private showNow(): void {
    if (this.requestedStyle) this.send('SHOW', this.requestedStyle);
  }

  /** Cancels a show still waiting for its delay, then tells the host to take the icon down. */
  private withdraw(): void {
    this.unschedule(this.showNow);
    const style = this.requestedStyle ?? this.getAdStyle();
    this.requestedStyle = null;
    this.send('DESTROY', style);
    this.node.active = false;
  }

  protected adUnitId(): string {
    return GameDataCenter.nativeIconAd;
  }
}

type NativeIconAdStyle = NativeAdStyle;
