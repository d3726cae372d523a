import { Button, input, Label, type Node, type StorageBackend } from '../../src/engine';
import { Settings } from '../../src/settings/Settings';
import { startHeadlessGame, type HeadlessGame } from '../../src/web/headlessGame';
import { createServer, type StandInServer } from '../../server/createServer';
import { gg, installRandom } from '../../src/toolbox/api';
import { KZGloable } from '../../src/bundles/main/global/KZGloable';
import { EGameEvent } from '../../src/bundles/main/global/EGameEvent';
import { EGameState } from '../../src/bundles/main/global/EGameState';
import { EliminateMonstersType } from '../../src/bundles/main/global/EliminateMonstersType';
import { LevelCycle } from '../../src/bundles/main/config/LevelCycle';
import { LocalConfig } from '../../src/bundles/main/config/LocalConfig';
import { GameDataCenter } from '../../src/bundles/framework/data/GameDataCenter';
import { UIManager } from '../../src/bundles/framework/ui/UIManager';
import { MonsterBase } from '../../src/bundles/shoot-monster/monster/MonsterBase';
import { TouchSrc } from '../../src/bundles/shoot-monster/aim/TouchSrc';
import { GamePanel } from '../../src/bundles/game/GamePanel';
import { UpgradeCost } from '../../src/bundles/home';
import { AimBot } from './AimBot';

export const FRAME = 1 / 60;
export const GAME_PANEL = 'game:GamePanel';
export const HOME_PANEL = 'home:HomePanel';
/** Seconds after the countdown's end that a level may still take before the bot gives up on it. */
const OVERTIME = 10;
/** Seconds between the level's build and the tap on the home screen's start. */
const HOME_SECONDS = 1.5;
/** Network answers (reports, ads) get a turn this often, frames. */
const IO_EVERY = 30;
const ioTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export type LevelOutcome = 'win' | 'lose' | 'stuck';

export interface LevelResult {
  level: number;
  map: string;
  /** beast ids of the level's row */
  monsters: number[];
  shots: number;
  hits: number;
  misses: number;
  missiles: number;
  /** seconds from the HUD's opening to the killing blow, or to the loss */
  seconds: number;
  result: LevelOutcome;
  /** seconds the countdown gave */
  timeLimit: number;
  /** the last death clip ended and the level counted every monster (the level end) */
  levelEnded: boolean;
}

/**
 * The game headless, as the bot plays it: booted once, then one level after another, each with
 * a fresh seed, the starting weapon, no upgrades and no props.
 */
export class SimGame {
  frames = 0;

  private constructor(
    readonly game: HeadlessGame,
    private readonly server: StandInServer,
  ) {}

  get clock(): HeadlessGame['clock'] {
    return this.game.clock;
  }

  /**
   * The whole game through its headless entry, against a stand-in backend on a free local
   * port: the launch scene, login, then the level scene with the home screen over it.
   */
  static async boot(options: { storage?: StorageBackend } = {}): Promise<SimGame> {
    const server = createServer({ settings: Settings.current(), log: () => {} });
    const url = await server.listen(0, '127.0.0.1');
    try {
      const game = await startHeadlessGame({ backendUrl: url, storage: options.storage });
      // a save without consent on record (or an unreadable one) asks for it first: the bot agrees
      await game.runUntil(() => !!game.find('HomePanel') || !!game.find('PrivacyMainPage'), 30);
      (game.find('PrivacyMainPage')?.getComponent('PrivacyMainPage') as { onAgreeEvent?: () => void } | null)?.onAgreeEvent?.();
      const arrived = await game.runUntil(() => !!game.find('HomePanel'), 30);
      if (!arrived) throw new Error('sim: the game did not reach the home screen');
      return new SimGame(game, server);
    } catch (e) {
      await server.close();
      throw e;
    }
  }

  async close(): Promise<void> {
    await this.server.close();
  }

  /** Builds level `level` behind the HUD as a finished level leaves it, opens the HUD and plays it out. */
  async playLevel(level: number, seed: number, options: { hurtLevel?: number } = {}): Promise<LevelResult> {
    UIManager.close(GAME_PANEL, true);
    UIManager.close('result:SuccessResultPanel', true);
    UIManager.close('result:FailResultPanel', true);
    installRandom(seed * 1000 + level);
    // the starting weapon, no upgrades (unless asked), no props
    GameDataCenter.weapon = 1;
    GameDataCenter.hurtLevel = options.hurtLevel ?? 1;
    GameDataCenter.eliminateMonstersWay = EliminateMonstersType.Weapon;
    GameDataCenter.rocketBulletNum = 0;
    GameDataCenter.gameLevel = level;
    gg.systemEvent.emit(EGameEvent.NEXT_LEVEL);
    const mapName = LevelCycle.getMapName(level);
    const pieces = LocalConfig.instance.getTable(mapName)?.size ?? 0;
    for (let i = 0; i < 30 && (KZGloable.mapRoot?.children.length ?? 0) < pieces; i++) this.tick();
    // the player is on the home screen meanwhile: the level allows shooting a second after it is built
    for (let i = 0; i < HOME_SECONDS / FRAME; i++) this.tick();

    return this.play(level);
  }

  /** Plays the level the home screen shows, with the player record as it stands. */
  async playFromHome(): Promise<LevelResult> {
    return this.play(GameDataCenter.gameLevel);
  }

  private async play(level: number): Promise<LevelResult> {
    const mapName = LevelCycle.getMapName(level);
    const panel = await this.startFromHome();
    const hud = panel?.getComponent(GamePanel);
    const touch = panel?.getComponentInChildren(TouchSrc);
    if (!panel || !hud || !touch) {
      const canvas = this.game.find('HomePanel')?.parent;
      const shown = canvas?.children.filter((c) => c.activeInHierarchy).map((c) => c.name).join(', ');
      const plate = this.game.find('HomePanel')?.getChildByPath('touchNode/startCue/startPlate/label')?.getComponent(Label)?.string;
      throw new Error(`sim: the HUD "game:GamePanel" did not open with its touch area (opening: ${[...UIManager.opening.keys()].join(', ') || 'none'}; shown: ${shown ?? 'no home'}; plate: ${plate ?? '-'}; sign-in claims: ${this.claims})`);
    }
    const timeLimit = hud.currentTime;
    const row = LevelCycle.getGameData(level);
    const result: LevelResult = {
      level,
      map: mapName,
      monsters: [...(row?.number ?? [])],
      shots: 0,
      hits: 0,
      misses: 0,
      missiles: 0,
      seconds: 0,
      result: 'stuck',
      timeLimit,
      levelEnded: false,
    };

    const bot = new AimBot(touch, FRAME);
    const hp = new Map<MonsterBase, number>();
    const count = {
      shots: (open: boolean) => {
        if (open === false) result.shots++;
      },
      missiles: () => result.missiles++,
    };
    gg.systemEvent.on(EGameEvent.SHOW_SIGHT, count.shots);
    gg.systemEvent.on(EGameEvent.BULLET_SHOOT, count.missiles);
    const t0 = this.clock.time;
    const maxFrames = Math.ceil((timeLimit + OVERTIME) / FRAME);
    try {
      for (let f = 0; f < maxFrames; f++) {
        bot.beforeFrame();
        this.tick();
        if (f % IO_EVERY === 0) await ioTurn();
        this.countHits(hp, result);
        if (KZGloable.isWin) {
          result.result = 'win';
          break;
        }
        if (KZGloable.curGameState === EGameState.GAME_ENDED) {
          result.result = 'lose';
          break;
        }
      }
      result.seconds = round1(this.clock.time - t0);
      bot.lift();
      if (result.result === 'win') {
        // play on to the level end: the last death clip over and every monster counted
        for (let f = 0; f < 10 / FRAME && !result.levelEnded; f++) {
          this.tick();
          result.levelEnded = KZGloable.curLvHitNum >= KZGloable.curLvTargetNum;
        }
      }
    } finally {
      gg.systemEvent.off(EGameEvent.SHOW_SIGHT, count.shots);
      gg.systemEvent.off(EGameEvent.BULLET_SHOOT, count.missiles);
    }
    result.misses = result.shots - result.hits;
    return result;
  }

  /**
   * Touches the home screen's start area, as the player does, turns down a weapon trial offer
   * (the bot plays its own weapon) and answers the HUD that opens.
   */
  private async startFromHome(): Promise<Node | null> {
    if (!this.game.find('HomePanel')) await UIManager.open(HOME_PANEL);
    const home = this.game.find('HomePanel');
    const area = home?.getChildByName('touchNode');
    if (!area) throw new Error('sim: the home screen has no start area');
    // the day's sign-in opens over the home screen by itself, once its bundle is in: the bot
    // waits for what the home screen is opening, then claims it, as a player must
    const opened = Date.now() + 20_000;
    while (UIManager.opening.size > 0 && Date.now() < opened) await ioTurn();
    await this.claimSignIn();
    this.tap(area.getChildByPath('startCue/startPlate') ?? area);
    let refused = false;
    // a panel still loading is waited for without frames, so a slow disk never changes the frames played
    const deadline = Date.now() + 20_000;
    for (let i = 0; i < 60 && !this.game.find('GamePanel')?.activeInHierarchy; i++) {
      while (UIManager.opening.size > 0 && Date.now() < deadline) await ioTurn();
      // a sign-in still loading at the tap comes first, and the start waits for its claim: the
      // frames it takes are not the start's
      if (this.game.find('SignInPanel')?.activeInHierarchy && Date.now() < deadline) {
        await this.claimSignIn();
        i--;
        continue;
      }
      const offer = this.game.find('WeaponTrialPanel');
      const close = offer?.activeInHierarchy ? offer.getComponentsInChildren(Button).find((b) => b.node.name === 'btnClose') : undefined;
      if (close && !refused && close.node.activeInHierarchy) {
        this.tap(close.node);
        refused = true;
      }
      this.tick();
      await ioTurn();
    }
    return this.game.find('GamePanel');
  }

  /** sign-ins claimed, for the report of a start that did not happen */
  private claims = 0;

  /**
   * Claims the day's sign-in when it is up, and plays until it has gone. Its coins may still be
   * loading, so the frames let the loads in as they go.
   */
  private async claimSignIn(): Promise<void> {
    const signIn = this.game.find('SignInPanel')?.getComponent('SignInPanel') as { onClickNormalGet?: () => void } | null | undefined;
    if (!signIn) return;
    this.claims++;
    signIn.onClickNormalGet?.();
    for (let i = 0; i < 240 && this.game.find('SignInPanel'); i++) {
      this.tick();
      await ioTurn();
    }
  }

  /**
   * On the home screen, presses the damage upgrade for as long as the coins pay for it, as a
   * player spending a level's pay would. Answers how many levels were bought.
   */
  async buyDamageUpgrades(): Promise<number> {
    for (const p of ['result:SuccessResultPanel', 'result:FailResultPanel', GAME_PANEL]) UIManager.close(p, true);
    this.tick();
    if (!this.game.find('HomePanel')) await UIManager.open(HOME_PANEL);
    const btn = this.game.find('HomePanel')?.getChildByName('btnHurt');
    if (!btn) throw new Error('sim: the home screen has no damage upgrade');
    let bought = 0;
    while (UpgradeCost.paysWithCoins('hurt', GameDataCenter.hurtLevel, GameDataCenter.coin) && !UpgradeCost.isMaxed(GameDataCenter.hurtLevel)) {
      const before = GameDataCenter.hurtLevel;
      this.tap(btn);
      this.tick();
      if (GameDataCenter.hurtLevel === before) throw new Error('sim: a paid damage upgrade did not go through');
      bought++;
    }
    return bought;
  }

  private tap(node: Node): void {
    const p = node.worldPosition;
    input.simulate('start', 1, p.x, p.y);
    input.simulate('end', 1, p.x, p.y);
  }

  private tick(): void {
    this.game.hostTimers.advance(FRAME * 1000);
    this.clock.tick(FRAME);
    this.frames++;
  }

  /** A hit is a monster's blood going down between two frames. */
  private countHits(hp: Map<MonsterBase, number>, result: LevelResult): void {
    const root = KZGloable.monsterRoot;
    if (!root) return;
    for (const node of root.children) {
      const m = node.getComponent(MonsterBase);
      if (!m) continue;
      const before = hp.get(m);
      if (before !== undefined && m.curHp < before) result.hits++;
      hp.set(m, m.curHp);
    }
  }
}

function round1(v: number): number {
  return Math.round(v * 10) / 10;
}
