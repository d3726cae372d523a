import { gg } from '../api';
import type { AdRequest } from './AdRequest';
import type { ClientBridge } from './ClientBridge';

type Op = (...args: any[]) => any;

/** The bridge operations as the native bridge layer installs them on `gg`. */
interface BridgeSurface {
  channelLogin?: Op;
  showRewardedVideoAd?: Op;
  adInit?: Op;
  nbridge?: { emitEventAD?: Op };
}

/**
 * The client's bridge over the toolbox namespace. Operations are looked up at call time, so the
 * bridge layer may install them after the client exists. A missing operation fails the request
 * the way a host error would, so a rewarded request still gets its one callback.
 */
export class GgBridge implements ClientBridge {
  private get surface(): BridgeSurface {
    return gg as unknown as BridgeSurface;
  }

  channelLogin(request: Record<string, unknown>): Promise<unknown> {
    const op = this.surface.channelLogin;
    if (typeof op !== 'function') return Promise.reject(new Error('channel login is not available on this host'));
    try {
      return Promise.resolve(op.call(gg, request));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  showRewardedVideoAd(request: AdRequest): unknown {
    const op = this.surface.showRewardedVideoAd;
    if (typeof op !== 'function') {
      if (typeof request.callback === 'function') {
        request.callback({ errMsg: 'rewarded videos are not available on this host', errCode: -1 });
      }
      return undefined;
    }
    return op.call(gg, request);
  }

  emitEventAD(request: AdRequest): void {
    const op = this.surface.nbridge?.emitEventAD;
    if (typeof op !== 'function') throw new Error('ad events are not available on this host');
    op.call(this.surface.nbridge, request);
  }

  eventADInit(): void {
    const op = this.surface.adInit;
    if (typeof op === 'function') op.call(gg);
  }
}
