/*
 * Fixes the unit type to REWARDED and types load as returning a promise.
 */
import { ADBase, type AdAnswer, type AdRequest } from './ADBase';

export class RewardedVideoAd extends ADBase {
  constructor(data: AdRequest = {}) {
    super('REWARDED', data);
  }

  override load(): Promise<AdAnswer> {
    return super.load() as Promise<AdAnswer>;
  }
}
