import { Animation } from '../../../engine';
import { gg } from '../../../toolbox/api';
import { EGameEvent } from '../../main/global/EGameEvent';
import { ESoundEnum } from '../../main/global/ESoundEnum';
import { EliminateMonstersType } from '../../main/global/EliminateMonstersType';
import { KZGloable } from '../../main/global/KZGloable';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { UIManager } from '../../framework/ui/UIManager';
import { AudioManager } from '../../framework/audio/AudioManager';

export const HOME_PANEL = 'home:HomePanel';
export const HOME_PROP_ITEM = 'home:PropItem';
export const GAME_PANEL = 'game:GamePanel';

/**
 * Into the level from the home screen or the trial offer: the HUD opens, then the home screen
 * goes, the weapon of the coming level comes up, the home prop bar is put away and the boss bar
 * is told. Answers whether the HUD opened; when it did not, the home screen stays.
 */
export class LevelStart {
  static enter(done?: (opened: boolean) => void): void {
    UIManager.open(GAME_PANEL, (err) => {
      if (err) {
        gg.error('LevelStart: the level HUD did not open', err);
        done?.(false);
        return;
      }
      UIManager.close(HOME_PANEL, true);
      LevelStart.raiseWeapon();
      UIManager.close(HOME_PROP_ITEM);
      gg.systemEvent.emit(EGameEvent.UPDATE_BLOOD);
      done?.(true);
    });
  }

  /** The launcher when missiles are armed, else the sniper weapon with its reload flourish. */
  static raiseWeapon(): void {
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
    if (!gun || !gun.isValid) return;
    gun.active = true;
    AudioManager.playSound(ESoundEnum.GET_BULLET);
    gun.children[0]?.getComponent(Animation)?.play('lashuang');
    KZGloable.muzzle = gun.getChildByName('muzzle') ?? KZGloable.muzzle;
  }
}
