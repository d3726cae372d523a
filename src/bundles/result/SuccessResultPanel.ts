import { tween, type Label, type Node, type Prefab, type ProgressBar, type Sprite } from '../../engine';
import { gg } from '../../toolbox/api';
import { MonoUIPanel } from '../framework/base/MonoUIPanel';
import { KZGloable } from '../main/global/KZGloable';
import { EUIName } from '../main/global/EUIName';
import { GameConfig } from '../main/config/GameConfig';
import { LevelCycle } from '../main/config/LevelCycle';
import type { GameRow, JsonTable } from '../framework/data/TableRows';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { GGStore } from '../framework/data/GGStore';
import { GGstroreName } from '../framework/data/GGstroreName';
import { GameClock } from '../framework/utils/GameClock';
import { OwnedWeapons } from '../framework/data/OwnedWeapons';
import { UIManager } from '../framework/ui/UIManager';
import { AudioManager } from '../framework/audio/AudioManager';
import { EffectManager } from '../common/effect/EffectManager';
import { HomeReturn } from '../common/scene/HomeReturn';
import { RegionProgress, type RegionRows } from './RegionProgress';
import { ResultShow } from './ResultShow';
import { ResultSprites } from './ResultSprites';
import { RewardVideo } from './RewardVideo';

export const SUCCESS_PANEL = 'result:SuccessResultPanel';
export const WEAPON_TRIAL_PANEL = 'weaponTrial:WeaponTrialPanel';
/** Levels up to this one lead to a weapon to unlock; beyond it every weapon is on offer. */
const LAST_UNLOCK_LEVEL = 20;

/**
 * The victory screen: pays the level's coins once (twice as many for a watched video), shows
 * the region progress and the progress toward the next weapon, and on leaving advances the
 * level and returns home.
 */
export class SuccessResultPanel extends MonoUIPanel {
  static className = 'SuccessResultPanel';

  /** a head picture item (layout only) */
  headItem: Prefab | null = null;
  headLeft: Sprite | null = null;
  headRight: Sprite | null = null;
  regionProgressBar: ProgressBar | null = null;
  /** the next weapon in colour, filled to the unlock progress */
  weapon: Sprite | null = null;
  weapon_frame: Sprite | null = null;
  labLevel: Label | null = null;
  labPro: Label | null = null;
  labNum: Label | null = null;
  labVS: Label | null = null;
  labCoinNum: Label | null = null;
  videoBtn: Node | null = null;
  rewardBtn: Node | null = null;
  coinIconNode: Node | null = null;
  lockNode: Node | null = null;
  // the opening's decoration
  banner: Node | null = null;
  rays: Node | null = null;
  stars: Node[] = [];
  videoHolder: Node | null = null;

  coin = 0;
  weaponProgree = 0.5;
  totalRegion = 6;
  data: JsonTable<GameRow> | null = null;
  regionData = new Map<number, RegionRows>();
  /** set once a reward path has been taken: the screen pays at most once */
  isGetReward = false;

  onEnabled(): void {
    KZGloable.coinEndNode = this.coinIconNode;
    this.data = GameDataCenter.jsonData.game ?? null;
    this.regionData = RegionProgress.groupRegions(this.data);
    this.showRegionAndCoins();
    this.showPictures();
    this.showLabels();
    GGStore.set(GGstroreName.OFFICNE_TIME, GameClock.now());
    ResultShow.play({ banner: this.banner, rays: this.rays, stars: this.stars, breathe: this.videoHolder });
  }

  onDisabled(): void {
    ResultShow.stop({ banner: this.banner, rays: this.rays, stars: this.stars, breathe: this.videoHolder });
    this.emitEvent('hide-native-ad');
  }

  // ---- what the screen shows -------------------------------------------------------------

  private showRegionAndCoins(): void {
    const level = GameDataCenter.gameLevel;
    const row = LevelCycle.getGameRowId(level);
    const region = LevelCycle.getRegion(row);
    const at = LevelCycle.getRegionPosition(level);
    const r = level % 5;
    this.weaponProgree = r === 0 ? 1 : 0.2 * r;

    this.coin = SuccessResultPanel.rollCoins(this.data?.[String(row)]);

    let shown: string;
    let progress: number;
    if (LevelCycle.isBossLevel(level)) {
      // the region is done: the bar starts on the next one
      const next = RegionProgress.nextRegion(region);
      shown = '0/' + RegionProgress.monsters(this.regionData, next);
      progress = 0;
    } else {
      const total = RegionProgress.monsters(this.regionData, region);
      const done = RegionProgress.monsters(this.regionData, region, 1, at);
      shown = done + '/' + total;
      progress = total > 0 ? done / total : 0;
    }
    if (this.labVS) this.labVS.string = shown;
    if (this.regionProgressBar) this.regionProgressBar.progress = progress;
  }

  /** A random whole number of coins in [goldMin, goldMax] for each monster of the row. */
  static rollCoins(row: GameRow | undefined): number {
    const beasts = GameDataCenter.jsonData.beast;
    let sum = 0;
    for (const kind of row?.number ?? []) {
      const b = beasts?.[String(kind)];
      if (!b) {
        gg.warn('SuccessResultPanel: no beast row for', kind);
        continue;
      }
      const lo = Math.min(b.goldMin, b.goldMax);
      const hi = Math.max(b.goldMin, b.goldMax);
      sum += lo + Math.floor(Math.random() * (hi - lo + 1));
    }
    return sum;
  }

  private showPictures(): void {
    const level = GameDataCenter.gameLevel;
    const p = LevelCycle.getRegionPosition(level);
    const q = p === LevelCycle.REGION_SIZE ? 1 : p + 1;
    if (this.headLeft) this.headLeft.spriteFrame = ResultSprites.level('L' + p);
    if (this.headRight) this.headRight.spriteFrame = ResultSprites.level('L' + q);

    if (level > LAST_UNLOCK_LEVEL) {
      if (this.lockNode) this.lockNode.active = false;
      return;
    }
    if (this.lockNode) this.lockNode.active = true;
    const e = level % LAST_UNLOCK_LEVEL;
    const id = e === 0 ? 8 : Math.ceil(e / 5) + 4;
    KZGloable.trialId = id;
    if (this.weapon_frame) this.weapon_frame.spriteFrame = ResultSprites.lock(`gun_${id}_0`);
    const weapon = this.weapon;
    if (weapon) {
      weapon.spriteFrame = ResultSprites.lock(`gun_${id}_1`);
      // the fill grows from where the last level left it
      weapon.fillRange = Math.max(0, this.weaponProgree - 0.2);
      tween(weapon).to(1, { fillRange: this.weaponProgree }, { easing: 'quadOut' }).start();
    }
  }

  private showLabels(): void {
    const level = GameDataCenter.gameLevel;
    const percent = Math.floor(100 * this.weaponProgree);
    if (this.labLevel) this.labLevel.string = '第' + level + '关';
    if (this.labPro) this.labPro.string = percent + '%';
    if (this.labNum) this.labNum.string = String(this.coin);
    if (this.labCoinNum) this.labCoinNum.string = String(2 * this.coin);
    // a weapon the player owns already is not offered again
    if (percent === 100 && level <= LAST_UNLOCK_LEVEL && !OwnedWeapons.has(KZGloable.trialId)) {
      KZGloable.isGameTrial = false;
      this.scheduleOnce(this.openUnlockOffer, 1);
    }
  }

  private openUnlockOffer(): void {
    // without the offer the victory screen stays, its buttons still take the player home
    UIManager.openOr(WEAPON_TRIAL_PANEL, () => {}, { waitS: Infinity });
  }

  // ---- the reward ------------------------------------------------------------------------

  private videoPending = false;

  /** Double the coins for a watched video. */
  onClickVideoBtn(): void {
    AudioManager.playButton();
    // a second tap while the video is up would only ask the host for another one
    if (this.isGetReward || this.videoPending) return;
    this.videoPending = true;
    RewardVideo.show('视频领取双倍奖励', '胜利界面', (watched) => {
      this.videoPending = false;
      // a failed video leaves the screen as it was; a decline taken meanwhile wins
      if (!watched || this.isGetReward) return;
      this.isGetReward = true;
      this.coin *= 2;
      if (this.labNum) this.labNum.string = String(this.coin);
      const top = KZGloable.maxPanelNode;
      if (top && top.isValid) top.setSiblingIndex(10);
      this.flyCoins(this.videoBtn);
    });
  }

  /** Take the single amount ("不了，谢谢"), behind a video when the switch forces one. */
  onClickContinueBtn(): void {
    AudioManager.playButton();
    if (this.isGetReward) return;
    this.isGetReward = true;
    if (GameConfig.isShow('RESULT_FORCE_VIDEO')) {
      RewardVideo.show('不了，谢谢', '胜利界面', () => this.flyCoins(this.rewardBtn));
    } else {
      this.flyCoins(this.rewardBtn);
    }
  }

  /** The coins fly into the coin icon and are credited as the last one lands. */
  private flyCoins(from: Node | null): void {
    const end = KZGloable.coinEndNode && KZGloable.coinEndNode.isValid ? KZGloable.coinEndNode : this.coinIconNode;
    const top = KZGloable.maxPanelNode && KZGloable.maxPanelNode.isValid ? KZGloable.maxPanelNode : this.node;
    // without the coins to fly (or a screen to fly them on) the reward is still paid
    if (!from || !from.isValid || !end || !end.isValid || !this.node.isValid || !KZGloable.uiRes.get(EUIName.COINS)) {
      this.addCoinCallBack();
      return;
    }
    EffectManager.createCoinAnm(from, end, top, this.addCoinCallBack, this, this.node);
  }

  /** Credits the coins, advances a won level and goes home, where the next level is built. */
  addCoinCallBack(): void {
    GameDataCenter.coin = GameDataCenter.coin + this.coin;
    if (KZGloable.isWin) GameDataCenter.gameLevel = GameDataCenter.gameLevel + 1;
    UIManager.close(SUCCESS_PANEL, true);
    HomeReturn.go();
  }
}
