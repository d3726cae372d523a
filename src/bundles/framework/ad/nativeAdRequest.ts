import { view } from '../../../engine';
import { gg } from '../../../toolbox/api';
import type { AdRequest } from '../../../toolbox/native-client';

/** Where a native ad goes, in screen units, as the host takes it. */
export interface NativeAdStyle {
  left: number;
  top: number;
}

/** The placement of views whose tag is empty or unknown. */
export const GLOBAL_POSITION_TAG = '全局';

interface RemoteGlobals {
  tempConfig?: Record<string, unknown>;
  isUpdatedServerConfigs?: boolean;
}

/**
 * A distance from the publisher client's remote table. The backend alone supplies these keys,
 * so a missing or non-numeric one counts as 0 rather than sending NaN to the host.
 */
export function remoteNumber(key: string): number {
  const raw = (globalThis as RemoteGlobals).tempConfig?.[key];
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * A left distance as the host takes it. The backend's distances are set for the 750-wide design;
 * a wider view (a 4:3 tablet) centres that column, so the ad moves with it and stays where the
 * screen's own cards are. On a phone the view is 750 wide and this is the distance itself.
 */
export function columnLeft(adLeft: number): number {
  const extra = Math.max(0, view.getVisibleSize().width - view.getDesignResolutionSize().width);
  return Math.floor(adLeft + extra / 2);
}

/** True once the publisher client has merged the remote table. */
export function remoteConfigArrived(): boolean {
  return !!(globalThis as RemoteGlobals).isUpdatedServerConfigs;
}

/** Hands a request to the native publisher client; a host without one logs and shows nothing. */
export function sendNativeAd(request: AdRequest): void {
  const sdk = globalThis.kz?.sdk;
  if (!sdk) {
    gg.warn('native ad request without a publisher client:', request.adEventType, request.positionTag);
    return;
  }
  sdk.showAd(request);
}
