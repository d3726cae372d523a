/*
 * Tests the weapon offer in its two modes: a trial lends the weapon for one level, an unlock adds
 * it to the owned list. The offer usually opens over a home screen, gets its weapon and mode
 * through KZGloable, and is answered by the free button, a video or the close button. Results are
 * read from GameDataCenter, OwnedWeapons and the panels on the canvas. Opening the home screen a
 * second time is the step that ends a trial, so several tests do it to see what is given back and
 * what stays.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Node } from '../../engine';
import { KZGloable } from '../main/global/KZGloable';
import { EliminateMonstersType } from '../main/global/EliminateMonstersType';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { GGStore } from '../framework/data/GGStore';
import { OwnedWeapons } from '../framework/data/OwnedWeapons';
import { answer, fakePanels, openPanel, setupMeta, tap, teardownMeta, text, until, type MetaRig } from '../home/test-support/metaRig';
import { HomePanel } from '../home';
import { WeaponTrialPanel } from './WeaponTrialPanel';
import './index';

let rig: MetaRig;
let offer: Node;

/** The offer of weapon `id` over a home screen, in trial or unlock mode. */
async function openOffer(id: number, trial: boolean, prepare?: () => void): Promise<void> {
  rig = setupMeta(2);
  fakePanels(rig, 'game:GamePanel', 'signin:SignInPanel');
  // Runs after the rig is set up and before any panel opens, so both the home screen and the offer
  // start from the values it sets.
  prepare?.();
  await openPanel(rig, 'home:HomePanel');
  // The weapon id and the mode reach the panel through these two globals, so they are set before
  // it opens.
  KZGloable.trialId = id;
  KZGloable.isGameTrial = trial;
  offer = await openPanel(rig, 'weaponTrial:WeaponTrialPanel');
}

afterEach(() => teardownMeta());

/**
 * A path that leads to no node also counts as not shown, so the tests check the two buttons as a
 * pair, with one of them expected to be visible.
 */
const shown = (path: string) => !!offer.getChildByPath(path)?.activeInHierarchy;
const hudOpen = () => !!rig.canvas.getChildByName('GamePanel');

describe('the weapon trial', () => {
  it('is free the first time: the level is played with the weapon, which goes back at the next home screen', async () => {
    await openOffer(5, true);
    expect([text(offer, 'card/ribbon/titleLabel'), text(offer, 'card/labWeaponName')]).toEqual(['武器试用', 'AWM']);
    expect([shown('card/btnFree'), shown('card/btnVideo')]).toEqual([true, false]);
    // The weapon's model is added some time after the panel opens, so the test waits for its node.
    await until(() => offer.getChildByPath('card/nodeWeapon')!.children.some((c) => c.name === 'gun_5'));
    tap(offer.getChildByPath('card/btnFree')!);
    // In order: the equipped weapon, the one to give back, the trial mark and the spent free
    // trial.
    expect([GameDataCenter.weapon, GameDataCenter.oldWeapon, GameDataCenter.isTrial, GameDataCenter.isUseFreeTrial]).toEqual([5, 1, true, true]);
    expect(rig.events).toContain('CHANGE_WEAPON:false');
    // The weapon is equipped but not owned, so the list still holds weapon 1 alone.
    expect(OwnedWeapons.list()).toEqual([1]);
    await until(hudOpen);
    rig.clock.tick(0);
    expect(rig.canvas.getChildByName('HomePanel')).toBeNull();
    expect(offer.isValid).toBe(false);

    // the level ends; the next home screen gives the weapon back
    await openPanel(rig, 'home:HomePanel');
    expect([GameDataCenter.weapon, GameDataCenter.isTrial]).toEqual([1, false]);
  });

  it('later trials ask for a video; a failed one leaves the offer as it was', async () => {
    // Marking the free trial as used beforehand makes the offer show the video button instead of
    // the free one.
    await openOffer(6, true, () => (GameDataCenter.isUseFreeTrial = true));
    expect([shown('card/btnFree'), shown('card/btnVideo')]).toEqual([false, true]);
    tap(offer.getChildByPath('card/btnVideo')!);
    expect(rig.ads[0]).toMatchObject({ adType: 'REWARDED', positionTag: '免费试用武器', scatter: '武器试用界面' });
    answer(rig.ads[0], false);
    // After a failed video the player sees a toast, keeps weapon 1 and can press the same button
    // again; the second press makes a new request, `rig.ads[1]`.
    expect([rig.toasts, GameDataCenter.weapon, offer.activeInHierarchy, shown('card/btnVideo')]).toEqual([['视频观看失败'], 1, true, true]);
    tap(offer.getChildByPath('card/btnVideo')!);
    answer(rig.ads[1], true);
    expect([GameDataCenter.weapon, GameDataCenter.isTrial]).toEqual([6, true]);
    await until(hudOpen);
  });

  it('refused, still starts the level with the current weapon', async () => {
    await openOffer(5, true);
    tap(offer.getChildByName('btnClose')!);
    await until(hudOpen);
    // Refusing does not use up the free trial: its flag is still false.
    expect([GameDataCenter.weapon, GameDataCenter.isTrial, GameDataCenter.isUseFreeTrial]).toEqual([1, false, false]);
  });

  it('keeps loaded missiles: the trial level is in sniper mode and the missiles come back after it', async () => {
    await openOffer(5, true, () => {
      GameDataCenter.rocketBulletNum = 2;
      GameDataCenter.eliminateMonstersWay = EliminateMonstersType.Missile;
    });
    tap(offer.getChildByPath('card/btnFree')!);
    // Accepting changes the mode to Weapon so that the lent gun is played, while the two missiles
    // stay counted. The next home screen restores the Missile mode together with weapon 1.
    expect([GameDataCenter.eliminateMonstersWay, GameDataCenter.rocketBulletNum]).toEqual([EliminateMonstersType.Weapon, 2]);
    await until(hudOpen);
    await openPanel(rig, 'home:HomePanel');
    expect([GameDataCenter.weapon, GameDataCenter.eliminateMonstersWay, GameDataCenter.rocketBulletNum]).toEqual([1, EliminateMonstersType.Missile, 2]);
  });

  it('a trial cut short by a relaunch is given back at the next start', async () => {
    await openOffer(7, true);
    tap(offer.getChildByPath('card/btnFree')!);
    await until(hudOpen);
    rig.clock.tick(0);
    // the app closes in the level: memory goes, storage stays
    const weapon = GameDataCenter.weapon;
    GGStore.storeCacheDatas.clear();
    GameDataCenter.resetRuntime();
    expect([weapon, GameDataCenter.isTrial, GameDataCenter.oldWeapon]).toEqual([7, true, 1]);
    // The first home screen after the restart does the same giving back as after a normal level.
    await openPanel(rig, 'home:HomePanel');
    expect([GameDataCenter.weapon, GameDataCenter.isTrial]).toEqual([1, false]);
  });
});

describe('the unlock offer', () => {
  it('for a video owns and equips the weapon, which stays after the next home screen', async () => {
    await openOffer(5, false);
    expect(text(offer, 'card/ribbon/titleLabel')).toBe('武器解锁');
    expect([shown('card/btnFree'), shown('card/btnVideo')]).toEqual([false, true]);
    tap(offer.getChildByPath('card/btnVideo')!);
    answer(rig.ads[0], true);
    // With the trial mark false and weapon 5 in the owned list, the next home screen has nothing
    // to take back.
    expect([GameDataCenter.weapon, GameDataCenter.isTrial, OwnedWeapons.list()]).toEqual([5, false, [1, 5]]);
    rig.clock.tick(0);
    expect(offer.isValid).toBe(false);
    // Unlike a trial, an unlock closes without starting the level.
    expect(hudOpen()).toBe(false);
    await openPanel(rig, 'home:HomePanel');
    expect(GameDataCenter.weapon).toBe(5);
  });

  it('refused, changes nothing', async () => {
    await openOffer(6, false);
    tap(offer.getChildByName('btnClose')!);
    rig.clock.tick(0);
    // Refusing an unlock also stays out of the level, whereas refusing a trial goes on into it.
    expect([offer.isValid, GameDataCenter.weapon, OwnedWeapons.list(), hudOpen()]).toEqual([false, 1, [1], false]);
  });

  it('stays on top of a home screen opened under it', async () => {
    // Sets up the rig by itself because openOffer opens the home screen first, and here the offer
    // has to be there before it.
    rig = setupMeta(5);
    fakePanels(rig, 'signin:SignInPanel');
    KZGloable.trialId = 5;
    KZGloable.isGameTrial = false;
    offer = await openPanel(rig, 'weaponTrial:WeaponTrialPanel');
    const home = await openPanel(rig, 'home:HomePanel');
    expect(home.getComponent(HomePanel)).not.toBeNull();
    // A home screen added later would normally get the higher index; the offer must end up above
    // it again.
    expect(offer.getSiblingIndex()).toBeGreaterThan(home.getSiblingIndex());
    expect(offer.getComponent(WeaponTrialPanel)!.isGameTrial).toBe(false);
  });
});
