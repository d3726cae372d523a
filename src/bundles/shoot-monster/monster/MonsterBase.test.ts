/*
 * Drives monsters and their blood bars through simulated time and checks hit points, walking,
 * flinching, dying and the victory flow that follows. Apart from the blood bar group, which builds
 * its bars by hand, the tests run a real level scene through `startLevel` and then step the manual
 * clock. Windows never really open: the spies on `UIManager` only record names, and the tests
 * compare those lists. Walk directions are fixed by feeding `Math.random` from a queue, so
 * positions and times can be worked out exactly.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { Camera, director, Label, MeshRenderer, Node, Scene, Vec3 } from '../../../engine';
import type { ManualClock } from '../../../engine/platform/ManualClock';
import { gg } from '../../../toolbox/api';
import { KZGloable } from '../../main/global/KZGloable';
import { EGameEvent } from '../../main/global/EGameEvent';
import { EGameState } from '../../main/global/EGameState';
import { EMonsterState } from '../../main/global/EMonsterState';
import { ETipUIType } from '../../main/global/ETipUIType';
import { GameConfig } from '../../main/config/GameConfig';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { UIManager } from '../../framework/ui/UIManager';
import { PoolManager } from '../../common/pool/PoolManager';
import { EffectSound } from '../../framework/audio/EffectSound';
import { buildMainScene } from '../scenes/MainScene';
import { MonsterBase, MonsterClip, nearestAngle } from './MonsterBase';
import { UIBlood } from './UIBlood';
import { MonsterSpacing } from './MonsterSpacing';
import { startLevelWorld, resetLevelState, loadTables, fileLevelPrefabs, FIXTURE_CLIPS } from '../test-support/levelRig';

let clock: ManualClock;
/**
 * Names are kept in call order, so comparing the whole list also checks the order of windows and
 * that none opened twice.
 */
let opened: string[];
let closed: string[];

// The tables and prefabs have to be in place before a test calls `startLevel`, because the level
// builder looks up the level row and the monster prefabs while the scene starts. Without them it
// would place no monsters.
beforeEach(async () => {
  clock = await startLevelWorld();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  loadTables();
  fileLevelPrefabs();
  opened = [];
  closed = [];
  vi.spyOn(UIManager, 'open').mockImplementation((name: string) => {
    opened.push(name);
    return Promise.resolve(null);
  });
  vi.spyOn(UIManager, 'close').mockImplementation((name) => {
    closed.push(String(name));
    return null;
  });
});
// Restoring the mocks also puts back `Math.random`, which tests replace through `randoms` and
// don't restore themselves.
afterEach(() => {
  vi.restoreAllMocks();
  resetLevelState();
});

/**
 * The level number must be stored before the scene runs, since the level builder reads it while
 * placing monsters. The result follows the child order of the monster root, so tests use the index
 * as the spawn slot.
 */
function startLevel(level: number): MonsterBase[] {
  GameDataCenter.gameLevel = level;
  director.runScene(buildMainScene({ shell: false }));
  return KZGloable.monsterRoot!.children.map((n) => n.getComponent(MonsterBase)!);
}

const seconds = (s: number) => clock.advance(s);
const clipPlaying = (m: MonsterBase, name: string) => m.skeAni!.getState(name)!.isPlaying;

/** Math.random answers these values in turn, then 0.5. */
function randoms(...values: number[]): void {
  // Every caller of `Math.random` draws from this one queue, so it is filled after `startLevel`,
  // when placement is over. A second call replaces whatever is left in the queue. For a walk, the
  // value is the share of a full turn: 0.625 means 225°.
  const queue = [...values];
  vi.spyOn(Math, 'random').mockImplementation(() => (queue.length ? queue.shift()! : 0.5));
}

describe('hit points', () => {
  // The values fit base × (1 + 0.1 × (level − 1)): 50 × 1.1 = 55 on level 2, 100 × 1.9 = 190 on
  // level 10 and 100 × 2.2 = 220 on level 13.
  it.each([
    { level: 1, slot: 0, hp: 50 },
    { level: 2, slot: 0, hp: 55 },
    { level: 10, slot: 0, hp: 190 },
    { level: 13, slot: 2, hp: 100 + 100 * 12 * 0.1 },
  ])('level $level, slot $slot: $hp', ({ level, slot, hp }) => {
    const m = startLevel(level)[slot];
    expect(m.maxHp).toBeCloseTo(hp, 9);
    expect(m.curHp).toBeCloseTo(hp, 9);
    // Damage far beyond what is left must stop at exactly 0 and not go negative.
    m.onGetHurt(hp + 1000);
    expect(m.curHp).toBe(0);
    expect(m.curState).toBe(EMonsterState.DIED);
  });

  it('on a boss level shows no bar and reports each hit, and the death, to the boss bar', () => {
    const hits: unknown[] = [];
    const cb = (v: unknown) => hits.push(v);
    gg.systemEvent.on(EGameEvent.BOSS_HIT, cb);
    const [boss] = startLevel(6);
    expect(boss.isBoss).toBe(true);
    const hp = boss.maxHp;
    boss.onGetHurt(100);
    expect(boss.bloodUI!.active).toBe(false);
    // Only hp − 100 is left here, so this hit overshoots by 100 and the event must still carry 0.
    boss.onGetHurt(hp);
    // Unsubscribed before the last expectation, so a failure there can't leave the listener on the
    // shared event bus.
    gg.systemEvent.off(EGameEvent.BOSS_HIT, cb);
    expect(hits).toEqual([hp - 100, 0]);
  });
});

describe('walking', () => {
  it('first walks 3 s after it is placed, one step of 10 units at 2 units per second', () => {
    const [m] = startLevel(1);
    // Moved off the far edge where it spawned, so that the full ten units fit inside the walk
    // area.
    m.node.setWorldPosition(0, 0, 0);
    randoms(0, 0.1); // angle 0: straight along +x
    seconds(2.9);
    expect(m.curAniName).toBe('');
    seconds(0.2);
    expect(m.curAniName).toBe(MonsterClip.WALK);
    expect(m.skeAni!.getState(MonsterClip.WALK)!.speed).toBe(0.5);
    expect(m.targetPosition).toEqual(new Vec3(10, 0, 0));
    seconds(5);
    expect(m.node.worldPosition.x).toBeCloseTo(10, 5);
    // The heading for +x is 1.57 radians, about 89.954°, and not an exact 90°. At six decimals an
    // expected value of 90 would fail.
    expect(m.node.eulerAngles.y).toBeCloseTo((1.57 * 180) / Math.PI, 6);
  });

  it('clamps the step to the walk area, which makes it shorter and quicker', () => {
    const [m] = startLevel(1); // at (0, 0, −30), on the far edge
    randoms(0.625); // 225°: ten units towards −x and −z
    seconds(3.01);
    const t = m.targetPosition;
    // Ten units at 225° come to −7.07 on both axes. x stays inside the area, while z would reach
    // −37.07 and is held at −30.
    expect(t.x).toBeCloseTo(-10 * Math.SQRT1_2, 6);
    expect(t.z).toBe(-30);
    // Only 7.07 units remain to walk, which takes 3.54 s at 2 units per second instead of 5 s. The
    // two checks lie just before and just after that arrival.
    seconds(10 * Math.SQRT1_2 / 2 - 0.05);
    expect(m.node.worldPosition.x).toBeGreaterThan(t.x + 0.01);
    seconds(0.1);
    expect(m.node.worldPosition.x).toBeCloseTo(t.x, 5);
  });

  it('stays put and keeps its heading when the step is clamped to nothing', () => {
    const [m] = startLevel(1);
    m.node.setWorldPosition(12, 0, -30);
    m.node.setRotationFromEuler(0, 40, 0);
    randoms(0.875, 0.1); // 315°: out of the corner both ways
    seconds(3.05);
    expect(m.targetPosition).toEqual(new Vec3(12, 0, -30));
    // A step of zero length has no direction and no duration, so a division by its length would
    // give NaN. The angles must stay finite and the old heading of 40° must survive.
    const e = m.node.eulerAngles;
    expect([e.x, e.y, e.z].every(Number.isFinite)).toBe(true);
    expect(e.y).toBeCloseTo(40, 6);
    expect(m.node.worldPosition).toEqual(new Vec3(12, 0, -30));
  });

  it('turns the short way round', () => {
    const [m] = startLevel(1);
    m.node.setWorldPosition(0, 0, 0);
    m.node.setRotationFromEuler(0, 170, 0);
    // heading −170°: from 170° that is 20° to the left, not 340° to the right
    const a = Math.atan2(Math.cos((-170 * Math.PI) / 180), Math.sin((-170 * Math.PI) / 180));
    // `a` is the walk angle measured from +x, here −100°. Adding a full turn makes it 260°, and
    // 260 / 360 ≈ 0.722 lies in the range `Math.random` can return.
    randoms((a + 2 * Math.PI) / (2 * Math.PI));
    seconds(3.01);
    seconds(2.5); // half way
    // Brought into 0 to 360, so that −180° and 180° count as the same heading. Half of the turn
    // from 170° to 190° is 180°; the long way round would be near 0° by now.
    const y = ((m.node.eulerAngles.y % 360) + 360) % 360;
    expect(Math.abs(y - 180)).toBeLessThan(2);
    // The answer is the target shifted by whole turns to lie closest to the start, so it may leave
    // the ±180° range: −170 + 360 = 190 and 175 − 360 = −185.
    expect(nearestAngle(170, -170)).toBe(190);
    expect(nearestAngle(-175, 175)).toBe(-185);
  });

  it.each([13, 16, 23])('on level %i the three giants never walk through each other', (level) => {
    const ms = startLevel(level);
    expect(ms).toHaveLength(3);
    const pairs = [[0, 1], [0, 2], [1, 2]] as const;
    const gap = (a: MonsterBase, b: MonsterBase) => {
      const p = a.node.worldPosition, q = b.node.worldPosition;
      return Math.hypot(p.x - q.x, p.z - q.z);
    };
    // Two monsters may already spawn closer than their reaches add up to. Slots 0 and 1 stand 15
    // apart, so if their reaches sum to more than 15, the floor is 15: they may not get any closer
    // than they began.
    const need = pairs.map(([i, j]) => Math.min(gap(ms[i], ms[j]), MonsterSpacing.reach(ms[i].node) + MonsterSpacing.reach(ms[j].node)));
    let walked = 0;
    const start = ms.map((m) => m.node.worldPosition.clone());
    // Ninety seconds in single frames of 1/60 s, because one long advance could step over a brief
    // overlap without checking it.
    for (let f = 0; f < 90 * 60; f++) {
      clock.tick(1 / 60);
      pairs.forEach(([i, j], k) => expect(gap(ms[i], ms[j])).toBeGreaterThanOrEqual(need[k] - 1e-6));
    }
    // Straight distance from the start, summed over the three. It keeps the test from passing
    // merely because nobody moved.
    for (const [i, m] of ms.entries()) walked += Math.hypot(m.node.worldPosition.x - start[i].x, m.node.worldPosition.z - start[i].z);
    // and they do walk
    expect(walked).toBeGreaterThan(5);
  });

  it('stops walking once the level has ended', () => {
    const [m] = startLevel(1);
    KZGloable.curGameState = EGameState.GAME_ENDED;
    seconds(4);
    expect(m.curAniName).toBe('');
  });
});

describe('hit reaction', () => {
  it('stops a walk, flinches once, idles, then walks again 0.5 s after the clip', () => {
    const [m] = startLevel(10); // 190 hit points
    m.node.setWorldPosition(0, 0, 0);
    randoms(0);
    // Three seconds of waiting and one of walking at 2 units per second put it near x = 2.
    seconds(4);
    const stopAt = m.node.worldPosition.x;
    expect(stopAt).toBeGreaterThan(1);

    m.stopMove();
    m.onGetHurt(50);
    expect(m.curHp).toBeCloseTo(140, 9);
    expect(m.curAniName).toBe(MonsterClip.HIT);
    expect(m.bloodUI!.active).toBe(true);
    expect(m.bloodUISrc!.bloodProgress!.progress).toBeCloseTo(140 / 190, 6);
    // The clip has to be under way before the second hit, so that a restart would show as its time
    // jumping back to 0.
    seconds(0.2);
    const t = m.skeAni!.getState(MonsterClip.HIT)!.time;
    m.onGetHurt(10); // while the clip plays: not started again
    expect(m.skeAni!.getState(MonsterClip.HIT)!.time).toBe(t);
    seconds(0.05);
    expect(m.node.worldPosition.x).toBe(stopAt);

    // 0.25 s of the clip have already passed, so this ends 0.05 s after it.
    seconds(FIXTURE_CLIPS.hit - 0.25 + 0.05);
    expect(m.curAniName).toBe(MonsterClip.IDLE);
    // The first queue is used up and would now answer 0.5, a walk towards −x. Refilling it with 0
    // keeps the next step on +x, as the last check needs.
    randoms(0);
    // 0.45 s after the clip it must still idle; the next 0.2 s carry it past the 0.5 s pause.
    seconds(0.4);
    expect(m.curAniName).toBe(MonsterClip.IDLE);
    seconds(0.2);
    expect(m.curAniName).toBe(MonsterClip.WALK);
    seconds(0.5);
    expect(m.node.worldPosition.x).toBeGreaterThan(stopAt);
  });
});

describe('death', () => {
  it('dies, dissolves over 2 s, is pooled 2 s later, and wins the level once', () => {
    const native: string[] = [];
    const onHide = () => native.push('hide-native-ad');
    gg.systemEvent.on('hide-native-ad', onHide);
    const [m] = startLevel(1);
    const node = m.node;
    // Fetched before the death, so the same material instances can be checked again once the node
    // has left the scene.
    const mats = node.getComponentsInChildren(MeshRenderer).flatMap((r) => [r.getMaterialInstance(0), r.getMaterialInstance(1)]);
    m.onGetHurt(100);
    expect(m.curState).toBe(EMonsterState.DIED);
    expect(node.getChildByName('body')!.active).toBe(false);
    expect(EffectSound.played).toContain('audio:game/monster-die');
    expect(KZGloable.curGameState).toBe(EGameState.GAME_ENDED);
    expect(m.curAniName).toBe(MonsterClip.DIE);
    expect(m.skeAni!.getState(MonsterClip.DIE)!.speed).toBe(1.5);
    // Repeated kills and hits on a dead monster must change nothing; the hit count of 1 and the
    // single victory panel below prove it.
    m.monsterDead();
    m.onGetHurt(100);

    // At speed 1.5 the clip takes two thirds of its length. `curLvHitNum` rises only when it ends,
    // although the game state changed at the kill itself.
    const clipEnd = FIXTURE_CLIPS.die / 1.5;
    seconds(clipEnd - 0.05);
    expect(KZGloable.curLvHitNum).toBe(0);
    seconds(0.1);
    expect(KZGloable.curLvHitNum).toBe(1);
    expect(native).toEqual(['hide-native-ad']);
    // About 1.05 s into the 2 s dissolve, so the threshold should be near 0.525.
    seconds(1);
    expect(mats[0].dissolveThreshold).toBeGreaterThan(0.4);
    expect(mats[0].dissolveThreshold).toBeLessThan(0.6);
    expect(mats[1].dissolveThreshold).toBeCloseTo(mats[0].dissolveThreshold, 9);
    expect(opened).toEqual([]);
    seconds(1);
    expect(mats[0].dissolveThreshold).toBe(1);
    expect(opened).toEqual(['result:SuccessResultPanel']);
    expect(closed).toEqual(['game:GamePanel', 'home:PropItem']);
    expect(node.parent).toBe(KZGloable.monsterRoot);

    seconds(2.1);
    expect(node.parent).toBeNull();
    expect(PoolManager.instance.size('xingxing')).toBe(1);
    // The component is gone from the pooled node and the dissolve is back at 0, so a monster built
    // from this node later starts visible and with fresh state.
    expect(node.getComponent(MonsterBase)).toBeNull();
    expect(mats.every((x) => x.dissolveThreshold === 0)).toBe(true);
    expect(KZGloable.curLvHitNum).toBe(1);
    seconds(5);
    expect(opened).toEqual(['result:SuccessResultPanel']);
    gg.systemEvent.off('hide-native-ad', onHide);
  });

  it('opens the treasure box instead when its switch shows', () => {
    GameConfig.serverConfig = { ...GameConfig.serverConfig, TBS_BOX2_SWITCH: 4, TBS_BOX2_ENABLEDLEVEL: 1, TBS_BOX2_INTERVAL: 0 };
    const [m] = startLevel(1);
    m.monsterDead();
    seconds(FIXTURE_CLIPS.die / 1.5 + 2.1);
    expect(opened).toEqual(['touchBox1:touchBox1']);
    expect(KZGloable.boxId).toBe(2);
    // a box that never shows (here: its open never answers) is given up on, and the win goes on
    seconds(UIManager.OPEN_WAIT_S);
    expect(opened).toEqual(['touchBox1:touchBox1', 'result:SuccessResultPanel']);
    expect(closed).toEqual(expect.arrayContaining(['touchBox1:touchBox1', 'game:GamePanel']));
  });

  it('ends the level at the last kill, even while another monster is still in its death clip', () => {
    const [a, b] = startLevel(2); // beast 1 ("siwang", 1 s) and beast 3
    a.monsterDead();
    expect(KZGloable.curGameState).toBe(EGameState.GAME_READY);
    expect(KZGloable.isWin).toBe(false);
    seconds(0.3);
    b.monsterDead();
    expect(KZGloable.curGameState).toBe(EGameState.GAME_ENDED);
    expect(KZGloable.isWin).toBe(true);
    // Killing them again must not raise the count above the two monsters of the level.
    a.monsterDead();
    b.monsterDead();
    expect(MonsterBase.curLvKillNum).toBe(2);
    seconds(1.2);
    expect(KZGloable.curLvHitNum).toBe(2);
    seconds(3);
    expect(opened).toEqual(['result:SuccessResultPanel']);
  });

  it('a victory screen that cannot open leaves the player home on the level, not on an empty map', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(UIManager.open).mockImplementation(((name: string, cb?: (e: Error | null, n: Node | null) => void) => {
      opened.push(name);
      if (name === 'result:SuccessResultPanel') cb?.(new Error('bundle "result" is not declared'), null);
      else cb?.(null, new Node(name));
      return Promise.resolve(null);
    }) as typeof UIManager.open);
    const nextLevel = vi.fn();
    gg.systemEvent.on(EGameEvent.NEXT_LEVEL, nextLevel);
    const [m] = startLevel(1);
    m.monsterDead();
    seconds(FIXTURE_CLIPS.die / 1.5 + 2.1);
    gg.systemEvent.off(EGameEvent.NEXT_LEVEL, nextLevel);
    expect(opened).toEqual(['result:SuccessResultPanel', 'home:HomePanel', 'home:PropItem']);
    // `NEXT_LEVEL` makes the level builder place monsters and map again, so the player comes back
    // to a filled level.
    expect(nextLevel).toHaveBeenCalledOnce();
  });

  it('keeps its death and dissolve through a freeze of the strike', () => {
    const [m] = startLevel(1);
    m.monsterDead();
    seconds(0.3);
    gg.systemEvent.emit(EGameEvent.STOP_MOVE);
    expect(clipPlaying(m, MonsterClip.DIE)).toBe(true);
    seconds(FIXTURE_CLIPS.die / 1.5 + 2);
    // This second freeze falls in the wait between the end of the dissolve and the return to the
    // pool, which must still take place.
    gg.systemEvent.emit(EGameEvent.STOP_MOVE);
    seconds(2.2);
    expect(m.node.parent).toBeNull();
    expect(opened).toEqual(['result:SuccessResultPanel']);
  });
});

describe('the blood bar', () => {
  // The scale is 30 / depth cut to two decimals: 30 / 45 = 0.666… gives 0.66, and a rounded 0.67
  // would fail.
  it.each([
    { depth: 30, scale: 1 },
    { depth: 60, scale: 0.5 },
    { depth: 45, scale: 0.66 },
  ])('at view depth $depth has scale $scale', ({ depth, scale }) => {
    const scene = new Scene();
    director.runScene(scene);
    const cam = new Node('Camera3D');
    scene.addChild(cam);
    KZGloable.cameraCom = cam.addComponent(Camera);
    const target = new Node('monster');
    target.setPosition(3, 1, -depth);
    scene.addChild(target);
    const canvas = new Node('Canvas');
    scene.addChild(canvas);
    const bar = UIBlood.build();
    canvas.addChild(bar);
    const ui = bar.getComponent(UIBlood)!;
    ui.init(ETipUIType.NORMAL_BLOOD, 400, target, 1);
    expect(bar.scale.x).toBeCloseTo(scale, 9);
    expect(ui.bloodLabelNode!.active).toBe(false);
    // it stands over the monster's screen point, 400 units up
    const screen = KZGloable.cameraCom.worldToScreen(target.worldPosition);
    expect(bar.position.x).toBeCloseTo(screen.x - 375, 6);
    expect(bar.position.y).toBeCloseTo(screen.y - 667 + 400, 6);
    // One frame without another `init` must be enough for the bar to follow its target to the left
    // half.
    target.setPosition(-3, 1, -depth);
    clock.tick(1 / 60);
    expect(bar.position.x).toBeLessThan(0);
  });

  it('the boss bar stands larger than a monster\'s, its hit points on it as left / full', () => {
    const bar = UIBlood.build();
    const ui = bar.getComponent(UIBlood)!;
    ui.init(ETipUIType.BOSS_BLOOD, 0, null);
    ui.onChangeBlood(1234.2, 2100);
    expect(bar.scale.x).toBeGreaterThan(1.5);
    expect(ui.bloodLabelNode!.active).toBe(true);
    // Hit points are rounded up, 1234.2 to 1235, so a boss with a fraction of a point left does
    // not read as 0.
    expect(ui.bloodLabelNode!.getComponent(Label)!.string).toBe('1235 / 2100');
  });

  it('hides itself at zero', () => {
    const bar = UIBlood.build();
    const ui = bar.getComponent(UIBlood)!;
    ui.onChangeBlood(30, 120);
    expect(ui.bloodProgress!.progress).toBeCloseTo(0.25, 9);
    expect(bar.active).toBe(true);
    ui.onChangeBlood(0, 120);
    expect(bar.active).toBe(false);
  });
});
