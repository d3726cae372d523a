/** Where the game runs. Values are stable texts so they read well in logs. */
export const Platform = {
  UNKNOWN: 'UNKNOWN',
  EDITOR_PAGE: 'EDITOR_PAGE',
  MOBILE_BROWSER: 'MOBILE_BROWSER',
  DESKTOP_BROWSER: 'DESKTOP_BROWSER',
  WIN32: 'WIN32',
  MACOS: 'MACOS',
  LINUX: 'LINUX',
  ANDROID: 'ANDROID',
  IOS: 'IOS',
  OHOS: 'OHOS',
  WECHAT_GAME: 'WECHAT_GAME',
  BYTEDANCE_MINI_GAME: 'BYTEDANCE_MINI_GAME',
  QQ_PLAY: 'QQ_PLAY',
  OPPO_MINI_GAME: 'OPPO_MINI_GAME',
  VIVO_MINI_GAME: 'VIVO_MINI_GAME',
  HUAWEI_QUICK_GAME: 'HUAWEI_QUICK_GAME',
} as const;

export type PlatformName = (typeof Platform)[keyof typeof Platform];
