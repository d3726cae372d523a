/*
 * Fixes the unit type to INTERSTITIAL and narrows the return type of load to a promise.
 */
import { ADBase, type AdAnswer, type AdRequest } from './ADBase';

export class InterstitialAd extends ADBase {
  constructor(data: AdRequest = {}) {
    super('INTERSTITIAL', data);
  }

  override load(): Promise<AdAnswer> {
    return super.load() as Promise<AdAnswer>;
  }
}
