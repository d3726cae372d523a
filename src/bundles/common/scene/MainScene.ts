import { assetManager, Director, director, instantiate, pinToEdge, SpriteFrame, View, type Bundle, type Node, type Scene } from '../../../engine';
import { gg } from '../../../toolbox/api';
import { MonoBehavior } from '../../framework/base/MonoBehavior';
import { EGameEvent } from '../../main/global/EGameEvent';
import { ETipUIType } from '../../main/global/ETipUIType';
import { EUIName } from '../../main/global/EUIName';
import { KZGloable } from '../../main/global/KZGloable';
import { LevelCycle } from '../../main/config/LevelCycle';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { UIManager } from '../../framework/ui/UIManager';
import { AudioManager } from '../../framework/audio/AudioManager';
import { GGAudio } from '../../framework/audio/GGAudio';
import { LaunchMarks } from '../../main/start/LaunchMarks';

/** What the main scene uses of the blood bar widget. */
export interface BossBloodBar {
  readonly node: Node;
  init(kind: ETipUIType, height?: number, lockNode?: Node | null, baseScale?: number): void;
  onChangeBlood(current: number, full: number): void;
}

/** Sprite folders filed into the player record's registry at start, by group name. */
export const SPRITE_GROUPS: readonly { bundle: string; folder: string }[] = [
  { bundle: 'result', folder: 'res/lock' },
  { bundle: 'common', folder: 'res/level' },
];

export const HOME_PANEL = 'home:HomePanel';

/**
 * The level scene's 2D component: opens the home screen, starts the sound services, files the
 * sprite groups the meta screens read, and owns the boss health bar at the top of the screen.
 */
export class MainScene extends MonoBehavior {
  static className = 'MainScene';

  nodeBlood: BossBloodBar | null = null;
  /** waits for this scene to come on screen, when it was made ready behind the launch */
  private onSceneLaunch: ((scene: Scene) => void) | null = null;

  onLoaded(): void {
    // resident: the bar follows the level from load to destroy, whatever the node's state
    this.registerEvent(EGameEvent.UPDATE_BLOOD, this.onUpdateBlood, this, true);
    this.registerEvent(EGameEvent.BOSS_HIT, this.onBossHit, this, true);
  }

  onStart(): void {
    this.openHome();
    AudioManager.preloadAudio();
    for (const g of SPRITE_GROUPS) this.loadSpriteGroup(g.bundle, g.folder);
    // before any load above completes, so the home screen's first sound finds the node
    GGAudio.init();
  }

  /** Boss health for the current level: the first beast of its row, 10 % more per level above 1. */
  static getBossTotal(level: number = GameDataCenter.gameLevel): number {
    const row = LevelCycle.getGameData(level);
    const beastId = row?.number?.[0];
    const blood = beastId === undefined ? undefined : GameDataCenter.jsonData.beast?.[String(beastId)]?.blood;
    if (typeof blood !== 'number') {
      gg.error('MainScene: no boss blood for level', level);
      return 0;
    }
    return blood + blood * (level - 1) * 0.1;
  }

  onDestroyed(): void {
    if (this.onSceneLaunch) director.off(Director.EVENT_AFTER_SCENE_LAUNCH, this.onSceneLaunch);
    this.onSceneLaunch = null;
  }

  /**
   * The home screen is made at once but opened only when this scene is on screen: the launch
   * may build this scene behind its health notice, and the screen's own start (its ads, its
   * offers) belongs to the moment the player sees it.
   */
  private openHome(): void {
    assetManager.loadBundle('home', (err) => {
      if (err) {
        gg.error('MainScene: bundle "home" did not load', err);
        return;
      }
      LaunchMarks.mark('home-bundle');
      void UIManager.preloadPanel(HOME_PANEL)
        .catch((e: unknown) => gg.error('MainScene: the home screen could not be made', e))
        .then(() => this.whenOnScreen(() => this.showHome()));
    });
  }

  private showHome(): void {
    UIManager.open(HOME_PANEL, (err) => {
      if (err) {
        gg.error('MainScene: the home screen did not open', err);
        return;
      }
      LaunchMarks.mark('home-open');
      director.once(Director.EVENT_AFTER_DRAW, () => LaunchMarks.mark('home-frame'));
    });
  }

  private whenOnScreen(go: () => void): void {
    const own = this.node.scene;
    if (!own || director.getScene() === own) {
      go();
      return;
    }
    const onLaunch = (scene: Scene) => {
      if (scene !== own) return;
      director.off(Director.EVENT_AFTER_SCENE_LAUNCH, onLaunch);
      this.onSceneLaunch = null;
      if (this.isValid) go();
    };
    this.onSceneLaunch = onLaunch;
    director.on(Director.EVENT_AFTER_SCENE_LAUNCH, onLaunch);
  }

  private loadSpriteGroup(bundleName: string, folder: string): void {
    const group = bundleName + ':' + folder;
    assetManager.loadBundle(bundleName, (err, bundle: Bundle | null) => {
      if (err || !bundle) {
        gg.warn('MainScene: sprite group', group, 'not loaded:', err?.message ?? err);
        return;
      }
      bundle.loadDir(folder, SpriteFrame, (e, frames) => {
        if (e) gg.warn('MainScene: sprite group', group, 'incomplete:', e.message);
        for (const spriteFrame of frames) GameDataCenter.setImage = { name: group, spriteFrame };
      });
    });
  }

  private onUpdateBlood(): void {
    if (!this.nodeBlood) {
      const bar = this.makeBar();
      if (!bar) return;
      this.nodeBlood = bar;
      bar.node.active = false;
    }
    const level = GameDataCenter.gameLevel;
    // only over a level being played: the home screen and the results keep the top of the screen
    if (LevelCycle.isBossLevel(level) && KZGloable.isInGame) {
      this.nodeBlood.node.active = true;
      this.nodeBlood.init(ETipUIType.BOSS_BLOOD);
      const total = MainScene.getBossTotal(level);
      this.nodeBlood.onChangeBlood(total, total);
    } else {
      this.nodeBlood.node.active = false;
    }
  }

  private onBossHit(remaining: number): void {
    if (!this.nodeBlood) return;
    this.nodeBlood.onChangeBlood(remaining, MainScene.getBossTotal());
  }

  /** The "tip-blood" widget, centred 200 units below the top edge of this node. */
  private makeBar(): BossBloodBar | null {
    const prefab = KZGloable.uiRes.get(EUIName.TIP_BLOOD);
    if (!prefab) {
      gg.error('MainScene: no "tip-blood" prefab among the 2D prefabs');
      return null;
    }
    const node = instantiate(prefab);
    node.setParent(this.node);
    // 200 below the top edge on any screen, clear of the notch
    node.setPosition(0, View.DESIGN_HEIGHT / 2 - 200, 0);
    pinToEdge(node, 'top');
    const bar = node.getComponent('UIBlood') as unknown as BossBloodBar | null;
    if (!bar || typeof bar.onChangeBlood !== 'function') {
      gg.error('MainScene: "tip-blood" has no UIBlood component');
      node.destroy();
      return null;
    }
    return bar;
  }
}
