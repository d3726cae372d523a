import { Animation, Button, Color, Label, REPEAT_FOREVER, Sprite, Tween, UIOpacity, Vec3, tween, type Node } from '../../engine';
import { gg } from '../../toolbox/api';
import { gameSdk } from '../../publish-sdk';
import { MonoUIPanel } from '../framework/base/MonoUIPanel';
import { KZGloable } from '../main/global/KZGloable';
import { EGameEvent } from '../main/global/EGameEvent';
import { EGameState } from '../main/global/EGameState';
import { ESoundEnum } from '../main/global/ESoundEnum';
import { EliminateMonstersType } from '../main/global/EliminateMonstersType';
import { GameConfig } from '../main/config/GameConfig';
import { LevelCycle } from '../main/config/LevelCycle';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { GGStore } from '../framework/data/GGStore';
import { GGstroreName } from '../framework/data/GGstroreName';
import { GameClock } from '../framework/utils/GameClock';
import { UIManager } from '../framework/ui/UIManager';
import { DateUtil } from '../framework/utils/DateUtil';
import { AudioManager } from '../framework/audio/AudioManager';
import { EffectSound } from '../framework/audio/EffectSound';
import { GAME_PANEL } from '../common/ui/PropItem';
import { HomeReturn } from '../common/scene/HomeReturn';
import { HelicopterStrike } from '../shoot-monster';

const FAIL_PANEL = 'result:FailResultPanel';
const BOX_PANEL = 'touchBox1:touchBox1';
/** Seconds the weapon needs after a shot before it can fire again (recoil 0.2 + reload 1). */
const RELOAD_TIME = 1.2;
/** The countdown turns red and pulses from here on, seconds. */
const HURRY_AT = 10;

/**
 * The in-level HUD over the 3D scene: the scope overlay while aiming, the countdown that loses
 * the level at zero, the back button, the coin counter, the prop bar and the native ad slots.
 */
export class GamePanel extends MonoUIPanel {
  static className = 'GamePanel';

  /** the scope overlay, shown only while the scope is up; hidden by its opacity (see `showSight`) */
  sight: Node | null = null;
  downTime: Label | null = null;
  backBtn: Node | null = null;
  /** where flying coins land */
  coinIconNode: Node | null = null;
  nativeIcon: Node | null = null;
  native: Node | null = null;
  /** the small aim mark shown while the scope is down */
  aimMark: Node | null = null;
  /** the reload ring around the aim mark */
  reloadNode: Node | null = null;
  reloadFill: Sprite | null = null;
  /** "press to aim" hint, until the first aim */
  hint: Node | null = null;
  /** the prop buttons: faded out while the scope is up, so they never cover its lens */
  propBar: Node | null = null;
  private hintDone = false;
  private sightOpen = false;
  private inStrike = false;

  /** seconds left */
  currentTime = 0;

  onLoaded(): void {
    this.backBtn?.on(Button.EventType.CLICK, this.onClickBackBtn, this);
  }

  onEnable(): void {
    super.onEnable();
    show(this.nativeIcon, false);
    KZGloable.isInGame = true;
    // levels started this run, which the home ads of the start box are counted by
    KZGloable.gameCount += 1;
    this.sightOpen = false;
    this.inStrike = false;
    const op = this.propBar?.getComponent(UIOpacity);
    if (op) op.opacity = 255;
    this.showSight(false);
    this.startCountdown();
    KZGloable.coinEndNode = this.coinIconNode;
    gg.systemEvent.on(EGameEvent.SHOW_SIGHT, this.onShowSight, this);
    gg.systemEvent.on(EGameEvent.HIDE_BACK_BTN, this.onHideBackBtn, this);
    GGStore.set(GGstroreName.OFFICNE_TIME, GameClock.now());
    show(this.nativeIcon, false);
    if (GameConfig.isShow('GAME_NATIVE')) {
      gg.systemEvent.on('native-closed', this.onNativeClosed, this);
      show(this.native, true);
    }
  }

  onDisable(): void {
    super.onDisable();
    KZGloable.isInGame = false;
    gg.systemEvent.off(EGameEvent.SHOW_SIGHT, this.onShowSight, this);
    gg.systemEvent.off(EGameEvent.HIDE_BACK_BTN, this.onHideBackBtn, this);
    gg.systemEvent.off('native-closed', this.onNativeClosed, this);
    gg.systemEvent.emit('hide-native-ad');
    gg.systemEvent.emit('HIDE_NATIVE_ICON_AD');
  }

  // ---- countdown -------------------------------------------------------------------------

  private startCountdown(): void {
    const row = LevelCycle.getGameData(GameDataCenter.gameLevel);
    this.currentTime = 60 * (row?.time ?? 0);
    this.showTime();
    this.unschedule(this.tick);
    this.schedule(this.tick, 1, REPEAT_FOREVER, 1);
  }

  private tick(): void {
    // a level already ended (won at the killing blow) is not lost to the clock during its death clip
    if (KZGloable.isWin || KZGloable.curGameState === EGameState.GAME_ENDED) {
      this.unschedule(this.tick);
      return;
    }
    this.currentTime -= 1;
    this.showTime();
    if (this.currentTime > 0) return;
    this.unschedule(this.tick);
    gg.systemEvent.emit('hide-native-ad');
    gg.systemEvent.emit('DESTROY_NATIVE_ICON_AD');
    if (KZGloable.isWin) return;
    KZGloable.curGameState = EGameState.GAME_ENDED;
    const openFailure = () => {
      UIManager.close(GAME_PANEL, true);
      // a failure screen that cannot open leaves the player home, as its restart would
      UIManager.openOr(FAIL_PANEL, () => HomeReturn.go(), { waitS: Infinity });
    };
    if (GameConfig.isShow('TBS_BOX2')) {
      KZGloable.boxId = 2;
      gameSdk.sdk.HideCurBannerAd();
      // without the box the loss still reaches the failure screen
      UIManager.openOr(BOX_PANEL, openFailure);
    } else {
      openFailure();
    }
  }

  private showTime(): void {
    const label = this.downTime;
    if (!label) return;
    label.string = DateUtil.formatTimeStringMS(Math.max(0, this.currentTime));
    const hurry = this.currentTime <= HURRY_AT;
    label.color = hurry ? HURRY_COLOR : TIME_COLOR;
    if (hurry && this.currentTime > 0) {
      const n = label.node;
      Tween.stopAllByTarget(n);
      n.setScale(1.25, 1.25, 1);
      tween(n).to(0.35, { scale: new Vec3(1, 1, 1) }, { easing: 'backOut' }).start();
    }
  }

  // ---- scope -----------------------------------------------------------------------------

  /**
   * The overlay stays active and is shown by its opacity: its screen-sized images keep their
   * drawn pixels while hidden (`UIKeepDrawn`), drawn as the level starts. Shown by `active`,
   * the browser drew them anew at every opening: a frame of 70 ms and more in software GL.
   */
  private showSight(open: boolean): void {
    const s = this.sight;
    if (!s || !s.isValid) return;
    s.active = true;
    (s.getComponent(UIOpacity) ?? s.addComponent(UIOpacity)).opacity = open ? 255 : 0;
  }

  private onShowSight(open: boolean): void {
    const weaponMode = GameDataCenter.eliminateMonstersWay === EliminateMonstersType.Weapon;
    const gun = KZGloable.cameraGun;
    if (open) {
      if (weaponMode && gun) {
        gun.children[0]?.getComponent(Animation)?.stop();
        gun.active = false;
      }
      this.hintDone = true;
      show(this.hint, false);
    } else if (weaponMode) {
      KZGloable.isCanShoot = false;
      if (gun) gun.active = true;
      this.recoilAndReload(gun);
    }
    this.showSight(open);
    this.sightOpen = open;
    this.showAimAids();
    this.fadePropBar(open);
  }

  onUpdate(): void {
    // the helicopter's cut-scene has the screen to itself: no crosshair, no hint over it
    const strike = !!KZGloable.helicopter || HelicopterStrike.inProgress;
    if (strike !== this.inStrike) {
      this.inStrike = strike;
      this.showAimAids();
    }
  }

  private showAimAids(): void {
    show(this.aimMark, !this.sightOpen && !this.inStrike);
    if (!this.hintDone) show(this.hint, !this.inStrike);
  }

  private fadePropBar(scopeUp: boolean): void {
    const bar = this.propBar;
    if (!bar || !bar.isValid) return;
    const op = bar.getComponent(UIOpacity) ?? bar.addComponent(UIOpacity);
    Tween.stopAllByTarget(op);
    if (scopeUp) op.opacity = 0;
    else tween(op).to(0.25, { opacity: 255 }).start();
  }

  /** Kicks the weapon up and back, works the bolt, and frees the trigger 1.2 s after the shot. */
  private recoilAndReload(gun: Node | null): void {
    this.showReload();
    const ready = () => (KZGloable.isCanShoot = true);
    if (!gun || !gun.isValid) {
      this.scheduleOnce(ready, RELOAD_TIME);
      return;
    }
    tween(gun)
      .by(0.1, { eulerAngles: new Vec3(-1, 0, 0) }, { easing: 'sineOut' })
      .by(0.1, { eulerAngles: new Vec3(1, 0, 0) }, { easing: 'sineOut' })
      .call(() => {
        EffectSound.play(ESoundEnum.GET_BULLET);
        gun.children[0]?.getComponent(Animation)?.play('lashuang');
      })
      .delay(1)
      .call(ready)
      .start();
  }

  private showReload(): void {
    const fill = this.reloadFill;
    const node = this.reloadNode;
    if (!fill || !node) return;
    node.active = true;
    fill.fillRange = 0;
    Tween.stopAllByTarget(fill);
    tween(fill)
      .to(RELOAD_TIME, { fillRange: 1 })
      .call(() => (node.active = false))
      .start();
  }

  // ---- buttons and ads -------------------------------------------------------------------

  private onHideBackBtn(): void {
    show(this.backBtn, false);
    gg.systemEvent.emit('hide-native-ad');
    gg.systemEvent.emit('HIDE_NATIVE_ICON_AD');
  }

  private onNativeClosed(): void {
    if (!KZGloable.isInGame) return;
    try {
      show(this.nativeIcon, true);
    } catch {
      // an icon ad that cannot show is simply not shown
    }
  }

  /** Leaves the level for the home screen; the level is rebuilt at once for the same level. */
  onClickBackBtn(): void {
    AudioManager.playSound(ESoundEnum.BTN_BACK);
    UIManager.close(GAME_PANEL, true);
    HomeReturn.go();
  }
}

const TIME_COLOR = new Color(255, 255, 255, 255);
const HURRY_COLOR = new Color(255, 84, 64, 255);

function show(node: Node | null | undefined, on: boolean): void {
  if (node && node.isValid) node.active = on;
}
