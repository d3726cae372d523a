import { instantiate, type Label, type Node, type Prefab } from '../../engine';
import { gg } from '../../toolbox/api';
import { MonoUIPanel } from '../framework/base/MonoUIPanel';
import { EGameEvent } from '../main/global/EGameEvent';
import { ESoundEnum } from '../main/global/ESoundEnum';
import type { WeaponRow } from '../framework/data/TableRows';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { OwnedWeapons } from '../framework/data/OwnedWeapons';
import { UIManager } from '../framework/ui/UIManager';
import { AudioManager } from '../framework/audio/AudioManager';
import { WeaponPreview } from '../common/weapon/WeaponPreview';
import { HomeReturn } from '../common/scene/HomeReturn';
import { OfflineStamp } from '../home';
import { RewardVideo } from '../result';
import { PointItem } from './PointItem';

export const SHOP_PANEL = 'shop:ShopPanel';
const NOT_OPEN = '暂未开放';
const IN_USE = '使用中';
const USE = '使用';

/** A row of the "weapon" table with its id. */
export interface ShopWeapon extends WeaponRow {
  id: number;
}

/**
 * The weapon shop: the sniper rifles in table order, one page each with its model, name and
 * description (or how to unlock it), page dots and arrows that wrap, a claim by rewarded video
 * for an unlocked weapon not yet owned, and a use button for the owned ones. It takes no coins.
 */
export class ShopPanel extends MonoUIPanel {
  static className = 'ShopPanel';

  /** the highlighted background of each type tab, by weapon type */
  typeBg: (Node | null)[] = [];
  nodePoint: Node | null = null;
  btnReceive: Node | null = null;
  pointPrefab: Prefab | null = null;
  labWeaponName: Label | null = null;
  labExplain: Label | null = null;
  nodeWeapon: Node | null = null;
  btnUseLabel: Label | null = null;
  /** the padlock on the stage of a locked weapon */
  lockNode: Node | null = null;
  /** the grey "未解锁" plate in the buttons' place */
  lockPlate: Node | null = null;
  /** "攻击力" and the weapon's attack */
  labAttack: Label | null = null;

  type = 2;
  weaponArr: ShopWeapon[] = [];
  pointIndex = 0;
  pointNodeArr: Node[] = [];
  haveWeapon: number[] = [];
  loadModle = false;
  weaponData: ShopWeapon | null = null;

  private videoPending = false;
  private loadTicket = 0;

  onEnabled(): void {
    OfflineStamp.stamp();
    this.weaponArr = ShopPanel.weaponsOfType(this.type);
    this.buildPoints();
    this.pointIndex = 0;
    this.haveWeapon = OwnedWeapons.list();
    this.showTypeBg();
    this.refreshWeapon();
    this.loadMode();
  }

  onDisabled(): void {
    if (this.nodeWeapon) WeaponPreview.cancel(this.nodeWeapon);
    this.loadModle = false;
  }

  /** The weapons of one type, in table order. */
  static weaponsOfType(type: number): ShopWeapon[] {
    const table = GameDataCenter.jsonData.weapon ?? {};
    return Object.keys(table)
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => ({ ...table[k], id: Number(k) }))
      .filter((w) => w.type === type);
  }

  private buildPoints(): void {
    for (const p of this.pointNodeArr) p.destroy();
    this.pointNodeArr = [];
    const holder = this.nodePoint;
    if (!holder || !this.pointPrefab) return;
    const n = this.weaponArr.length;
    this.weaponArr.forEach((_, i) => {
      const dot = instantiate(this.pointPrefab!);
      holder.addChild(dot);
      dot.setPosition((i - (n - 1) / 2) * 44, 0, 0);
      dot.getComponent(PointItem)?.showGreyPoint(i !== 0);
      this.pointNodeArr.push(dot);
    });
  }

  private showTypeBg(): void {
    this.typeBg.forEach((bg, t) => {
      if (bg) bg.active = t === this.type;
    });
  }

  /** Shows the weapon at the index: its name, its text or unlock hint, and the buttons it allows. */
  refreshWeapon(): void {
    const w = this.weaponArr[this.pointIndex] ?? null;
    this.weaponData = w;
    if (!w) return;
    const unlocked = ShopPanel.isUnlocked(w);
    const owned = this.haveWeapon.includes(w.id);
    if (this.labWeaponName) this.labWeaponName.string = w.name;
    if (this.labExplain) this.labExplain.string = unlocked ? w.des : '通过第' + w.unlock + '关解锁';
    if (this.labAttack) this.labAttack.string = '攻击力 ' + w.atk;
    if (this.btnReceive) this.btnReceive.active = unlocked && !owned;
    // only an owned weapon can be used: an unlocked one is claimed first, which equips it
    const use = this.btnUseLabel?.node.parent ?? null;
    if (use) use.active = unlocked && owned;
    if (this.btnUseLabel) this.btnUseLabel.string = w.id === GameDataCenter.weapon ? IN_USE : USE;
    if (this.lockNode) this.lockNode.active = !unlocked;
    if (this.lockPlate) this.lockPlate.active = !unlocked;
  }

  /** Usable once the player has passed its unlock level. */
  static isUnlocked(w: ShopWeapon): boolean {
    return GameDataCenter.gameLevel > w.unlock;
  }

  /** Loads the model of the weapon at the index into the stage; paging waits for it. */
  private loadMode(): Promise<void> {
    const w = this.weaponArr[this.pointIndex];
    const holder = this.nodeWeapon;
    if (!w || !holder) return Promise.resolve();
    this.loadModle = true;
    const ticket = ++this.loadTicket;
    return WeaponPreview.show(holder, w.id).then(() => {
      if (ticket === this.loadTicket) this.loadModle = false;
    });
  }

  onClickBtnRight(): void {
    AudioManager.playButton();
    this.page(1);
  }

  onClickBtnLeft(): void {
    AudioManager.playButton();
    this.page(-1);
  }

  private page(step: number): void {
    const n = this.weaponArr.length;
    if (this.loadModle || n === 0) return;
    this.pointNodeArr[this.pointIndex]?.getComponent(PointItem)?.showGreyPoint(true);
    this.pointIndex = (this.pointIndex + step + n) % n;
    this.pointNodeArr[this.pointIndex]?.getComponent(PointItem)?.showGreyPoint(false);
    const at = this.pointIndex;
    void this.loadMode().then(() => {
      if (this.node.isValid && this.pointIndex === at) this.refreshWeapon();
    });
  }

  onClickBtnSnipe(): void {
    AudioManager.playButton();
    if (this.type === 2 || this.loadModle) return;
    this.type = 2;
    this.weaponArr = ShopPanel.weaponsOfType(2);
    this.buildPoints();
    this.pointIndex = 0;
    this.showTypeBg();
    this.refreshWeapon();
    void this.loadMode();
  }

  onClickBtnRifle(): void {
    AudioManager.playButton();
    this.toast(NOT_OPEN);
  }

  onClickBtnCold(): void {
    AudioManager.playButton();
    this.toast(NOT_OPEN);
  }

  onClickReceive(): void {
    AudioManager.playButton();
    const w = this.weaponData;
    if (!w || this.videoPending || !ShopPanel.isUnlocked(w) || this.haveWeapon.includes(w.id)) return;
    this.videoPending = true;
    RewardVideo.show('视频领取武器', '商店界面', (watched) => {
      this.videoPending = false;
      if (!watched) return;
      OwnedWeapons.add(w.id);
      this.haveWeapon = OwnedWeapons.list();
      ShopPanel.equip(w.id);
      if (this.node.isValid) this.refreshWeapon();
    });
  }

  onClickUse(): void {
    AudioManager.playSound(ESoundEnum.GUN_USE);
    const w = this.weaponData;
    if (!w || !this.haveWeapon.includes(w.id)) return;
    if (this.btnUseLabel) this.btnUseLabel.string = IN_USE;
    if (w.id === GameDataCenter.weapon) {
      this.toast('已使用');
      return;
    }
    ShopPanel.equip(w.id);
  }

  onClickHome(): void {
    AudioManager.playButton();
    UIManager.close(SHOP_PANEL, true);
    HomeReturn.home();
  }

  /** The weapon is stored as equipped, then the level scene mounts its model, hidden. */
  static equip(id: number): void {
    GameDataCenter.weapon = id;
    gg.systemEvent.emit(EGameEvent.CHANGE_WEAPON, true);
  }

  private toast(title: string): void {
    try {
      const p = gg.showToast({ title }) as unknown;
      if (p && typeof (p as Promise<unknown>).catch === 'function') (p as Promise<unknown>).catch(() => {});
    } catch {
      // a toast is only a word to the player
    }
  }
}
