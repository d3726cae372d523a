/** Distribution channel numbers. */
export const EChannelType = {
  UNKNOWN: 0,
  // Android native
  AND_MODO: 102,
  AND_TT: 103,
  AND_OPPO: 104,
  AND_VIVO: 105,
  AND_HW: 106,
  AND_MI: 107,
  AND_JIUYOU: 108,
  AND_YYB: 109,
  AND_TAPTAP: 110,
  AND_BILIBILI: 111,
  AND_MOMOYU: 112,
  AND_OHAYOO: 113,
  AND_360: 114,
  AND_MEIZU: 115,
  AND_BAIDU: 116,
  AND_LIANXIANG: 117,
  AND_KUPAI: 118,
  AND_JINLI: 119,
  AND_4399: 120,
  AND_GOOGLE_PLAY: 121,
  // iOS native
  IOS_MODO: 101,
  IOS_APPSTORE_CN: 301,
  IOS_APPSTORE_GLOBAL: 302,
  // browser
  H5_UC: 201,
  H5_LIEBAO: 202,
  H5_4399: 203,
  // quick games
  QG_OPPO: 401,
  QG_VIVO: 402,
  QG_HW: 403,
  QG_MI: 404,
  // mini games
  MINI_GAME_WX_IOS: 1,
  MINI_GAME_WX_AND: 2,
  MINI_GAME_TT_AND: 503,
  MINI_GAME_TT_IOS: 504,
  MINI_GAME_QQ_AND: 505,
  MINI_GAME_QQ_IOS: 506,
  MINI_GAME_KS_AND: 507,
  MINI_GAME_KS_IOS: 508,
} as const;

/**
 * Shares its name with the constant above and is the union of that constant's values. The `as
 * const` is what keeps them literal: without it this would widen to `number`. As it stands, 106 is
 * accepted where an `EChannelType` is expected and 999 is a type error.
 */
export type EChannelType = (typeof EChannelType)[keyof typeof EChannelType];
