/*
 * Plays the missile launcher and the helicopter strike frame by frame in a headless level, and
 * checks what they leave behind in shared state. Each test builds a fresh level, since KZGloable,
 * GameDataCenter, HelicopterStrike and the sound log are global and would carry over. Missile
 * tests tap the screen centre, let the zoom finish, then step past the 2.8 s launch. Helicopter
 * tests start the strike directly and sample it at set times, so their waits depend on the
 * strike's own timing.
 */
import { describe, it, expect, beforeAll, vi } from 'vitest';
import { Component, PhysicsSystem, Vec3, Node } from '../../../engine';
import { Rocket } from './Rocket';
import { KZGloable } from '../../main/global/KZGloable';
import { EliminateMonstersType } from '../../main/global/EliminateMonstersType';
import { ESoundEnum } from '../../main/global/ESoundEnum';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { EffectSound } from '../../framework/audio/EffectSound';
import { MapManager } from '../map/MapManager';
import { BreakBuilding } from '../build/BreakBuilding';
import { addMonster, buildLevel, frames, seconds, solid, tap } from '../test-support/levelRig';
import { HelicopterStrike } from './HelicopterStrike';
import { HelicopterBullet } from './HelicopterBullet';
import { Helicopter } from './Helicopter';

// buildLevel is synchronous and does not start physics itself, so the engine's physics must be
// awaited once before the first level adds colliders.
beforeAll(async () => {
  await PhysicsSystem.init();
});

/**
 * Silences console.log but still records the calls, so a test can also assert on the messages. The
 * caller restores it.
 */
const quietLogs = () => vi.spyOn(console, 'log').mockImplementation(() => {});

describe('missile flight', () => {
  function armed() {
    const rig = buildLevel();
    // Set after buildLevel, which puts the way back to Weapon and leaves the launcher inactive.
    GameDataCenter.eliminateMonstersWay = EliminateMonstersType.Missile;
    GameDataCenter.rocketBulletNum = 3;
    KZGloable.rocketGun!.active = true;
    return rig;
  }
  // Looks the missile up afresh on each call. It is null before the spawn and again once the
  // missile has been recycled out of bulletRoot.
  const missile = () => KZGloable.bulletRoot!.children.find((n) => n.name === 'bullet-big') ?? null;

  it('aimed at a monster it kills it outright, whatever its blood, and frees the launcher', () => {
    armed();
    const log = quietLogs();
    const monster = addMonster(0, -30);
    tap();
    frames(12);
    // The aim ray runs level at y = 5 and meets the body box, which spans y 0 to 8, yet the target
    // stored is the monster's root node.
    expect(KZGloable.rocketTarget).toBe(monster.node);
    seconds(2.8);
    expect(missile()).not.toBeNull();
    expect(KZGloable.isCanShootRocket).toBe(false);
    seconds(1);
    expect(monster.deaths).toBe(1);
    // No hits recorded means the death came through monsterDead directly; the fixture's 1e9 hit
    // points would outlast ordinary damage.
    expect(monster.hits).toEqual([]);
    // About 4 s after the tap, the 3 s ready timer that starts at the spawn is still running, so
    // it is the hit that freed the launcher.
    expect(KZGloable.isCanShootRocket).toBe(true);
    expect(EffectSound.played).toContain(ESoundEnum.ROCKET_BOOM);
    expect(log.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['onTriggerEnter,monster', 'recycleBullet========']));
    expect(missile()).toBeNull();
    log.mockRestore();
  });

  it('flies 2 units a frame at 60 fps: 120 units a second whatever the frame rate', () => {
    armed();
    const log = quietLogs();
    // The slab is 2 thick and centred at y = -1, so its top lies at y = 0. Pitched 5° down from y
    // = 5, the ray meets it about 57 units ahead.
    solid(KZGloable.mapRoot!, 'ground', new Vec3(0, -1, 0), new Vec3(400, 2, 400));
    KZGloable.mainCamera!.setRotationFromEuler(-5, 0, 0);
    KZGloable.cameraInitRot = KZGloable.mainCamera!.rotation.clone();
    tap();
    frames(12);
    expect(KZGloable.isHitGround).toBe(true);
    seconds(2.8);
    const m = missile()!;
    const a = m.getWorldPosition();
    // 0.25 s is 15 frames, and 15 × 2 units makes the 30 expected below.
    seconds(0.25);
    expect(Vec3.distance(a, m.worldPosition)).toBeCloseTo(30, 1);
    log.mockRestore();
  });

  it('aimed at a breakable piece it knocks the piece out of the map', () => {
    armed();
    const log = quietLogs();
    const car = solid(KZGloable.mapRoot!, 'carA', new Vec3(0, 4, -20), new Vec3(6, 6, 6));
    car.addComponent(BreakBuilding);
    tap();
    frames(12);
    expect(KZGloable.isHitBuild).toBe(true);
    seconds(4.5);
    expect(car.parent).toBeNull();
    expect(EffectSound.played).toEqual(expect.arrayContaining([ESoundEnum.ROCKET_BOOM, ESoundEnum.BUILDING_BREAK]));
    log.mockRestore();
  });

  it('the launch reads as one: the rocket leaves the tube with its motor lit, put out again for the reload', () => {
    armed();
    const log = quietLogs();
    const rocket = KZGloable.rocketGun!.getComponent(Rocket)!.bullet!;
    // The launcher finds its flame by this exact name among the rocket's direct children, and the
    // bare rig's rocket has none.
    const flame = new Node('flame');
    rocket.addChild(flame);
    flame.active = false;
    const lit: boolean[] = [];
    tap();
    // the shot leaves on the frame the zoom completes; then 0.5 s of tilt, 0.8 s of slide, the swing
    for (let f = 0; f < 150; f++) {
      frames(1);
      if (lit[lit.length - 1] !== flame.active) lit.push(flame.active);
    }
    // The first entry is the unlit start, logged because an empty list has no last value. The
    // motor then lights after 0.5 s of tilt and goes out at 1.8 s, well inside the 150 frames (2.5
    // s).
    expect(lit).toEqual([false, true, false]);
    seconds(1.5);
    expect(missile()).not.toBeNull();
    log.mockRestore();
  });

  it('aimed at nothing it stays where it was spawned and is recycled 5 s later', () => {
    armed();
    const log = quietLogs();
    tap();
    frames(12);
    seconds(2.8);
    // Keeps the node itself, because a lookup by name finds nothing after recycling.
    const m = missile()!;
    const at = m.getWorldPosition();
    // 4.9 s and then 0.2 s more bracket the 5 s lifetime. The missile appears a few frames before
    // this wait starts, so the margin is small.
    seconds(4.9);
    expect(m.worldPosition.equals(at)).toBe(true);
    expect(m.parent).not.toBeNull();
    seconds(0.2);
    expect(m.parent).toBeNull();
    log.mockRestore();
  });
});

describe('helicopter strike', () => {
  // Stands in for the prop bar and logs each flag it is given, so both the value and the number of
  // calls can be checked.
  class PropBarSpy extends Component {
    shown: boolean[] = [];
    bulletNodeShow(flag = true): void {
      this.shown.push(flag);
    }
  }

  function strikeLevel() {
    const rig = buildLevel();
    const camera = rig.camera;
    camera.setPosition(0, 5, 20);
    camera.setRotationFromEuler(-4, 20, 0); // the player had turned
    const monsters = [addMonster(0, -30), addMonster(15, -30), addMonster(-15, -30)];
    const bar = new Node('PropItem');
    rig.canvas.addChild(bar);
    KZGloable.proItemJs = bar.addComponent(PropBarSpy);
    return { ...rig, monsters, bar: KZGloable.proItemJs as PropBarSpy };
  }

  it('arms two bullets per living monster, left gun first, bullets 2k and 2k+1 at monster k', () => {
    const { builder, monsters } = strikeLevel();
    monsters[1].monsterDead(); // already dying: not armed for
    const heli = HelicopterStrike.initHelicopter(builder)!;
    const bullets = heli.nodeBullets.map((n) => n.getComponent(HelicopterBullet)!);
    expect(bullets.map((b) => b.index)).toEqual([0, 1, 2, 3]);
    // k counts living monsters only: with the middle one dead, k = 0 is monsters[0] and k = 1 is
    // monsters[2], which gets bullets 2 and 3.
    expect(bullets.map((b) => b.target)).toEqual([monsters[0].node, monsters[0].node, monsters[2].node, monsters[2].node]);
    expect(heli.nodeBullets.map((n) => n.parent!.name)).toEqual(['gunLeft', 'gunLeft', 'gunRight', 'gunRight']);
  });

  it('from the event to the kill of every monster, with the camera back where it stood', () => {
    const { camera, monsters, events, bar, builder } = strikeLevel();
    // the level builder's handler of PROP_HELICOPTER, as the strike installs it
    const mapManager = { node: builder, helicopteJs: null } as unknown as MapManager;
    // Copies taken before the strike moves the camera, to compare with at the end.
    const pos = camera.position.clone();
    const rot = camera.rotation.clone();
    GameDataCenter.eliminateMonstersWay = EliminateMonstersType.Missile;
    MapManager.helicopterStrike!(mapManager);
    const heli = mapManager.helicopteJs;
    expect(heli).toBeInstanceOf(Helicopter);
    expect(KZGloable.helicopter).toBe((heli as Helicopter).node);
    expect(EffectSound.played).toContain(ESoundEnum.PLANE);
    MapManager.helicopterStrike!(mapManager); // a second press during the strike is ignored
    expect(mapManager.helicopteJs).toBe(heli);
    expect(EffectSound.played.filter((s) => s === ESoundEnum.PLANE)).toHaveLength(1);
    seconds(1);
    // The camera has risen 100 from its start at y = 5.
    expect(camera.position.y).toBeCloseTo(105, 4);
    // the strike has the screen (the HUD stands aside) until the camera is back
    expect(HelicopterStrike.inProgress).toBe(true);
    expect(camera.eulerAngles.x).toBeCloseTo(-60, 4);
    expect(events.filter(([e]) => e === 'STOP_MOVE')).toHaveLength(0);
    // 1.02 s rounds to 61 frames, one frame past the 2 s mark, where a single STOP_MOVE is due.
    seconds(1.02);
    expect(events.filter(([e]) => e === 'STOP_MOVE')).toHaveLength(1);
    seconds(1);
    expect(KZGloable.helicopter).toBeNull();
    seconds(2);
    expect(monsters.map((m) => m.deaths)).toEqual([1, 1, 1]);
    expect(HelicopterStrike.inProgress).toBe(false);
    // every bullet landed: two hits on each monster before the final blast
    expect(monsters.map((m) => m.hits.length)).toEqual([2, 2, 2]);
    expect(camera.position.equals(pos, 1e-6)).toBe(true);
    expect(camera.rotation.equals(rot, 1e-6)).toBe(true);
    expect(GameDataCenter.eliminateMonstersWay).toBe(EliminateMonstersType.Weapon);
    expect(bar.shown).toEqual([false]);
    expect(KZGloable.cameraGun!.active).toBe(true);
    expect(KZGloable.rocketGun!.active).toBe(false);
    // One boom per monster, not one per bullet.
    expect(EffectSound.played.filter((s) => s === ESoundEnum.ROCKET_BOOM)).toHaveLength(3);
  });

  it.each([
    ['each monster dies of its first bullet', (ms: { hp: number }[]) => ms.forEach((m) => (m.hp = 100))],
    ['a monster is killed by something else as the guns fire', (ms: { monsterDead(): void }[]) => ms[0].monsterDead()],
  ])('the strike still completes when %s, killing each monster once', (_case, hurt) => {
    const { builder, monsters, camera } = strikeLevel();
    const rot = camera.rotation.clone();
    HelicopterStrike.initHelicopter(builder);
    // The case is told apart by its title, so rewording that title would drop this wait. 2.05 s
    // puts the kill just after the guns open fire; the other case lowers the hit points before any
    // shot.
    if (_case.startsWith('a monster')) seconds(2.05);
    hurt(monsters);
    seconds(6);
    expect(monsters.map((m) => m.deaths)).toEqual([1, 1, 1]);
    expect(camera.rotation.equals(rot, 1e-6)).toBe(true);
    // Bullets whose target died early must be cleared away too, not left hanging under the root.
    expect(KZGloable.bulletRoot!.children).toHaveLength(0);
    expect(HelicopterStrike.current).toBeNull();
  });
});
