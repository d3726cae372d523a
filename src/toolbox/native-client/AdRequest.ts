export type AdType = 'BANNER' | 'REWARDED' | 'INTERSTITIAL' | 'NATIVE';
export type AdEventType = 'LOAD' | 'SHOW' | 'HIDE' | 'DESTROY';
export type AdCallback = (error: unknown, result?: unknown) => void;

/** An ad request of the game, as `showAd` relays it to the host. */
export interface AdRequest {
  adType: AdType;
  /** "SHOW" when absent. */
  adEventType?: AdEventType;
  adUnitId?: string;
  /** Placement label shown in reports. */
  positionTag?: string;
  /** Sub-label: "", "ICON" or a page name. */
  scatter?: string;
  /** Native ads: position in pixels. */
  style?: { left?: number; top?: number; [key: string]: unknown };
  /** Rewarded videos: called once with (error, result); the large native ad: a host callback name. */
  callback?: AdCallback | string;
  [field: string]: unknown;
}
