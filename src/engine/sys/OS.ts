/** Operating system names as the game and its toolbox compare them. */
export const OS = {
  UNKNOWN: 'Unknown',
  IOS: 'iOS',
  ANDROID: 'Android',
  WINDOWS: 'Windows',
  LINUX: 'Linux',
  OSX: 'OS X',
  OHOS: 'OHOS',
} as const;

export type OSName = (typeof OS)[keyof typeof OS];
