/**
 * What the SDK asks of a mini-game or quick-game host object. Every member is optional: hosts
 * differ, and a missing one is logged and skipped, never thrown at the game.
 */

export interface HostCallbacks<T = unknown> {
  success?: (res: T) => void;
  fail?: (err: HostError) => void;
  complete?: () => void;
}

export interface HostError {
  errCode?: number | string;
  errMsg?: string;
  [field: string]: unknown;
}

export interface HostSystemInfo {
  /** "android", "ios", "devtools" … */
  platform?: string;
  system?: string;
  brand?: string;
  /** Quick-game runtimes only: which store runs the game ("oppo", "vivo", "huawei"). */
  runtime?: string;
  windowWidth?: number;
  windowHeight?: number;
  [field: string]: unknown;
}

export interface HostReferrer {
  appId?: string;
  package?: string;
  extraData?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface HostLaunchOptions {
  scene?: string | number;
  query?: Record<string, unknown>;
  referrerInfo?: HostReferrer;
  [field: string]: unknown;
}

export type Handler = (res?: any) => void;

/** Banner, custom (native template), portal and game-banner ads share this shape. */
export interface HostAd {
  show(): Promise<unknown>;
  hide?(): void;
  destroy?(): void;
  load?(): Promise<unknown>;
  onLoad?(fn: Handler): void;
  offLoad?(fn?: Handler): void;
  onError?(fn: Handler): void;
  offError?(fn?: Handler): void;
  onClose?(fn: Handler): void;
  offClose?(fn?: Handler): void;
  onHide?(fn: Handler): void;
  offHide?(fn?: Handler): void;
}

export interface HostRecorder {
  start(options: { duration: number }): void;
  stop(): void;
  onStart?(fn: Handler): void;
  onStop?(fn: (res: { videoPath?: string }) => void): void;
}

export interface HostShareRequest extends HostCallbacks {
  title?: string;
  imageUrl?: string;
  query?: string;
  withShareTicket?: boolean;
  channel?: string;
  templateId?: string;
  extra?: Record<string, unknown>;
  cancel?: (res: HostError) => void;
}

/** A login answer of a quick-game host: the player id and the host's signature over it. */
export interface HostGameLogin {
  playerId: string;
  ts?: string;
  playerSign?: string;
  [field: string]: unknown;
}

export interface MiniGameHost {
  getSystemInfoSync?(): HostSystemInfo;
  getLaunchOptionsSync?(): HostLaunchOptions;
  setStorageSync?(key: string, value: unknown): void;
  getStorageSync?(key: string): unknown;
  showToast?(options: { title?: string; message?: string; icon?: string; duration?: number }): void;
  gameLogin?(options: { forceLogin: number; appid: string } & HostCallbacks<HostGameLogin>): void;
  getOAID?(options: HostCallbacks<{ oaid: string }>): void;
  createBannerAd?(options: { posId?: string; adUnitId?: string }): HostAd;
  createCustomAd?(options: { posId: string; style: { top: number; left: number } }): HostAd;
  createRewardedVideoAd?(options: { posId: string; adUnitId: string }): HostAd;
  createInterstitialAd?(options: { adUnitId: string }): HostAd;
  createBoxPortalAd?(options: { posId: string; marginTop: number }): HostAd;
  createGamePortalAd?(options: { adUnitId: string }): HostAd;
  createGameBannerAd?(options: { adUnitId: string }): HostAd;
  shareAppMessage?(request: HostShareRequest): void;
  onShareAppMessage?(fn: () => { title?: string; imageUrl?: string; query?: string }): void;
  showShareMenu?(options: { withShareTicket: boolean; menus: string[] }): void;
  getGameRecorderManager?(): HostRecorder;
  hasShortcutInstalled?(options: HostCallbacks<boolean>): void;
  installShortcut?(options: HostCallbacks): void;
  checkShortcut?(options: HostCallbacks<{ status?: { exist?: boolean } }>): void;
  addShortcut?(options: HostCallbacks): void;
  onTouchEnd?(fn: Handler): void;
  onShow?(fn: Handler): void;
}
