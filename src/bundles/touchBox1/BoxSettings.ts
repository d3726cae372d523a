import { switchNumber } from '../../toolbox/native-client/switchValues';
import { GameConfig } from '../main/config/GameConfig';

/** The five values of one box opening, read from the switch table by `boxId`. */
export interface BoxValues {
  /** bar value at which an accepted tap pulls the ad */
  threshold: number;
  /** added per tap */
  raise: number;
  /** drained per second */
  decay: number;
  /** chance that the ad is a rewarded video */
  videoRatio: number;
  /** seconds without an accepted tap before the page closes */
  missToTime: number;
}

const PREFIX = ['TBS_BOX_START_', 'TBS_BOX_', 'TBS_BOX2_'] as const;
const DEFAULTS: readonly BoxValues[] = [
  { threshold: 0.5, raise: 0.15, decay: 0.3, videoRatio: 1, missToTime: 10 },
  { threshold: 0.5, raise: 0.15, decay: 0.3, videoRatio: 0.5, missToTime: 10 },
  { threshold: 0.5, raise: 0.15, decay: 0.3, videoRatio: 0.5, missToTime: 10 },
];

export class BoxSettings {
  static read(boxId: number): BoxValues {
    const i = boxId === 0 || boxId === 2 ? boxId : 1;
    const t = GameConfig.serverConfig;
    const p = PREFIX[i];
    const d = DEFAULTS[i];
    const num = (key: string, def: number) => {
      const v = switchNumber(t[p + key]);
      return Number.isFinite(v) ? v : def;
    };
    return {
      threshold: num('PROGRESSBAR_RATIO', d.threshold),
      raise: num('PROGRESSBAR_RAISE', d.raise),
      decay: num('PROGRESSBAR_ATTENUATE', d.decay),
      videoRatio: num('VIDEO_RATIO', d.videoRatio),
      missToTime: num('MISS_TO_TIME', d.missToTime),
    };
  }

  /** The click-area switch, one key for all three boxes: on, the box itself takes the taps. */
  static boxTakesTaps(): boolean {
    return switchNumber(GameConfig.serverConfig.TBS_BOX_CLICK_SWITCH ?? 3) !== 3;
  }
}
