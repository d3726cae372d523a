import { view } from '../../../engine';
import { gg } from '../../../toolbox/api';
import { BIG_NATIVE_HIDE_CALLBACK } from '../../../toolbox/native-client';
import { GameDataCenter } from '../data/GameDataCenter';
import { PlacementSwitch } from './PlacementSwitch';
import { columnLeft, GLOBAL_POSITION_TAG, remoteNumber, type NativeAdStyle } from './nativeAdRequest';
import { NativeAdView, type NativeAdParams } from './NativeAdView';

export type { NativeAdParams } from './NativeAdView';

/** Large-ad placements and the switch each reads; other tags take the "全局" row, which never shows. */
const SWITCH_BY_TAG: Readonly<Record<string, string>> = {
  首页: 'HOME_NATIVE',
  游戏页: 'GAME_NATIVE',
  结算页: 'RESULT_NATIVE',
};

/**
 * Stands in a panel for the host-drawn large native ad. Enabling it withdraws every other large
 * ad and the icon ad, then asks the host for its own (or switches itself off when the placement
 * is off). "hide-native-ad" and "destroy-native-ad" withdraw it.
 */
export class HuaweiNativeAd extends NativeAdView {
  static className = 'HuaweiNativeAd';

  protected readonly scatter = '';
  protected readonly hideCallback = BIG_NATIVE_HIDE_CALLBACK;

  /** The position of the show request this view has out, or null. */
  private shownStyle: NativeAdStyle | null = null;

  onLoaded(): void {
    if (this.adNode) this.adNode.active = false;
  }

  onEnabled(): void {
    this.emitEvent('hide-native-ad');
    this.emitEvent('DESTROY_NATIVE_ICON_AD');
    if (!this.positionTag) this.positionTag = GLOBAL_POSITION_TAG;
    gg.systemEvent.on('hide-native-ad', this.withdraw, this);
    gg.systemEvent.on('destroy-native-ad', this.withdraw, this);
    this.request();
  }

  onDisabled(): void {
    gg.systemEvent.off('hide-native-ad', this.withdraw, this);
    gg.systemEvent.off('destroy-native-ad', this.withdraw, this);
  }

  getAdParams(): NativeAdParams {
    const tag = this.isSingleParam ? this.positionTag : GLOBAL_POSITION_TAG;
    const key = SWITCH_BY_TAG[tag];
    return {
      isShow: key ? PlacementSwitch.isShow(key) : false,
      adLeft: remoteNumber('AD_NATIVE_LEFT_DISTANCE'),
      adTop: remoteNumber('AD_NATIVE_DISTANCE'),
    };
  }

  /** Top measured from the middle of the view. */
  getAdStyle(params: NativeAdParams = this.getAdParams()): NativeAdStyle {
    return { left: columnLeft(params.adLeft), top: Math.floor(view.getVisibleSize().height / 2 + params.adTop) };
  }

  private request(): void {
    const params = this.getAdParams();
    if (!params.isShow) {
      this.node.active = false;
      return;
    }
    const style = this.getAdStyle(params);
    this.shownStyle = style;
    this.send('SHOW', style);
  }

  /**
   * Takes back the ad this view put up, at the position it was shown, even when the placement
   * was switched off since: the host would otherwise keep drawing it over the next screen.
   */
  private withdraw(): void {
    const style = this.shownStyle;
    if (!style) return;
    this.shownStyle = null;
    this.send('DESTROY', style);
    this.node.active = false;
  }

  protected adUnitId(): string {
    return GameDataCenter.nativeAd;
  }
}
