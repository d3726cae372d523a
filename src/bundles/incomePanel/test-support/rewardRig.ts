// Test support for the daily reward panels: the result screens' bare main scene with a coin
// icon to fly to, the "day" table, and the game clock tied to the manual clock from a fixed
// local date, so days can be moved without touching the machine's time.
import { readFileSync } from 'node:fs';
import { Node, UITransform } from '../../../engine';
import { KZGloable } from '../../main/global/KZGloable';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { GameClock } from '../../framework/utils/GameClock';
import { OfflineHold } from '../../framework/data/OfflineHold';
import { setupResult, teardownResult, type ResultRig } from '../../result/test-support/resultRig';

export const DAY_TABLE = JSON.parse(readFileSync(new URL('../../shoot-monster/res/json/day.json', import.meta.url), 'utf8'));
/** 25 Dec 2026, 10:00 local time. */
export const T0 = new Date(2026, 11, 25, 10, 0, 0).getTime();
export const MIN = 60_000;
export const HOUR = 60 * MIN;
export const DAY = 24 * HOUR;

export interface RewardRig extends ResultRig {
  coinIcon: Node;
  /** moves the game's wall clock (not the frames) */
  jump(ms: number): void;
}

export function setupRewards(opts: { coins?: boolean } = {}): RewardRig {
  const base = setupResult(1, opts);
  GameDataCenter.setJson = { name: 'day', json: DAY_TABLE };
  GameClock.reset();
  GameClock.setSource(() => T0 + Math.round(base.clock.time * 1000));
  const coinIcon = new Node('coinIcon');
  coinIcon.addComponent(UITransform).setContentSize(40, 40);
  coinIcon.setPosition(300, 600, 0);
  base.canvas.addChild(coinIcon);
  KZGloable.coinEndNode = coinIcon;
  KZGloable.isFistEnterHome = false;
  return { ...base, coinIcon, jump: (ms) => GameClock.advance(ms) };
}

export function teardownRewards(): void {
  GameClock.reset();
  OfflineHold.held = false;
  KZGloable.coinEndNode = null;
  KZGloable.isFistEnterHome = true;
  teardownResult();
}
