import { gg, missingOperationMessage } from '../api';
import { createBridgeLogger } from './BridgeLogger';
import { createDeviceInfo, hostChannelName } from './DeviceInfo';
import { createDeviceServices } from './DeviceServices';
import { createHostServices } from './HostServices';
import { createAnalytics } from './Analytics';
import { createAdChannel } from './AdChannel';
import { loadRewardedVideoAd, showRewardedVideoAd } from './RewardedVideoFlow';
import { login } from './DeviceLogin';

/**
 * Replaces the toolbox defaults with calls into the native host. Logging goes first so that
 * everything after it reports the host's way.
 */
export function installNativeBridge(): void {
  Object.assign(gg, createBridgeLogger());
  Object.assign(
    gg,
    createDeviceInfo(),
    createDeviceServices(),
    createHostServices(),
    createAnalytics(),
    createAdChannel(hostChannelName),
    { loadRewardedVideoAd, showRewardedVideoAd, login },
    {
      onReportUserBehaviorBranchAnalytics() {
        gg.warn(missingOperationMessage('onReportUserBehaviorBranchAnalytics'));
      },
    },
  );
}
