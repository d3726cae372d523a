import type { Label, Node } from '../../engine';
import { gg } from '../../toolbox/api';
import { MonoUIPanel } from '../framework/base/MonoUIPanel';
import { EViewType } from '../framework/base/EViewType';
import { EGameEvent } from '../main/global/EGameEvent';
import { ESoundEnum } from '../main/global/ESoundEnum';
import { EliminateMonstersType } from '../main/global/EliminateMonstersType';
import { KZGloable } from '../main/global/KZGloable';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { OwnedWeapons } from '../framework/data/OwnedWeapons';
import { UIManager, type OpenUIEvent } from '../framework/ui/UIManager';
import { AudioManager } from '../framework/audio/AudioManager';
import { WeaponPreview } from '../common/weapon/WeaponPreview';
import { LevelStart } from '../home';
import { RewardVideo } from '../result';

export const WEAPON_TRIAL_PANEL = 'weaponTrial:WeaponTrialPanel';

/**
 * The offer of one weapon, `trialId`: in trial mode (from the home screen's start) the weapon for
 * the coming level, free once per install and later for a video; in unlock mode (from the
 * victory screen) the weapon for good, for a video. It keeps itself above every panel opened
 * while it is up, so the home screen the victory screen opens stays beneath it.
 */
export class WeaponTrialPanel extends MonoUIPanel {
  static className = 'WeaponTrialPanel';

  labWeaponName: Label | null = null;
  titleLabel: Label | null = null;
  btnFree: Node | null = null;
  btnVideo: Node | null = null;
  nodeWeapon: Node | null = null;
  /** "攻击力" and the weapon's attack */
  labAttack: Label | null = null;
  /** the video button's words, by mode */
  labVideo: Label | null = null;

  weaponId = 0;
  /** the mode this panel was opened in */
  isGameTrial = false;

  private busy = false;

  constructor() {
    super();
    this.viewType = EViewType.DIALOG;
  }

  onEnabled(): void {
    this.weaponId = KZGloable.trialId;
    this.isGameTrial = KZGloable.isGameTrial;
    this.busy = false;
    const row = GameDataCenter.jsonData.weapon?.[String(this.weaponId)];
    if (this.labWeaponName) this.labWeaponName.string = row?.name ?? '';
    if (this.labAttack) this.labAttack.string = row ? '攻击力 ' + row.atk : '';
    if (this.nodeWeapon) void WeaponPreview.show(this.nodeWeapon, this.weaponId);
    if (this.titleLabel) this.titleLabel.string = this.isGameTrial ? '武器试用' : '武器解锁';
    const free = this.isGameTrial && !GameDataCenter.isUseFreeTrial;
    if (this.btnFree) this.btnFree.active = free;
    if (this.btnVideo) this.btnVideo.active = !free;
    if (this.labVideo) this.labVideo.string = this.isGameTrial ? '视频试用' : '视频解锁';
    gg.systemEvent.on(UIManager.EEventName.OPEN_UI, this.onOpenUI, this);
  }

  onDisabled(): void {
    gg.systemEvent.off(UIManager.EEventName.OPEN_UI, this.onOpenUI, this);
    if (this.nodeWeapon) WeaponPreview.cancel(this.nodeWeapon);
  }

  /** Stays just above whatever opens meanwhile. */
  private onOpenUI(e: OpenUIEvent): void {
    const opened = e?.node;
    if (!opened || opened === this.node || !opened.isValid || opened.parent !== this.node.parent) return;
    this.node.setSiblingIndex(opened.getSiblingIndex() + 1);
  }

  onClickFreeUse(): void {
    AudioManager.playButton();
    if (this.busy || !this.isGameTrial || GameDataCenter.isUseFreeTrial) return;
    GameDataCenter.isUseFreeTrial = true;
    GameDataCenter.oldWeapon = GameDataCenter.weapon;
    this.useWeapon();
  }

  onClickVideoUse(): void {
    AudioManager.playButton();
    if (this.busy) return;
    this.busy = true;
    const trial = this.isGameTrial;
    RewardVideo.show('免费试用武器', '武器试用界面', (watched) => {
      this.busy = false;
      // a failed video leaves the offer as it was
      if (!watched || !this.node.isValid) return;
      if (trial) GameDataCenter.oldWeapon = GameDataCenter.weapon;
      this.useWeapon();
    });
  }

  onClickClose(): void {
    AudioManager.playButton();
    if (this.busy) return;
    this.onClose();
  }

  /**
   * Takes the weapon: in trial mode for the coming level, to be given back by the next home
   * screen; in unlock mode for good. Loaded missiles stay loaded: the level is played in sniper
   * mode with the weapon and the missiles come back with the next home screen.
   */
  useWeapon(): void {
    this.busy = true;
    if (GameDataCenter.eliminateMonstersWay === EliminateMonstersType.Missile) {
      GameDataCenter.eliminateMonstersWay = EliminateMonstersType.Weapon;
      if (KZGloable.cameraGun) KZGloable.cameraGun.active = true;
    }
    const id = this.weaponId;
    if (this.isGameTrial) {
      GameDataCenter.isTrial = true;
    } else {
      GameDataCenter.isTrial = false;
      OwnedWeapons.add(id);
    }
    GameDataCenter.weapon = id;
    if (KZGloable.rocketGun) KZGloable.rocketGun.active = false;
    AudioManager.playSound(ESoundEnum.GET_BULLET);
    this.emitEvent(EGameEvent.CHANGE_WEAPON, false);
    this.onClose();
  }

  /** Trial mode goes into the level; both modes close the offer. */
  onClose(): void {
    if (this.isGameTrial) LevelStart.enter();
    UIManager.close(WEAPON_TRIAL_PANEL, true);
  }
}
