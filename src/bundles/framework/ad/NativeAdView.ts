import type { Node } from '../../../engine';
import type { AdRequest } from '../../../toolbox/native-client';
import { MonoBehavior } from '../base/MonoBehavior';
import { sendNativeAd, type NativeAdStyle } from './nativeAdRequest';

/** Parameters of a native ad, computed afresh at each use. */
export interface NativeAdParams {
  isShow: boolean;
  adLeft: number;
  adTop: number;
}

/**
 * Base of the views that stand in a panel for a host-drawn native ad: the fields a layout sets
 * on them, and the show and destroy requests for the view's placement.
 */
export abstract class NativeAdView extends MonoBehavior {
  positionTag = '';
  isSingleParam = true;
  adNode: Node | null = null;
  // kept for self-drawn layouts; they change nothing that is requested
  dynamicId = '';
  posId = '';
  adConfigKey = '';

  /** The request's sub-label: "" for the large ad, "ICON" for the icon. */
  protected abstract readonly scatter: string;
  /** The host callback named in the requests, if this kind of ad has one. */
  protected readonly hideCallback?: string;

  /** The ad unit this kind of view asks for, read at each request. */
  protected abstract adUnitId(): string;

  protected send(adEventType: 'SHOW' | 'DESTROY', style: NativeAdStyle): void {
    const request: AdRequest = {
      adType: 'NATIVE',
      adEventType,
      adUnitId: this.adUnitId(),
      positionTag: this.positionTag,
      scatter: this.scatter,
      style: { left: style.left, top: style.top },
    };
    if (this.hideCallback !== undefined) request.callback = this.hideCallback;
    sendNativeAd(request);
  }
}
