import { Animation, Label, Tween, tween, Vec3, type Node } from '../../engine';
import { gg } from '../../toolbox/api';
import { MonoUIPanel } from '../framework/base/MonoUIPanel';
import { EGameEvent } from '../main/global/EGameEvent';
import { ESoundEnum } from '../main/global/ESoundEnum';
import { EliminateMonstersType } from '../main/global/EliminateMonstersType';
import { KZGloable } from '../main/global/KZGloable';
import { LevelCycle } from '../main/config/LevelCycle';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { EEventName } from '../framework/data/EEventName';
import { UIManager } from '../framework/ui/UIManager';
import { AudioManager } from '../framework/audio/AudioManager';

export const HOME_PANEL = 'home:HomePanel';
export const HOME_PROP_ITEM = 'home:PropItem';
export const GAME_PANEL = 'game:GamePanel';

/**
 * The hub between levels, in its first form: the coins, the current level (and a warning on
 * boss levels) and a start button that takes the player into the level's HUD.
 */
export class HomePanel extends MonoUIPanel {
  static className = 'HomePanel';

  labLevel: Label | null = null;
  labCoin: Label | null = null;
  labRegion: Label | null = null;
  bossTip: Node | null = null;
  /** the start button's holder, which breathes (the button itself zooms on press) */
  startBtn: Node | null = null;
  coinIconNode: Node | null = null;

  private starting = false;

  onLoaded(): void {
    // the upgrade levels live in memory and are read from storage by the home screen
    GameDataCenter.loadAttributeData();
    this.registerEvent(EEventName.UPDATE_DATA_COIN, this.refresh, this);
  }

  onEnabled(): void {
    GameDataCenter.isCloseBox = false;
    KZGloable.isInHome = true;
    GameDataCenter.isInHomePanel = true;
    KZGloable.coinEndNode = this.coinIconNode;
    this.starting = false;
    UIManager.open(HOME_PROP_ITEM);
    this.refresh();
    this.breathe();
  }

  onDisabled(): void {
    GameDataCenter.isInHomePanel = false;
    KZGloable.isInHome = false;
    if (this.startBtn) Tween.stopAllByTarget(this.startBtn);
    this.emitEvent('hide-native-ad');
  }

  refresh(): void {
    const level = GameDataCenter.gameLevel;
    if (this.labLevel) this.labLevel.string = `第 ${level} 关`;
    if (this.labCoin) this.labCoin.string = String(GameDataCenter.coin);
    const boss = LevelCycle.isBossLevel(level);
    if (this.bossTip) this.bossTip.active = boss;
    if (this.labRegion) {
      const row = LevelCycle.getGameRowId(level);
      this.labRegion.node.active = !boss;
      this.labRegion.string = `区域 ${LevelCycle.getRegion(row)} · 进度 ${LevelCycle.getRegionPosition(level) - 1}/${LevelCycle.REGION_SIZE - 1}`;
    }
  }

  /** Into the level: the HUD opens, the home screen goes, the level's weapon comes up. */
  onClickStart(): void {
    if (this.starting) return;
    this.starting = true;
    AudioManager.playButton();
    this.emitEvent('destroy-native-ad');
    UIManager.open(GAME_PANEL, (err) => {
      if (err) {
        gg.error('HomePanel: the level HUD did not open', err);
        this.starting = false;
        return;
      }
      this.raiseWeapon();
      UIManager.close(HOME_PROP_ITEM);
      UIManager.close(HOME_PANEL, true);
      gg.systemEvent.emit(EGameEvent.UPDATE_BLOOD);
    });
  }

  /** The launcher when missiles are armed, else the sniper weapon with its reload flourish. */
  private raiseWeapon(): void {
    const rocket = GameDataCenter.rocketBulletNum > 0 && GameDataCenter.eliminateMonstersWay === EliminateMonstersType.Missile;
    const gun = KZGloable.cameraGun;
    const launcher = KZGloable.rocketGun;
    if (rocket && launcher) {
      if (gun) gun.active = false;
      launcher.active = true;
      KZGloable.muzzle = launcher.getChildByName('muzzle') ?? KZGloable.muzzle;
      return;
    }
    if (launcher) launcher.active = false;
    if (!gun) return;
    gun.active = true;
    AudioManager.playSound(ESoundEnum.GET_BULLET);
    gun.children[0]?.getComponent(Animation)?.play('lashuang');
    KZGloable.muzzle = gun.getChildByName('muzzle') ?? KZGloable.muzzle;
  }

  private breathe(): void {
    const btn = this.startBtn;
    if (!btn) return;
    Tween.stopAllByTarget(btn);
    btn.setScale(1, 1, 1);
    // a breath, then a rest: the button holds still between breaths
    tween(btn)
      .to(0.6, { scale: new Vec3(1.06, 1.06, 1) }, { easing: 'sineInOut' })
      .to(0.6, { scale: new Vec3(1, 1, 1) }, { easing: 'sineInOut' })
      .delay(1.2)
      .union()
      .repeatForever()
      .start();
  }
}
