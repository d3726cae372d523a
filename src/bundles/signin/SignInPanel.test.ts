/*
 * Drives the sign-in panel through its buttons on a simulated clock, and checks the record
 * arithmetic separately without a panel. A panel test sets up a rig, optionally stores a record,
 * opens the panel, taps, and advances the clock until the coins have landed before it reads the
 * balance. The rig and the panel are module variables, so the helpers act on whichever panel was
 * opened last. Importing ./index registers the prefab that is opened by name.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Node } from '../../engine';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { GGStore } from '../framework/data/GGStore';
import { UIManager } from '../framework/ui/UIManager';
import { VIDEO_FAILED } from '../framework/ad/RewardedVideo';
import { answer, openPanel, rewarded, tap, text } from '../result/test-support/resultRig';
import { DAY, HOUR, MIN, T0, setupRewards, teardownRewards, type RewardRig } from '../incomePanel/test-support/rewardRig';
import { SIGN_KEY, SignRecord, type SignData } from './SignRecord';
import { OwnedWeapons } from '../framework/data/OwnedWeapons';
import { GGstroreName } from '../framework/data/GGstroreName';
import { WEAPON_GRANTED_TOAST } from './SignInPanel';
import './index';

let rig: RewardRig;
let panel: Node;

/**
 * The record has to be stored before the panel opens, because the panel reads it once on loading.
 * Without an argument the stored record stays as it is, which lets a test reopen the panel on a
 * later day.
 */
async function open(record?: SignData): Promise<void> {
  if (record) GGStore.set(SIGN_KEY, record);
  panel = await openPanel(rig, 'signin:SignInPanel');
  // The clock moves on 600 ms here, so a claim made straight after opening at T0 is stamped T0 +
  // 600.
  rig.clock.advance(0.6);
}

const btn = (name: string) => panel.getChildByPath('dialog/' + name)!;
const shown = (name: string) => btn(name).activeInHierarchy;
const cell = (d: number) => panel.getChildByPath('dialog/nodeContent/day' + d)!;
const record = () => GGStore.get<SignData>(SIGN_KEY, {});
/** Claims normally and lets the coins land. */
function claimNormal(): void {
  tap(btn('btnNormal'));
  // The balance changes only in the callback at the end of the coin flight, and the same callback
  // closes the panel, so both checks need this wait.
  rig.clock.advance(1.1);
}

// Registered at file level, so it also runs after the record cases, which set up no rig.
afterEach(() => teardownRewards());

describe('daily sign-in', () => {
  it('the first claim ever pays 1000 and leaves day 2 and the weapon still shown; no way out until then', async () => {
    rig = setupRewards();
    await open();
    expect([shown('btnReceive'), shown('btnNormal'), shown('btnClose')]).toEqual([true, true, false]);
    expect(cell(7).getComponent('UITransform')).toMatchObject({ width: 666 });
    expect(text(cell(7), 'labExplain')).toBe('武器');
    expect(cell(7).getChildByName('weaponNode')!.active).toBe(true);
    expect(cell(7).getChildByName('spriteReward')!.active).toBe(false);
    expect(text(cell(1), 'labExplain')).toBe('1000');
    claimNormal();
    expect(GameDataCenter.coin).toBe(1000);
    // The whole record is compared: day 1 was paid, so day 2 is next, and the absent weapon field
    // became 1.
    expect(record()).toEqual({ TimeStamp: T0 + 600, SignInDay: 2, haveWeapon: 1 });
    expect(GameDataCenter.isSignInToday).toBe(true);
    expect(panel.isValid).toBe(false);

    // the same day: only the exit
    await open();
    expect([shown('btnReceive'), shown('btnNormal'), shown('btnClose')]).toEqual([false, false, true]);
    tap(btn('btnClose'));
    rig.clock.advance(0.1);
    expect(panel.isValid).toBe(false);
    expect(GameDataCenter.coin).toBe(1000);
  });

  it('the doubled claim pays 2000 after a watched video; a failed one toasts and claims nothing', async () => {
    rig = setupRewards();
    await open();
    tap(btn('btnReceive'));
    answer(rewarded(rig)[0], false);
    expect(rig.toasts).toEqual([VIDEO_FAILED]);
    // Gives a wrongly started coin flight time to land, so that the zero balance below proves
    // something.
    rig.clock.advance(2);
    expect([GameDataCenter.coin, record()]).toEqual([0, {}]);
    tap(btn('btnReceive'));
    // The second tap comes while the video is still unanswered and must be ignored. With the
    // failed attempt that makes two requests, not three.
    tap(btn('btnReceive'));
    const asked = rewarded(rig);
    expect(asked).toHaveLength(2);
    expect(asked[1]).toMatchObject({ adUnitId: GameDataCenter.rewarded, positionTag: '视频领取双倍收益', scatter: '签到界面' });
    answer(asked[1], true);
    rig.clock.advance(1.1);
    expect(GameDataCenter.coin).toBe(2000);
    expect(record().SignInDay).toBe(2);
  });

  it('"双倍领取" pressed while a normal claim\'s coins fly asks no video and pays nothing more', async () => {
    rig = setupRewards();
    await open();
    // The first tap fixes the amount and marks the panel as claiming; both later taps must return
    // before asking for a video or paying.
    tap(btn('btnNormal'));
    tap(btn('btnReceive'));
    tap(btn('btnNormal'));
    expect(rewarded(rig)).toEqual([]);
    rig.clock.advance(2);
    expect(GameDataCenter.coin).toBe(1000);
  });

  it('day 6 pays 1900; next day 7 shows the weapon, pays 3000, hands out weapon 8 and says so; then day 7 shows coins', async () => {
    rig = setupRewards();
    GGStore.set(GGstroreName.HAVE_WEAPON, [1, 5]);
    // The stamp is one day old, so today's claim is still open.
    await open({ TimeStamp: T0 - DAY, SignInDay: 6, haveWeapon: 1 });
    claimNormal();
    expect(GameDataCenter.coin).toBe(1900);
    expect(record()).toMatchObject({ SignInDay: 7, haveWeapon: 1 });

    rig.jump(DAY);
    await open();
    expect(shown('btnNormal')).toBe(true);
    expect(cell(7).getChildByName('weaponNode')!.active).toBe(true);
    claimNormal();
    expect(GameDataCenter.coin).toBe(1900 + 3000);
    // Day 7 wraps round to 1, and the weapon field goes from 1 to 2 so that the weapon is not
    // offered again.
    expect(record()).toMatchObject({ SignInDay: 1, haveWeapon: 2 });
    expect(OwnedWeapons.list()).toEqual([1, 5, 8]);
    expect(rig.toasts).toEqual([WEAPON_GRANTED_TOAST]);

    rig.jump(DAY);
    await open();
    expect(text(cell(7), 'labExplain')).toBe('3000');
    expect(cell(7).getChildByName('weaponNode')!.active).toBe(false);
  });

  it('one claim per local date: just before and just after midnight both pay, consecutive days', async () => {
    rig = setupRewards();
    // 23:59:30 local
    rig.jump(14 * HOUR - 30_000 - 600);
    // Opening adds the 600 ms subtracted above, so the first claim falls at 23:59:30 exactly.
    await open();
    claimNormal();
    expect(record().SignInDay).toBe(2);
    // Less than a day has passed, but the local date has changed, and the date alone decides
    // whether a claim is open.
    rig.jump(MIN);
    await open();
    expect(shown('btnNormal')).toBe(true);
    claimNormal();
    expect(GameDataCenter.coin).toBe(1000 + 1100);
    expect(record().SignInDay).toBe(3);
  });

  it('skipped days do not reset the cycle: the next claim pays the next day', async () => {
    rig = setupRewards();
    await open({ TimeStamp: T0 - 9 * DAY, SignInDay: 4, haveWeapon: 1 });
    expect(text(cell(4), 'labExplain')).toBe('1500');
    claimNormal();
    expect(GameDataCenter.coin).toBe(1500);
    expect(record().SignInDay).toBe(5);
  });

  it('stays above any panel opened over it until it closes', async () => {
    rig = setupRewards();
    await open();
    await UIManager.open('incomePanel:incomePanel');
    const names = rig.canvas.children.map((c) => c.name);
    // A later place among the canvas's children means drawn above, so the sign-in must come after
    // the panel opened second.
    expect(names.indexOf('SignInPanel')).toBeGreaterThan(names.indexOf('incomePanel'));
  });
});

describe('sign-in record', () => {
  // Each row gives a title, the stored record, the day paid, the next record without its stamp,
  // and whether the weapon is handed out. A missing weapon field counts as not yet handed out; a 2
  // keeps day 7 to coins.
  it.each([
    ['absent', {}, 1, { SignInDay: 2, haveWeapon: 1 }, false],
    ['day 3, weapon shown', { SignInDay: 3, haveWeapon: 1 }, 3, { SignInDay: 4, haveWeapon: 1 }, false],
    ['day 7, weapon shown', { SignInDay: 7, haveWeapon: 1 }, 7, { SignInDay: 1, haveWeapon: 2 }, true],
    ['day 7, no weapon field', { SignInDay: 7 }, 7, { SignInDay: 1, haveWeapon: 2 }, true],
    ['day 7, handed out', { SignInDay: 7, haveWeapon: 2 }, 7, { SignInDay: 1, haveWeapon: 2 }, false],
  ])('%s: the day paid, the next record, the weapon', (_what, data: SignData, day, next, weapon) => {
    const c = SignRecord.claim(data, T0);
    expect(c).toEqual({ day, weapon, next: { TimeStamp: T0, ...next } });
  });
});
