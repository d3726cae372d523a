import { instantiate, type Label, type Node, type Prefab, type ProgressBar } from '../../engine';
import { MonoUIPanel } from '../framework/base/MonoUIPanel';
import { KZGloable } from '../main/global/KZGloable';
import { LevelCycle } from '../main/config/LevelCycle';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { GGStore } from '../framework/data/GGStore';
import { GGstroreName } from '../framework/data/GGstroreName';
import { GameClock } from '../framework/utils/GameClock';
import { UIManager } from '../framework/ui/UIManager';
import { AudioManager } from '../framework/audio/AudioManager';
import { HeadItem } from './HeadItem';
import { RegionProgress, type RegionRows } from './RegionProgress';
import { ResultShow } from './ResultShow';
import { HomeReturn } from '../common/scene/HomeReturn';

export const FAIL_PANEL = 'result:FailResultPanel';

/**
 * The failure screen: the region progress up to the lost level, no coins, and a replay button
 * that goes home with the level unchanged.
 */
export class FailResultPanel extends MonoUIPanel {
  static className = 'FailResultPanel';

  regionItem: Prefab | null = null;
  regionLeft: Node | null = null;
  regionRight: Node | null = null;
  regionProgressBar: ProgressBar | null = null;
  labNum: Label | null = null;
  labVS: Label | null = null;
  /** the replay button ("重玩") */
  contiuneBtn: Node | null = null;
  coinIconNode: Node | null = null;
  // the opening's decoration
  banner: Node | null = null;
  stars: Node[] = [];
  btnHolder: Node | null = null;

  coin = 0;
  totalRegion = 6;
  regionData = new Map<number, RegionRows>();
  /** set once the replay has been taken */
  isGetReward = false;

  onEnabled(): void {
    KZGloable.coinEndNode = this.coinIconNode;
    this.regionData = RegionProgress.groupRegions(GameDataCenter.jsonData.game);
    this.placeItem(this.regionLeft);
    this.placeItem(this.regionRight);
    this.showRegion();
    if (this.labNum) this.labNum.string = String(this.coin);
    GGStore.set(GGstroreName.OFFICNE_TIME, GameClock.now());
    ResultShow.play({ banner: this.banner, stars: this.stars, breathe: this.btnHolder });
  }

  onDisabled(): void {
    ResultShow.stop({ banner: this.banner, stars: this.stars, breathe: this.btnHolder });
    this.emitEvent('hide-native-ad');
  }

  /** One region item per holder, kept if the screen is shown again. */
  private placeItem(holder: Node | null): void {
    if (!holder || !this.regionItem || holder.getComponentInChildren(HeadItem)) return;
    holder.addChild(instantiate(this.regionItem));
  }

  private showRegion(): void {
    const level = GameDataCenter.gameLevel;
    const region = LevelCycle.getRegion(LevelCycle.getGameRowId(level));
    const at = LevelCycle.getRegionPosition(level);
    const total = RegionProgress.monsters(this.regionData, region);
    // only the levels before the lost one count
    const done = RegionProgress.monsters(this.regionData, region, 1, at - 1);
    if (this.labVS) this.labVS.string = done + '/' + total;
    if (this.regionProgressBar) this.regionProgressBar.progress = total > 0 ? done / total : 0;
  }

  /** Back home to play the same level again. */
  onClickRestartBtn(): void {
    AudioManager.playButton();
    if (this.isGetReward) return;
    this.isGetReward = true;
    HomeReturn.go();
    UIManager.close(FAIL_PANEL, true);
  }
}
