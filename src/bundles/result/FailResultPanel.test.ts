/*
 * Drives the failure screen through a rig with a hand-moved clock and recorded events. Each test
 * loses a level through one helper, which fills the shared rig and panel, then reads the labels or
 * taps the replay button. Teardown follows each test, so the next one has to open its own screen.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import type { Node } from '../../engine';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { GGStore } from '../framework/data/GGStore';
import { FailResultPanel } from './FailResultPanel';
import { HeadItem } from './HeadItem';
import { NEXT_LEVEL, openPanel, setupResult, tap, teardownResult, text, type ResultRig } from './test-support/resultRig';
import './index';
import '../home/index';

let rig: ResultRig;
let panel: Node;

async function lose(level: number): Promise<FailResultPanel> {
  rig = setupResult(level);
  // Set before the screen opens and not zero, so both a payout and a reset would show.
  GameDataCenter.coin = 500;
  panel = await openPanel(rig, 'result:FailResultPanel');
  rig.clock.advance(0.5);
  return panel.getComponent(FailResultPanel)!;
}

afterEach(() => teardownResult());

describe('failure screen', () => {
  // Level 3 counts positions 1 and 2 only, giving 3 of 11. Level 1 has nothing before it, and
  // level 25 wraps round to row 1.
  it.each([
    [1, '0/11', 0],
    [3, '3/11', 3 / 11],
    [6, '10/11', 10 / 11],
    [12, '11/12', 11 / 12],
    [25, '0/11', 0],
  ])('level %d shows %s done before the lost level, and no coins', async (level, vs, bar) => {
    const screen = await lose(level);
    expect(text(panel, 'regionCard/labVS')).toBe(vs);
    expect(screen.regionProgressBar!.progress).toBeCloseTo(bar, 6);
    expect(text(panel, 'coinCard/labNum')).toBe('0');
    for (const holder of [screen.regionLeft!, screen.regionRight!]) {
      expect(holder.getComponentsInChildren(HeadItem)).toHaveLength(1);
    }
    expect(GGStore.get('OFFICNE_TIME', 0)).toBeGreaterThan(0);
  });

  it('replay goes home once with the same level, pays nothing, and rebuilds the level', async () => {
    const screen = await lose(7);
    tap(screen.contiuneBtn!);
    // The first tap sets isGetReward, so this one returns before it can go home again.
    tap(screen.contiuneBtn!);
    expect(rig.events.filter((e) => e === NEXT_LEVEL)).toHaveLength(1);
    rig.clock.advance(0.1);
    expect(panel.isValid).toBe(false);
    expect(rig.events).toContain('hide-native-ad');
    // Home opens asynchronously, so it is polled for instead of expected at once.
    await vi.waitFor(() => expect(rig.canvas.getChildByName('HomePanel')).not.toBeNull());
    const home = rig.canvas.getChildByName('HomePanel')!;
    expect(text(home, 'levelCard/labLevel')).toBe('第 7 关');
    expect(GameDataCenter.gameLevel).toBe(7);
    expect(GameDataCenter.coin).toBe(500);
    expect(rig.events.filter((e) => e === 'UPDATE_BLOOD')).toHaveLength(1);
  });
});
