import { Button, director, type Node, type Sprite, type SpriteFrame } from '../../../engine';
import { gg } from '../../../toolbox/api';
import type { AdRequest } from '../../../toolbox/native-client/AdRequest';
import { MonoBehavior } from '../../framework/base/MonoBehavior';
import { KZGloable } from '../../main/global/KZGloable';
import { EGameEvent } from '../../main/global/EGameEvent';
import { EGameState } from '../../main/global/EGameState';
import { EliminateMonstersType } from '../../main/global/EliminateMonstersType';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { EEventName } from '../../framework/data/EEventName';
import { UIManager, type CloseUIEvent, type OpenUIEvent } from '../../framework/ui/UIManager';
import { AudioManager } from '../../framework/audio/AudioManager';

export const GAME_PANEL = 'game:GamePanel';
const HOME_PANEL = 'home:HomePanel';
const VIDEO_FAILED = '视频观看失败';
const MISSILES = 3;

interface ClientGlobals {
  kz?: { sdk?: { showAd(req: AdRequest): void } };
}

/**
 * The prop bar: the missile launcher (three shots) and the helicopter strike. Each is free once
 * per install and costs a rewarded video after that. One bar sits in the HUD, another opens over
 * the home screen; the home one's helicopter first takes the player into the level.
 */
export class PropItem extends MonoBehavior {
  static className = 'PropItem';

  /** the missile magazine, in the missile button's place while missiles are loaded */
  nodeBullet: Node | null = null;
  btnWeapon: Node | null = null;
  btnPlane: Node | null = null;
  btnWeaponVideo: Node | null = null;
  btnPlaneVideo: Node | null = null;
  /** the magazine's three slots ("bullet1" … "bullet3") */
  spriteBullets: Sprite[] = [];
  /** 0: a loaded missile, 1: a spent one */
  bulletSpriteFrames: SpriteFrame[] = [];
  /** the HUD panel is open now */
  gamePanelIsOpen = false;

  onLoaded(): void {
    this.registerEvent(UIManager.EEventName.OPEN_UI, this.onOpenUI, this, true);
    this.registerEvent(UIManager.EEventName.CLOSE_UI, this.onCloseUI, this, true);
    this.registerEvent(EEventName.UPDATE_DATA_ROCKET_BULLET, this.onRocketBulletChanged, this);
    this.btnWeapon?.on(Button.EventType.CLICK, this.onClickWeapon, this);
    this.btnPlane?.on(Button.EventType.CLICK, this.onClickPlane, this);
  }

  onEnabled(): void {
    KZGloable.proItemJs = this;
    KZGloable.btnPlane = this.btnPlane;
    KZGloable.btnRocket = this.btnWeapon;
    this.setupButtons();
  }

  private onOpenUI(e: OpenUIEvent): void {
    if (e?.uiName === GAME_PANEL) this.gamePanelIsOpen = true;
  }

  private onCloseUI(e: CloseUIEvent): void {
    if (e?.uiName === GAME_PANEL) this.gamePanelIsOpen = false;
  }

  private setupButtons(): void {
    const way = GameDataCenter.eliminateMonstersWay;
    const left = GameDataCenter.rocketBulletNum;
    if (way === EliminateMonstersType.Missile) {
      if (left > 0) {
        this.bulletNodeShow(true);
        show(this.btnPlane, false);
      } else if (!GameDataCenter.isUseFreeRocket) {
        this.bulletNodeShow(false);
        show(this.btnWeaponVideo, false);
      }
      return;
    }
    this.bulletNodeShow(false);
    show(this.btnWeaponVideo, GameDataCenter.isUseFreeRocket);
    show(this.btnPlane, true);
    show(this.btnPlaneVideo, GameDataCenter.isUseFreePlane);
  }

  /** Shows the magazine in place of the missile button (or the button in place of the magazine). */
  bulletNodeShow(flag = true): void {
    show(this.nodeBullet, flag);
    show(this.btnWeapon, !flag);
    if (flag) this.refreshSlots(GameDataCenter.rocketBulletNum);
  }

  /** Every slot at or past the count shows spent; slots below it are left alone. */
  private refreshSlots(left: number): void {
    const spent = this.bulletSpriteFrames[1];
    this.spriteBullets.forEach((s, i) => {
      if (i >= left && s && spent) s.spriteFrame = spent;
    });
  }

  private onRocketBulletChanged(): void {
    const left = GameDataCenter.rocketBulletNum;
    if (left <= 0) {
      show(this.btnPlane, true);
      show(this.btnPlaneVideo, GameDataCenter.isUseFreePlane);
      show(this.nodeBullet, false);
      show(this.btnWeapon, true);
      show(this.btnWeaponVideo, GameDataCenter.isUseFreeRocket);
    } else this.refreshSlots(left);
  }

  onClickWeapon(): void {
    if (KZGloable.curGameState === EGameState.GAME_ENDED) return;
    AudioManager.playButton();
    if (!GameDataCenter.isUseFreeRocket) {
      GameDataCenter.isUseFreeRocket = true;
      this.useRocket();
      return;
    }
    PropItem.rewardedVideo('使用导弹', (ok) => ok && this.isValid && this.useRocket());
  }

  /** Three missiles in the magazine, the launcher on the camera. */
  useRocket(): void {
    GameDataCenter.rocketBulletNum = MISSILES;
    this.bulletNodeShow(true);
    const loaded = this.bulletSpriteFrames[0];
    if (loaded) for (const s of this.spriteBullets) if (s) s.spriteFrame = loaded;
    GameDataCenter.eliminateMonstersWay = EliminateMonstersType.Missile;
    show(KZGloable.cameraGun, false);
    show(KZGloable.rocketGun, true);
    show(KZGloable.btnPlane, false);
  }

  onClickPlane(): void {
    AudioManager.playButton();
    if (KZGloable.curGameState === EGameState.GAME_ENDED) return;
    if (!GameDataCenter.isUseFreePlane) {
      GameDataCenter.isUseFreePlane = true;
      this.usePlane();
      return;
    }
    PropItem.rewardedVideo('使用飞机', (ok) => ok && this.usePlane());
  }

  /** Starts the strike here, or, from the home screen, enters the level first. */
  usePlane(): void {
    const shown = [KZGloable.cameraGun, KZGloable.btnPlane, KZGloable.btnRocket].map((n) => !!n?.active);
    show(KZGloable.cameraGun, false);
    show(KZGloable.btnPlane, false);
    show(KZGloable.btnRocket, false);
    if (this.gamePanelIsOpen) {
      gg.systemEvent.emit(EGameEvent.HIDE_BACK_BTN);
      gg.systemEvent.emit(EGameEvent.PROP_HELICOPTER);
      return;
    }
    // a HUD that cannot open leaves the home screen up, its buttons back
    UIManager.openOr(GAME_PANEL, () => {
      [KZGloable.cameraGun, KZGloable.btnPlane, KZGloable.btnRocket].forEach((n, i) => show(n, shown[i]));
    }, { callback: () => {
      UIManager.close(HOME_PANEL, true);
      gg.systemEvent.emit(EGameEvent.HIDE_BACK_BTN);
      gg.systemEvent.emit(EGameEvent.UPDATE_BLOOD);
      // a frame later the HUD's own bar has published its buttons
      director.scheduler.scheduleOnce({}, () => {
        gg.systemEvent.emit(EGameEvent.PROP_HELICOPTER);
        show(KZGloable.btnPlane, false);
        show(KZGloable.btnRocket, false);
      });
    } });
  }

  /** Asks the publisher client for a rewarded video; `done(true)` only for a completed one. */
  static rewardedVideo(positionTag: string, done: (ok: boolean) => void): void {
    const sdk = (globalThis as ClientGlobals).kz?.sdk;
    const fail = () => {
      gg.showToast({ title: VIDEO_FAILED });
      done(false);
    };
    if (!sdk) {
      fail();
      return;
    }
    let answered = false;
    sdk.showAd({
      adType: 'REWARDED',
      adEventType: 'SHOW',
      adUnitId: GameDataCenter.rewarded,
      positionTag,
      scatter: '游戏界面',
      callback: (err: unknown) => {
        if (answered) return;
        answered = true;
        if (err) fail();
        else done(true);
      },
    });
  }
}

function show(node: Node | null | undefined, on: boolean): void {
  if (node && node.isValid) node.active = on;
}
