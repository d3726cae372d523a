import { gg } from '../../toolbox/api';
import type { AdCallback, AdRequest } from '../../toolbox/native-client/AdRequest';
import { GameDataCenter } from '../framework/data/GameDataCenter';

interface ClientGlobals {
  kz?: { sdk?: { showAd(req: AdRequest): void } };
}

/**
 * A rewarded video asked of the native publisher client, its (error, result) answer passed on as
 * it comes. The forced videos of the home screen read both; no client answers an error at once.
 */
export class HomeVideo {
  static request(positionTag: string, scatter: string, callback: AdCallback): void {
    const sdk = (globalThis as ClientGlobals).kz?.sdk;
    if (!sdk) {
      gg.warn('HomeVideo: no publisher client for', positionTag);
      callback(new Error('no publisher client'));
      return;
    }
    try {
      sdk.showAd({ adType: 'REWARDED', adEventType: 'SHOW', adUnitId: GameDataCenter.rewarded, positionTag, scatter, callback });
    } catch (e) {
      gg.error('HomeVideo: the video request failed', e);
      callback(e);
    }
  }
}
