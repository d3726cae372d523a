import type { GG, CustomerServiceRequest } from './GG';

/**
 * Every operation of the `gg` surface that depends on the host. Until a host layer replaces one,
 * it only logs that this platform lacks it.
 */
export const DEFAULT_OPERATIONS = [
  // system and update
  'getSystemInfoSync', 'getSystemInfoASync', 'getSystemInfo', 'updateWeChatApp', 'getUpdateManager', 'checkUpdateVersion',
  // app events
  'onError', 'offError', 'getEnterOptionsSync', 'onUnhandledRejection',
  // navigation
  'openAppStoreWithAppId', 'navigateToMiniProgram', 'onMoreGamesModalClose', 'onNavigateToMiniProgram',
  'exitMiniProgram', 'exitApp', 'openBrowserUrl', 'openWebViewUrl',
  // analytics hooks
  'onPageStart', 'onPageEnd', 'onProfileSignIn', 'onProfileSignOff', 'reportEvent', 'sendEvent',
  // UI
  'showToast', 'showModal', 'showLoading', 'hideToast', 'hideLoading',
  // network and files
  'request', 'downloadFile', 'uploadFile', 'saveFileToDisk', 'getFileSystemManager', 'getFileInfo', 'connectDatabase',
  // account
  'login', 'checkSession', 'authorize', 'checkIsUserAdvisedToRest', 'getSetting', 'getUserInfo',
  'createUserInfoButton', 'getUserCryptoManager',
  // device
  'getBatteryInfoSync', 'getBatteryInfo', 'setClipboardData', 'getClipboardData', 'onNetworkWeakChange',
  'getNetworkType', 'getLocalIPAddress', 'setScreenBrightness', 'getScreenBrightness', 'setKeepScreenOn',
  'vibrateShort', 'vibrateLong',
  // ads
  'createRewardedVideoAd', 'createInterstitialAd', 'createGridAd', 'createCustomAd', 'createBannerAd',
  'createNativeAd', 'createAppBox',
  // share
  'updateShareMenu', 'showShareMenu', 'hideShareMenu', 'shareAppMessage', 'aldShareAppMessage',
  'onShareAppMessage', 'getShareInfo', 'getMenuButtonBoundingClientRect',
  // social and cloud
  'postMessage', 'getGroupCloudStorage', 'setUserCloudStorage', 'getFriendCloudStorage', 'getOpenDataContext',
  'createGameClubButton', 'createContactButton', 'requestSubscribeSystemMessage', 'requestSubscribeMessage',
  'openAwemeUserProfile', 'checkFollowState',
  // shortcuts
  'addShortcut', 'installShortcut', 'hasShortcutInstalled',
  // recording and logs
  'getGameRecorderManager', 'setEnableDebug', 'getRealtimeLogManager', 'getLogManager', 'setDisplayLogPanel',
  // runtime
  'loadSubpackage', 'createWorker', 'triggerGC', 'payment',
] as const;

export type DefaultOperationName = (typeof DEFAULT_OPERATIONS)[number];

/** A host operation: its arguments and result are whatever the replacing layer defines. */
export type GGOperation = (...args: any[]) => any;

export function missingOperationMessage(name: string): string {
  return '该平台暂未实现gg.' + name + '()方法。';
}

/** The defaults of the whole surface, logging through `gg.warn` as it stands when called. */
export function createDefaultOperations(gg: GG): Record<DefaultOperationName, GGOperation> & ExtraDefaults {
  const ops = {} as Record<DefaultOperationName, GGOperation>;
  for (const name of DEFAULT_OPERATIONS) {
    ops[name] = () => {
      gg.warn(missingOperationMessage(name));
    };
  }
  return {
    ...ops,
    updateApp: () => {},
    getLaunchOptionsSync: () => ({ query: {}, referrerInfo: {} }),
    adInit: () => {
      gg.warn('gg.adInit, native平台专用。');
    },
    openCustomerServiceConversation(req?: CustomerServiceRequest): Promise<never> {
      const res = { errMsg: missingOperationMessage('openCustomerServiceConversation') };
      gg.warn(res.errMsg);
      req?.fail?.(res);
      req?.complete?.(res);
      const p = Promise.reject(res);
      // callers that only pass callbacks must not leave an unhandled rejection behind
      p.catch(() => {});
      return p;
    },
  };
}

interface ExtraDefaults {
  updateApp: GGOperation;
  getLaunchOptionsSync: GGOperation;
  adInit: GGOperation;
  openCustomerServiceConversation(req?: CustomerServiceRequest): Promise<never>;
}
