/** The mini-game and quick-game hosts the page can simulate. */
export type MiniGameKind = 'bytedance' | 'wechat' | 'qq' | 'oppo' | 'vivo' | 'huawei';

export const MINI_GAME_KINDS: readonly MiniGameKind[] = ['bytedance', 'wechat', 'qq', 'oppo', 'vivo', 'huawei'];

/** The global each host runtime puts its API object under. */
export function hostGlobalName(kind: MiniGameKind): 'tt' | 'wx' | 'qq' | 'qg' {
  switch (kind) {
    case 'bytedance':
      return 'tt';
    case 'wechat':
      return 'wx';
    case 'qq':
      return 'qq';
    default:
      return 'qg';
  }
}

export function isQuickGame(kind: MiniGameKind): boolean {
  return hostGlobalName(kind) === 'qg';
}

/** Failure modes a tester switches on for a simulated mini-game host. */
export interface MiniGameModes {
  /** No ad is ever filled. */
  nofill: boolean;
  /** Ads fail to load. */
  loaderror: boolean;
  /** The host refuses to show an ad. */
  showrejected: boolean;
  /** The player leaves every video before its end. */
  closeearly: boolean;
  /** A video closes without a close result. */
  noresult: boolean;
  /** The account login is refused. */
  loginrefused: boolean;
  /** The device gives no advertising id. */
  nooaid: boolean;
}

export const MINI_GAME_MODE_NAMES = ['nofill', 'loaderror', 'showrejected', 'closeearly', 'noresult', 'loginrefused', 'nooaid'] as const;

export function noMiniGameModes(): MiniGameModes {
  return { nofill: false, loaderror: false, showrejected: false, closeearly: false, noresult: false, loginrefused: false, nooaid: false };
}

/** Host error answers, as a runtime reports them. */
export const HOST_ERRORS = {
  noFill: { errCode: 1004, errMsg: '无合适的广告' },
  loadError: { errCode: 1002, errMsg: '广告加载失败' },
  showRejected: { errCode: 1007, errMsg: '广告展示被拒绝' },
  loginRefused: { errCode: 7001, errMsg: '账号登录被拒绝' },
  noOaid: { errCode: 1012, errMsg: '无法获取广告标识' },
  shareFailed: { errCode: 2002, errMsg: '分享失败' },
  shareCancelled: { errCode: 2003, errMsg: '用户取消分享' },
  unsupported: { errCode: -1, errMsg: '当前宿主不支持' },
} as const;
