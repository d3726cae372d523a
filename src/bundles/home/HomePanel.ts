import { Animation, Color, instantiate, Node, Tween, tween, Vec3, type Label, type Prefab, type ProgressBar, type Sprite } from '../../engine';
import { gg } from '../../toolbox/api';
import { MonoUIPanel } from '../framework/base/MonoUIPanel';
import { EGameEvent } from '../main/global/EGameEvent';
import { ESoundEnum } from '../main/global/ESoundEnum';
import { EUIName } from '../main/global/EUIName';
import { EliminateMonstersType } from '../main/global/EliminateMonstersType';
import { KZGloable } from '../main/global/KZGloable';
import { GameConfig } from '../main/config/GameConfig';
import { LevelCycle } from '../main/config/LevelCycle';
import type { GameRow, JsonTable } from '../framework/data/TableRows';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { EEventName } from '../framework/data/EEventName';
import { OwnedWeapons } from '../framework/data/OwnedWeapons';
import { UIManager, type CloseUIEvent } from '../framework/ui/UIManager';
import { AudioManager } from '../framework/audio/AudioManager';
import { VibrateManager } from '../framework/audio/VibrateManager';
import { UIEffect } from '../framework/effect/UIEffect';
import { PoolManager } from '../common/pool/PoolManager';
import { RegionProgress, ResultSprites, RewardVideo, type RegionRows } from '../result';
import { HomeVideo } from './HomeVideo';
import { GAME_PANEL, HOME_PANEL, HOME_PROP_ITEM, LevelStart } from '../common/scene/LevelStart';
import { OfflineStamp } from './OfflineStamp';
import { UpgradeCost, type UpgradeKind } from './UpgradeCost';
import { GameClock } from '../framework/utils/GameClock';

export const SIGN_IN_PANEL = 'signin:SignInPanel';
export const SHOP_PANEL = 'shop:ShopPanel';
export const INCOME_PANEL = 'incomePanel:incomePanel';
export const TREASURE_BOX_PANEL = 'touchBox1:touchBox1';
export const WEAPON_TRIAL_PANEL = 'weaponTrial:WeaponTrialPanel';
export const PRIVACY_POLICY_PANEL = 'privacy:panel/privacyPolicyNode';
export const LOGOUT_PANEL = 'privacy:panel/LogoutPanel';
export const AGE_TIP_PANEL = 'privacy:panel/PrivacyAgeTipPage';
/** The start plate's words, and what it says while the way into the level is loading. */
export const START_TEXT = '开始游戏';
export const STARTING_TEXT = '加载中…';
/** Seconds away that earn one period of offline income. */
export const OFFLINE_PERIOD = 300;

const GREY = new Color(120, 120, 120, 255);
const WHITE = new Color(255, 255, 255, 255);

interface ConfigGlobals {
  tempConfig?: Record<string, unknown>;
}

/**
 * The hub between levels: the two upgrades that spend the coins the levels pay, the region
 * progress (or the boss warning), the sign-in, shop, settings and privacy buttons, and the start
 * area that runs the start flow: a forced video and the treasure box when their switches allow,
 * the weapon trial offer when the level's trial weapon is not owned, then the level.
 */
export class HomePanel extends MonoUIPanel {
  static className = 'HomePanel';

  labHurtLevel: Label | null = null;
  labHurtCoin: Label | null = null;
  labIncomeLevel: Label | null = null;
  labIncomeCoin: Label | null = null;
  hurtImporve: Node | null = null;
  incomeImporve: Node | null = null;
  nodeOther: Node | null = null;
  touchNode: Node | null = null;
  spriteSound: Sprite | null = null;
  spriteVibrate: Sprite | null = null;
  btnHurt: Node | null = null;
  btnIncome: Node | null = null;
  coinIconNode: Node | null = null;
  topTipNode: Node | null = null;
  headLeft: Sprite | null = null;
  headRight: Sprite | null = null;
  regionProgressBar: ProgressBar | null = null;
  labVS: Label | null = null;
  progressNode: Node | null = null;
  hurtVideoIcon: Node | null = null;
  incomeVideoIcon: Node | null = null;
  hurtCoinIcon: Node | null = null;
  incomeCoinIcon: Node | null = null;
  /** "第 N 关" over the progress */
  labLevel: Label | null = null;
  /** the start plate's words */
  labStart: Label | null = null;
  /** the burst over a pressed upgrade button */
  upgradeEffect: Prefab | null = null;

  totalRegion = 6;
  regionData = new Map<number, RegionRows>();
  maxLevel = UpgradeCost.MAX_LEVEL;
  setIsMove = false;
  bossTip: Node | null = null;
  data: JsonTable<GameRow> | null = null;
  isLoopVideoCount = 0;

  private hurtEffect: UIEffect | null = null;
  private incomeEffect: UIEffect | null = null;
  /** the offline panel took over the stamp and the sign-in check */
  private offlineHandedOver = false;
  /** the start flow is under way (the HUD, the box or the trial offer is opening) */
  private starting = false;
  /** start was pressed while the sign-in was still loading: the start waits for it */
  private waitingSignIn = false;
  /** this home screen's own daily check opened the sign-in */
  private signInByCheck = false;
  /** an upgrade video is up: another press would only ask for another one */
  private videoPending = false;

  onLoaded(): void {
    GameDataCenter.loadAttributeData();
    this.offlineCheck();
    this.hurtEffect = this.btnHurt?.getComponent(UIEffect) ?? null;
    this.incomeEffect = this.btnIncome?.getComponent(UIEffect) ?? null;
    if ((globalThis as ConfigGlobals).tempConfig) this.homeVideo();
    else this.registerEvent('update_server_config', this.onServerConfig, this);
    this.registerEvent(EEventName.UPDATE_DATA_COIN, this.refreshButtons, this);
    OfflineStamp.start();
  }

  onStart(): void {
    // the HUD's bundle, so the level opens without a wait
    UIManager.loadBundle('game').catch(() => {});
  }

  onEnabled(): void {
    GameDataCenter.isCloseBox = false;
    KZGloable.isInHome = true;
    GameDataCenter.isInHomePanel = true;
    KZGloable.coinEndNode = this.coinIconNode;
    this.setStarting(false);
    if (!this.offlineHandedOver) OfflineStamp.stamp();
    UIManager.open(HOME_PROP_ITEM);
    this.refreshButtons();
    if (this.spriteSound) this.spriteSound.color = AudioManager.enable ? WHITE : GREY;
    if (this.spriteVibrate) this.spriteVibrate.color = VibrateManager.enable ? WHITE : GREY;
    this.touchNode?.on(Node.EventType.TOUCH_START, this.onClickStart, this);
    this.showProgress();
    if (GameDataCenter.isTrial) this.giveTrialBack();
  }

  onDisabled(): void {
    GameDataCenter.isInHomePanel = false;
    KZGloable.isInHome = false;
    this.touchNode?.off(Node.EventType.TOUCH_START, this.onClickStart, this);
    if (this.bossTip) PoolManager.instance.putNode(this.bossTip);
    this.bossTip = null;
    this.topTipNode?.destroyAllChildren();
    gg.systemEvent.off('enterRealGame', this.onEnterRealGame, this);
    gg.systemEvent.off(UIManager.EEventName.CLOSE_UI, this.onSignInClosed, this);
    gg.systemEvent.off(UIManager.EEventName.CLOSE_UI, this.onTrialClosed, this);
    this.waitingSignIn = false;
    this.unschedule(this.fillProgress);
    this.emitEvent('hide-native-ad');
  }

  // ---- offline income and sign-in --------------------------------------------------------

  /** Opens the offline income panel when a whole period is due, else the sign-in by its daily rule. */
  offlineCheck(): void {
    const last = OfflineStamp.last();
    const now = GameClock.now();
    const gap = Math.round((now - last) / 1000);
    const firstHome = KZGloable.isFistEnterHome;
    KZGloable.isFistEnterHome = false;
    if (last !== 0 && gap >= OFFLINE_PERIOD) {
      this.offlineHandedOver = true;
      UIManager.openOr(INCOME_PANEL, () => {
        // the away time stays unpaid for a later check; the day's sign-in still comes
        this.offlineHandedOver = false;
        if (this.node.isValid) this.signInCheck(firstHome);
      });
      return;
    }
    OfflineStamp.stamp(now);
    this.signInCheck(firstHome);
  }

  private signInCheck(firstHome: boolean): void {
    if (firstHome || GameDataCenter.isSignInToday || GameDataCenter.isShowSignInToday) return;
    GameDataCenter.isShowSignInToday = true;
    this.signInByCheck = true;
    this.openOrLog(SIGN_IN_PANEL);
  }

  // ---- the upgrade buttons ---------------------------------------------------------------

  refreshButtons(): void {
    this.refreshOne('hurt');
    this.refreshOne('income');
  }

  private refreshOne(kind: UpgradeKind): void {
    const level = kind === 'hurt' ? GameDataCenter.hurtLevel : GameDataCenter.incomeLevel;
    if (level === 0) return;
    const look = UpgradeCost.look(kind, level, GameDataCenter.coin);
    const hurt = kind === 'hurt';
    const marker = hurt ? this.hurtImporve : this.incomeImporve;
    const labLevel = hurt ? this.labHurtLevel : this.labIncomeLevel;
    const labCoin = hurt ? this.labHurtCoin : this.labIncomeCoin;
    const video = hurt ? this.hurtVideoIcon : this.incomeVideoIcon;
    const coin = hurt ? this.hurtCoinIcon : this.incomeCoinIcon;
    const btn = hurt ? this.btnHurt : this.btnIncome;
    const effect = hurt ? this.hurtEffect : this.incomeEffect;
    if (marker) marker.active = look.affordable;
    if (labLevel) labLevel.string = look.level;
    if (labCoin) labCoin.string = look.price;
    if (video) video.active = look.videoIcon;
    if (coin) coin.active = look.coinIcon;
    if (!btn || !effect) return;
    if (look.affordable) effect.onBreath(btn);
    else {
      effect.stopBreath(btn);
      btn.setScale(1, 1, 1);
    }
  }

  onClickHurt(): void {
    this.upgrade('hurt');
  }

  onClickIncome(): void {
    AudioManager.playButton();
    this.upgrade('income');
  }

  private upgrade(kind: UpgradeKind): void {
    const level = kind === 'hurt' ? GameDataCenter.hurtLevel : GameDataCenter.incomeLevel;
    if (UpgradeCost.isMaxed(level)) return;
    const price = UpgradeCost.price(kind, level);
    if (UpgradeCost.paysWithCoins(kind, level, GameDataCenter.coin)) {
      GameDataCenter.coin = GameDataCenter.coin - price;
      this.raise(kind);
      return;
    }
    if (this.videoPending) return;
    this.videoPending = true;
    const tag = kind === 'hurt' ? '视频提升伤害' : '视频提升收益';
    RewardVideo.show(tag, '首页', (watched) => {
      this.videoPending = false;
      if (watched && this.node.isValid) this.raise(kind);
      else if (watched) this.raiseLevel(kind);
    });
  }

  /** The level goes up (stored first), then the button shows it with its burst. */
  private raise(kind: UpgradeKind): void {
    this.raiseLevel(kind);
    this.playUpgradeEffect(kind === 'hurt' ? this.btnHurt : this.btnIncome);
    this.refreshButtons();
  }

  private raiseLevel(kind: UpgradeKind): void {
    if (kind === 'hurt') GameDataCenter.hurtLevel = GameDataCenter.hurtLevel + 1;
    else GameDataCenter.incomeLevel = GameDataCenter.incomeLevel + 1;
  }

  private playUpgradeEffect(btn: Node | null): void {
    AudioManager.playSound(ESoundEnum.UPGRADE);
    const prefab = this.upgradeEffect;
    if (!btn || !btn.isValid || !prefab) return;
    const fx = instantiate(prefab);
    btn.addChild(fx);
    fx.setScale(0.55, 0.55, 1);
    fx.setPosition(-25, 0, 0);
    const anim = fx.children[0]?.getComponent(Animation);
    if (!anim) {
      fx.destroy();
      return;
    }
    fx.children[0].once(Animation.EventType.FINISHED, () => fx.isValid && fx.destroy());
    anim.play();
  }

  // ---- region progress and the boss warning ----------------------------------------------

  private showProgress(): void {
    const level = GameDataCenter.gameLevel;
    if (this.labLevel) this.labLevel.string = `第 ${level} 关`;
    if (this.progressNode) this.progressNode.active = false;
    if (LevelCycle.isBossLevel(level)) {
      const prefab = KZGloable.uiRes.get(EUIName.TIP_BOSS_LEVEL);
      if (prefab && this.topTipNode) this.bossTip = PoolManager.instance.getNode(prefab, this.topTipNode);
      else gg.warn('HomePanel: no boss warning to show');
      return;
    }
    this.scheduleOnce(this.fillProgress, 0.5);
  }

  private fillProgress(): void {
    const level = GameDataCenter.gameLevel;
    this.data = GameDataCenter.jsonData.game ?? null;
    this.regionData = HomePanel.homeRegions(this.data);
    const p = LevelCycle.getRegionPosition(level);
    const q = p === LevelCycle.REGION_SIZE ? 1 : p + 1;
    if (this.headLeft) this.headLeft.spriteFrame = ResultSprites.level('L' + p);
    if (this.headRight) this.headRight.spriteFrame = ResultSprites.level('L' + q);
    const { done, total } = HomePanel.regionProgress(this.regionData, level);
    if (this.labVS) this.labVS.string = done + '/' + total;
    if (this.regionProgressBar) this.regionProgressBar.progress = total > 0 ? done / total : 0;
    if (this.progressNode) this.progressNode.active = true;
  }

  /** The regions as the home screen counts them: the boss row of each region left out. */
  static homeRegions(table: JsonTable<GameRow> | null): Map<number, RegionRows> {
    const regions = RegionProgress.groupRegions(table);
    for (const rows of regions.values()) rows[LevelCycle.REGION_SIZE - 1] = undefined;
    return regions;
  }

  /** Monsters of the level's region (boss row left out) and of the rows before the level. */
  static regionProgress(regions: ReadonlyMap<number, RegionRows>, level: number): { done: number; total: number } {
    const region = LevelCycle.getRegion(LevelCycle.getGameRowId(level));
    const at = LevelCycle.getRegionPosition(level);
    return {
      total: RegionProgress.monsters(regions, region),
      done: at > 1 ? RegionProgress.monsters(regions, region, 1, at - 1) : 0,
    };
  }

  // ---- the trial weapon goes back --------------------------------------------------------

  private giveTrialBack(): void {
    GameDataCenter.isTrial = false;
    const old = GameDataCenter.oldWeapon;
    GameDataCenter.weapon = old > 0 ? old : 1;
    // missiles loaded before the trial come back with the player's own weapon
    if (GameDataCenter.rocketBulletNum > 0) GameDataCenter.eliminateMonstersWay = EliminateMonstersType.Missile;
    this.emitEvent(EGameEvent.CHANGE_WEAPON, true);
  }

  // ---- the start flow --------------------------------------------------------------------

  onClickStart(): void {
    if (this.waitingSignIn || this.starting) return;
    // a sign-in on its way would have covered the start area: it comes first, then the start
    if (UIManager.opening.get(SIGN_IN_PANEL)) {
      this.signInFirst();
      return;
    }
    this.runStart();
  }

  private runStart(): void {
    if (GameConfig.isShow('HOME_FORCE_VIDEO')) {
      if (GameDataCenter.isCloseBox) return;
      GameDataCenter.isCloseBox = true;
      HomeVideo.request('强拉', '', () => this.afterForcedVideo());
      return;
    }
    this.afterForcedVideo();
  }

  private afterForcedVideo(): void {
    if (this.starting || !this.node.isValid) return;
    this.setStarting(true);
    this.emitEvent('destroy-native-ad');
    if (!GameConfig.isShow('TBS_BOX')) {
      this.gameStart();
      return;
    }
    KZGloable.boxId = 1;
    gg.systemEvent.on('enterRealGame', this.onEnterRealGame, this);
    // no box to show (missing, broken or late): straight into the level
    UIManager.openOr(TREASURE_BOX_PANEL, () => {
      gg.systemEvent.off('enterRealGame', this.onEnterRealGame, this);
      if (this.node.isValid) this.gameStart();
    });
  }

  private onEnterRealGame(): void {
    gg.systemEvent.off('enterRealGame', this.onEnterRealGame, this);
    this.gameStart();
  }

  gameStart(): void {
    this.scheduleOnce(this.clearCloseBox, 2);
    const tryId = LevelCycle.getGameData(GameDataCenter.gameLevel)?.try ?? 0;
    if (tryId && !OwnedWeapons.has(tryId)) {
      KZGloable.trialId = tryId;
      KZGloable.isGameTrial = true;
      // without the offer (missing, broken or late) the level still starts
      UIManager.openOr(WEAPON_TRIAL_PANEL, () => this.enterLevel(), {
        callback: () => gg.systemEvent.on(UIManager.EEventName.CLOSE_UI, this.onTrialClosed, this),
      });
      return;
    }
    this.enterLevel();
  }

  private enterLevel(): void {
    LevelStart.enter((opened) => {
      if (!opened && this.node.isValid) this.setStarting(false);
    });
  }

  /** While the way into the level loads, the plate says so and takes no second start. */
  private setStarting(on: boolean): void {
    this.starting = on;
    if (this.labStart) this.labStart.string = on || this.waitingSignIn ? STARTING_TEXT : START_TEXT;
  }

  /**
   * Waits for the sign-in that is still loading: once it is shown and closed the start goes on.
   * One that does not show in time is dropped (today's offer waits for the next home screen) and
   * the start goes on at once.
   */
  private signInFirst(): void {
    this.waitingSignIn = true;
    this.setStarting(false);
    UIManager.openOr(SIGN_IN_PANEL, () => {
      if (this.signInByCheck) GameDataCenter.isShowSignInToday = false;
      this.afterSignIn();
    }, {
      callback: () => {
        if (!this.waitingSignIn) return;
        if (this.labStart) this.labStart.string = START_TEXT;
        gg.systemEvent.on(UIManager.EEventName.CLOSE_UI, this.onSignInClosed, this);
      },
    });
  }

  /**
   * The offer enters the level as it closes; a level that could not open leaves this home screen
   * up, and its start area must answer again rather than wait for a level that never comes.
   */
  private onTrialClosed(e?: CloseUIEvent): void {
    if (e?.uiName !== UIManager.getPanelKey(WEAPON_TRIAL_PANEL)) return;
    gg.systemEvent.off(UIManager.EEventName.CLOSE_UI, this.onTrialClosed, this);
    if (!this.node.isValid) return;
    if (UIManager.opening.get(GAME_PANEL)) {
      UIManager.open(GAME_PANEL, (err) => err && this.node.isValid && this.setStarting(false));
      return;
    }
    if (!UIManager.getUI(GAME_PANEL)) this.setStarting(false);
  }

  private onSignInClosed(e?: CloseUIEvent): void {
    if (e?.uiName !== UIManager.getPanelKey(SIGN_IN_PANEL)) return;
    gg.systemEvent.off(UIManager.EEventName.CLOSE_UI, this.onSignInClosed, this);
    this.afterSignIn();
  }

  private afterSignIn(): void {
    if (!this.waitingSignIn) return;
    this.waitingSignIn = false;
    this.setStarting(false);
    if (this.node.isValid && this.node.activeInHierarchy && !this.starting) this.runStart();
  }

  private clearCloseBox(): void {
    GameDataCenter.isCloseBox = false;
  }

  // ---- the forced home videos ------------------------------------------------------------

  private onServerConfig(): void {
    gg.systemEvent.off('update_server_config', this.onServerConfig, this);
    this.homeVideo();
  }

  homeVideo(): void {
    const temp = (globalThis as ConfigGlobals).tempConfig ?? {};
    if (Number(temp.HOME_VIDEO_SWITCH) === 3 || GameDataCenter.isHomeVideoCount) return;
    this.isLoopVideoCount++;
    const quota = Number(temp.HOME_VIDEO_TIME);
    if (temp.HOME_VIDEO_TIME === undefined || temp.HOME_VIDEO_TIME === null || !Number.isFinite(quota) || this.isLoopVideoCount > quota) {
      GameDataCenter.isHomeVideoCount = true;
      return;
    }
    HomeVideo.request('首页视频强拉', '', (error, result) => {
      if (!error && !result) return;
      if (this.node.isValid) this.scheduleOnce(this.homeVideo, 1);
    });
  }

  // ---- buttons ---------------------------------------------------------------------------

  onClickSign(): void {
    AudioManager.playButton();
    this.openOrLog(SIGN_IN_PANEL);
  }

  onClickShop(): void {
    AudioManager.playButton();
    // without the shop the player stays home, where the press was
    UIManager.openOr(SHOP_PANEL, () => {}, {
      waitS: Infinity,
      callback: () => {
        UIManager.close(HOME_PROP_ITEM);
        UIManager.close(HOME_PANEL, true);
      },
    });
  }

  onClickSetting(): void {
    AudioManager.playButton();
    this.toggleDrawer();
  }

  /** Slides the settings drawer down into view or back up; a press while it moves is ignored. */
  toggleDrawer(): void {
    const drawer = this.nodeOther;
    if (!drawer || this.setIsMove) return;
    this.setIsMove = true;
    const y = drawer.position.y > 0 ? -270 : 200;
    // put away, the drawer is not on the page at all (its buttons are not there to find)
    drawer.active = true;
    Tween.stopAllByTarget(drawer);
    tween(drawer)
      .to(0.5, { position: new Vec3(0, y, 0) }, { easing: 'backInOut' })
      .call(() => {
        this.setIsMove = false;
        drawer.active = y < 0;
      })
      .start();
  }

  onClickedSound(): void {
    AudioManager.playButton();
    const wasOn = AudioManager.enable;
    if (this.spriteSound) this.spriteSound.color = wasOn ? GREY : WHITE;
    AudioManager.enable = !wasOn;
    AudioManager.playButton();
    this.toggleDrawer();
  }

  onClickedVibrate(): void {
    AudioManager.playButton();
    const wasOn = VibrateManager.enable;
    if (this.spriteVibrate) this.spriteVibrate.color = wasOn ? GREY : WHITE;
    VibrateManager.enable = !wasOn;
    VibrateManager.vibrateShort();
    this.toggleDrawer();
  }

  onClickPrivacy(): void {
    this.openOrLog(PRIVACY_POLICY_PANEL);
  }

  onClickLogoutBtn(): void {
    this.openOrLog(LOGOUT_PANEL);
  }

  onOpenHealthTipPage(): void {
    this.openOrLog(AGE_TIP_PANEL);
  }

  private openOrLog(address: string): void {
    // a panel the player asked for shows when it arrives; one that cannot open is logged and home stays
    UIManager.openOr(address, () => {}, { waitS: Infinity });
  }
}
