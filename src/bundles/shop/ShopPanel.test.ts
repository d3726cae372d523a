/*
 * Drives the shop panel through its node tree with taps on its buttons, then checks labels, page
 * dots, toasts, ads, events and the stored weapon data. The helpers read the shared rig, shop and
 * panel, so openShop must fill these before a helper is called. Model loading is asynchronous and
 * the panel ignores arrows meanwhile, so tests wait for it between steps.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import type { Node } from '../../engine';
import { KZGloable } from '../main/global/KZGloable';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { GGStore } from '../framework/data/GGStore';
import { GGstroreName } from '../framework/data/GGstroreName';
import { OwnedWeapons } from '../framework/data/OwnedWeapons';
import { answer, fakePanels, openPanel, setupMeta, tap, teardownMeta, text, until, type MetaRig } from '../home/test-support/metaRig';
import { ShopPanel } from './ShopPanel';
import { PointItem } from './PointItem';
import './index';

let rig: MetaRig;
let shop: Node;
let panel: ShopPanel;

async function openShop(level: number, owned?: number[]): Promise<void> {
  rig = setupMeta(level);
  // Ownership has to be stored before the panel opens: enabling it copies the owned list, and the
  // buttons are worked out from that copy.
  if (owned) GGStore.set(GGstroreName.HAVE_WEAPON, owned);
  fakePanels(rig, 'home:HomePanel');
  shop = await openPanel(rig, 'shop:ShopPanel');
  panel = shop.getComponent(ShopPanel)!;
  await until(() => !panel.loadModle);
}

afterEach(() => teardownMeta());

/**
 * Children already being destroyed are skipped, so a model on its way out is not taken for the one
 * on show.
 */
const model = () => panel.nodeWeapon!.children.find((c) => !c.isDestroying)?.name ?? null;
/**
 * A missing child also reads as hidden, so false does not prove that the node exists.
 */
const shown = (name: string) => !!shop.getChildByName(name)?.activeInHierarchy;
/**
 * True means the grey overlay is on; the single false marks the current page.
 */
const greyDots = () => panel.pointNodeArr.map((d) => d.getComponent(PointItem)!.point!.active);
const right = () => tap(shop.getChildByName('btnDirRight')!);
const left = () => tap(shop.getChildByName('btnDirLeft')!);

async function pageTo(id: number, step: () => void): Promise<void> {
  step();
  // Both conditions are needed: the loading flag drops just before the panel refreshes weaponData,
  // so the flag alone could let a test read the previous weapon.
  await until(() => !panel.loadModle && panel.weaponData?.id === id);
}

describe('the shop', () => {
  beforeEach(() => GGStore.storeCacheDatas.clear());

  it('lists the sniper rifles in table order and opens on the first, equipped one', async () => {
    await openShop(1);
    expect(panel.weaponArr.map((w) => [w.id, w.unlock])).toEqual([[1, 0], [5, 5], [6, 10], [7, 15], [8, 20]]);
    expect(model()).toBe('gun_1');
    expect(greyDots()).toEqual([false, true, true, true, true]);
    expect(text(shop, 'info/labWeaponName')).toBe('98K');
    expect([shown('btnUse'), shown('btnReceive'), text(shop, 'btnUse/label')]).toEqual([true, false, '使用中']);
  });

  it('unlocks a weapon only after its level is passed (L > u)', async () => {
    // Rifle 5 has unlock level 5: at level 5 the test 5 > 5 fails and it stays locked, at level 6
    // it passes.
    await openShop(5);
    await pageTo(5, right);
    expect(text(shop, 'info/labExplain')).toBe('通过第5关解锁');
    expect([shown('btnUse'), shown('btnReceive'), shown('lockPlate')]).toEqual([false, false, true]);
    teardownMeta();
    await openShop(6);
    await pageTo(5, right);
    expect(text(shop, 'info/labExplain')).toBe('久负盛名的大威力狙击枪');
    // not owned: the claim only, the use button comes with the weapon
    expect([shown('btnUse'), shown('btnReceive'), shown('lockPlate')]).toEqual([false, true, false]);
  });

  it('pages round in both directions and ignores paging while a model loads', async () => {
    await openShop(1);
    // Left from index 0 gives (0 - 1 + 5) % 5 = 4, the last rifle, id 8.
    await pageTo(8, left);
    expect(greyDots()).toEqual([true, true, true, true, false]);
    expect(model()).toBe('gun_8');
    right();
    right(); // the first model is still on its way
    // The index moves at the tap, before the model arrives: (4 + 1 + 5) % 5 = 0. Had the second
    // tap counted, it would be 1.
    expect(panel.pointIndex).toBe(0);
    await until(() => !panel.loadModle);
    expect([panel.weaponData!.id, model()]).toEqual([1, 'gun_1']);
    await pageTo(5, right);
    expect(greyDots()).toEqual([true, false, true, true, true]);
  });

  it('claims an unlocked weapon by video, which equips it, once in the owned list', async () => {
    await openShop(11);
    await pageTo(5, right);
    tap(shop.getChildByName('btnReceive')!);
    expect(rig.ads[0]).toMatchObject({ adType: 'REWARDED', positionTag: '视频领取武器', scatter: '商店界面' });
    answer(rig.ads[0], false);
    expect([rig.toasts, OwnedWeapons.list(), GameDataCenter.weapon]).toEqual([['视频观看失败'], [1], 1]);
    // The failed answer cleared the pending flag, so this tap can request a second ad.
    tap(shop.getChildByName('btnReceive')!);
    answer(rig.ads[1], true);
    expect(GGStore.get(GGstroreName.HAVE_WEAPON, [])).toEqual([1, 5]);
    expect(GameDataCenter.weapon).toBe(5);
    expect(rig.events).toContain('CHANGE_WEAPON:true');
    expect([shown('btnReceive'), shown('btnUse'), text(shop, 'btnUse/label')]).toEqual([false, true, '使用中']);
    // a stale second answer adds nothing
    answer(rig.ads[1], true);
    expect(OwnedWeapons.list()).toEqual([1, 5]);
  });

  it('uses an owned weapon, and says so when it is already in use', async () => {
    await openShop(11, [1, 6]);
    tap(shop.getChildByName('btnUse')!);
    expect(rig.toasts).toEqual(['已使用']);
    // Rifle 6 is two pages from rifle 1, so the path goes through the unowned 5.
    await pageTo(5, right);
    await pageTo(6, right);
    expect(text(shop, 'btnUse/label')).toBe('使用');
    tap(shop.getChildByName('btnUse')!);
    expect([GameDataCenter.weapon, text(shop, 'btnUse/label')]).toEqual([6, '使用中']);
    expect(rig.events).toContain('CHANGE_WEAPON:true');
  });

  it('answers the rifle and cold weapon tabs with "暂未开放" and stamps the offline time', async () => {
    await openShop(1);
    // Opening has already stamped the time, so an old value is put back; only the second opening
    // can bring it within a second of now.
    GGStore.set(GGstroreName.OFFICNE_TIME, 1);
    tap(shop.getChildByName('btnHome')!);
    rig.clock.tick(0);
    shop = await openPanel(rig, 'shop:ShopPanel');
    expect(Date.now() - GGStore.get<number>(GGstroreName.OFFICNE_TIME, 0)).toBeLessThan(1000);
    tap(shop.getChildByName('btnRifle')!);
    tap(shop.getChildByName('btnCold')!);
    // The sniper type is already selected, so this tap returns early and adds no third toast.
    tap(shop.getChildByName('btnSnipe')!);
    expect(rig.toasts).toEqual(['暂未开放', '暂未开放']);
    expect(panel.type).toBe(2);
  });

  it('home closes the shop and opens a new home screen', async () => {
    await openShop(1);
    tap(shop.getChildByName('btnHome')!);
    await until(() => !!rig.canvas.getChildByName('HomePanel'));
    expect(KZGloable.isInHome).toBe(false);
  });
});
