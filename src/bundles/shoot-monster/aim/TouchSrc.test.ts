/*
 * Plays the aim-and-shoot controller frame by frame with simulated touches on a bare level, and
 * checks the scope's states, the camera turn, the aim ray and the missile launcher. A test builds
 * a fresh level, feeds presses, moves and releases to `input`, steps frames, then reads the
 * results from the shared `KZGloable` and `GameDataCenter` state, the recorded events and the log
 * of played sounds. Because that state is global, a test's own settings have to come after
 * `buildLevel`, which overwrites them. Expected numbers assume steps of 1/60 s, except in the
 * refresh-rate suite.
 */
import { describe, it, expect, beforeAll, vi } from 'vitest';
import { PhysicsSystem, Vec3, input, Node } from '../../../engine';
import { KZGloable } from '../../main/global/KZGloable';
import { EGameState } from '../../main/global/EGameState';
import { EliminateMonstersType } from '../../main/global/EliminateMonstersType';
import { ESoundEnum } from '../../main/global/ESoundEnum';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { ECameraState } from '../../common/camera/ECameraState';
import { EffectSound } from '../../framework/audio/EffectSound';
import { Bullet } from '../bullet/Bullet';
import { CENTER, addMonster, buildLevel, frames, seconds, solid, tap } from '../test-support/levelRig';
import { DRAG_MOVES_PER_FRAME, DRAG_RATES, DRAG_SPEEDS, dragThenHold } from '../test-support/dragAtRate';

// `buildLevel` is synchronous and cannot wait for the physics, so it is made ready once before the
// first test.
beforeAll(async () => {
  await PhysicsSystem.init();
});

/**
 * A missile launch plays SHOT_SNIPE too, so this counts launches as well as rifle shots.
 */
const shots = () => EffectSound.played.filter((s) => s === ESoundEnum.SHOT_SNIPE).length;
/**
 * The exact name keeps missiles, named 'bullet-big', out of the list.
 */
const bullets = () => KZGloable.bulletRoot!.children.filter((n) => n.name === 'bullet');

describe('scope state machine', () => {
  it('a quick tap zooms 45° → 20° in ten frames, fires once at 20°, then zooms back out', () => {
    const { touch, cam, events } = buildLevel();
    // The tap's single frame only moves READY to OPEN; the field of view starts to shrink on the
    // next one.
    tap();
    expect(touch.curState).toBe(ECameraState.OPEN);
    expect(KZGloable.curGameState).toBe(EGameState.GAME_STARTED);
    expect(events).toEqual([['SHOW_SIGHT', true], ['SHOW_GUN', false]]);
    let zoomFrames = 0;
    let fovAtShot = -1;
    while (touch.curState === ECameraState.OPEN) {
      frames(1);
      zoomFrames++;
    }
    // A frame zooms 0.16 × 16.67 ≈ 2.67°, so the 25° from 45 to 20 take 9.4 steps: the tenth
    // overshoots to about 18.3 and is clamped to 20.
    expect(zoomFrames).toBe(10);
    expect(cam.fov).toBe(20);
    expect(shots()).toBe(0);
    // The callback runs after the tick, so it reads the view at the end of the shot's frame.
    // Zooming out starts one frame later, which is why 20 is still seen here.
    frames(1, () => (fovAtShot = cam.fov));
    expect(fovAtShot).toBe(20);
    expect(shots()).toBe(1);
    expect(events.slice(2)).toEqual([['SHOW_SIGHT', false], ['SHOW_GUN', true]]);
    expect(touch.curState).toBe(ECameraState.PLAY);
    // the bullet leaves the muzzle along the aim at 600 units per second
    const b = bullets()[0].getComponent(Bullet)!;
    expect(b.speed).toBe(600);
    expect(b.dirOriginal!.equals(new Vec3(0, 0, -1), 1e-9)).toBe(true);
    // Holds only in the frame of the shot, before the bullet has flown; step no frames between the
    // shot and this check.
    expect(bullets()[0].worldPosition.equals(KZGloable.muzzle!.worldPosition, 1e-9)).toBe(true);
    frames(10);
    expect(cam.fov).toBe(45);
    expect(touch.curState).toBe(ECameraState.READY);
    expect(KZGloable.curGameState).toBe(EGameState.GAME_READY);
    // A further second with no finger down: the state is back at READY, so no second shot may
    // follow.
    frames(60);
    expect(shots()).toBe(1);
  });

  it('holding at full zoom keeps aiming and fires only on release', () => {
    const { touch } = buildLevel();
    input.simulate('start', 1, CENTER.x, CENTER.y);
    // The zoom is over after 11 frames. The rest are spent in USABLE, where a held finger changes
    // no state, so only the release leads to the shot.
    frames(40);
    expect(touch.curState).toBe(ECameraState.USABLE);
    expect(shots()).toBe(0);
    input.simulate('end', 1, CENTER.x, CENTER.y);
    frames(1);
    expect(shots()).toBe(1);
  });

  it('held still, the camera keeps turning by the last drag step until yaw stops at ±33°', () => {
    // A drag to the right lowers yaw, hence the opposite signs of `dx` and the limit.
    for (const [dx, limit] of [
      [60, -33],
      [-60, 33],
    ]) {
      const { camera } = buildLevel();
      input.simulate('start', 1, CENTER.x, CENTER.y);
      frames(1);
      input.simulate('move', 1, CENTER.x + dx, CENTER.y);
      frames(5);
      const mid = camera.eulerAngles.y;
      // One 60-px step asks for 60 × 0.005 × 16.67 = 5° and gets 0.75 of it, 3.75°. Passing 5°
      // therefore proves that the turn went on after the single move; five frames give about
      // 18.75°.
      expect(Math.abs(mid)).toBeGreaterThan(5);
      frames(120);
      expect(camera.eulerAngles.y).toBeCloseTo(limit, 3);
    }
  });

  // The limits are offsets from the pitch the camera had when the controller was enabled: from 5°,
  // up ends at 20° and down at −5°. Starting at 0 would not tell offsets from absolute limits.
  it.each([
    ['up', 60, 5 + 15],
    ['down', -60, 5 - 10],
  ])('pitch %s stops relative to the pitch at enable', (_dir, dy, limit) => {
    const { camera } = buildLevel({ pitch: 5 });
    input.simulate('start', 1, CENTER.x, CENTER.y);
    frames(1);
    input.simulate('move', 1, CENTER.x, CENTER.y + dy);
    frames(120);
    expect(camera.eulerAngles.x).toBeCloseTo(limit, 3);
  });

  // 3 px is the boundary: the slow factor applies strictly below it, so 2 px gets 0.35 and 3 px
  // already 0.75.
  it.each([
    // step (px), factor: the camera moves this share of the way to the target each frame
    [2, 0.35],
    [3, 0.75],
    [10, 0.75],
  ])('a %d-px drag step turns with factor %d', (dx, k) => {
    const { camera } = buildLevel();
    input.simulate('start', 1, CENTER.x, CENTER.y);
    frames(1);
    const before = camera.eulerAngles.y;
    input.simulate('move', 1, CENTER.x + dx, CENTER.y);
    frames(1);
    // Drag of 10 px: the target is 10 × 0.005 × 16.67 ≈ 0.833° away, and one frame covers 0.75 of
    // that, 0.625°.
    const wanted = -dx * 0.005 * (1000 / 60);
    expect(camera.eulerAngles.y - before).toBeCloseTo(k * wanted, 9);
  });

  it('a new press starts still: the last step of the previous press does not turn the camera', () => {
    const { camera, touch } = buildLevel();
    input.simulate('start', 1, CENTER.x, CENTER.y);
    frames(1);
    input.simulate('move', 1, CENTER.x + 10, CENTER.y);
    frames(2);
    input.simulate('end', 1, CENTER.x + 10, CENTER.y);
    // Long enough for the zoom, the shot and the zoom back, 21 frames in all. The camera still
    // drifts while the zoom completes, so yaw is sampled only after READY.
    frames(40);
    expect(touch.curState).toBe(ECameraState.READY);
    KZGloable.isCanShoot = true;
    const yaw = camera.eulerAngles.y;
    input.simulate('start', 2, CENTER.x, CENTER.y);
    frames(5);
    expect(camera.eulerAngles.y).toBeCloseTo(yaw, 9);
  });

  it.each([
    ['shooting is not allowed', () => (KZGloable.isCanShoot = false)],
    ['a helicopter strike runs', () => (KZGloable.helicopter = new Node('helicopter'))],
    ['the way is Plane', () => (GameDataCenter.eliminateMonstersWay = EliminateMonstersType.Plane)],
  ])('a press while %s neither aims nor fires', (_why, block) => {
    const { touch, cam } = buildLevel();
    // Must follow `buildLevel`, which allows shooting, clears the helicopter and selects the rifle
    // again.
    block();
    tap();
    frames(30);
    expect(touch.curState).toBe(ECameraState.READY);
    expect(cam.fov).toBe(45);
    expect(shots()).toBe(0);
  });
});

describe('the same finger at every refresh rate', () => {
  it('at 60 Hz with one move a frame a drag turns as tuned: 9.375° at 300 px/s, 0.875° at 60 px/s, and drifts as much again', () => {
    // At 300 px/s a 60-Hz frame brings 5 px and turns 5 × 0.005 × 16.67 × 0.75 = 0.3125°; 9.375°
    // is 30 such frames. At 60 px/s it is 1 px with the slow factor, about 0.0292° a frame, and 30
    // frames make 0.875°.
    expect(dragThenHold(60, 1, 300).drag).toBeCloseTo(9.375, 6);
    expect(dragThenHold(60, 1, 300).hold).toBeCloseTo(9.375, 6);
    expect(dragThenHold(60, 1, 60).drag).toBeCloseTo(0.875, 6);
    expect(dragThenHold(60, 1, 60).hold).toBeCloseTo(0.875, 6);
  });

  // Crosses each rate with each number of moves and each speed, so a deviation is reported for its
  // exact combination.
  const rates = DRAG_RATES.flatMap((hz) => DRAG_MOVES_PER_FRAME.flatMap((perFrame) => DRAG_SPEEDS.map((speed) => [hz, perFrame, speed])));
  it.each(rates)('%i Hz, %i moves a frame, %i px/s: the drag and the hold drift are within 3 percent of 60 Hz', (hz, perFrame, speed) => {
    const want = dragThenHold(60, 1, speed);
    const got = dragThenHold(hz, perFrame, speed);
    expect(Math.abs(got.drag / want.drag - 1)).toBeLessThan(0.03);
    expect(Math.abs(got.hold / want.hold - 1)).toBeLessThan(0.03);
  });
});

describe('the aim ray', () => {
  it('records what it hit for the missile', () => {
    const { scene } = buildLevel();
    const monster = addMonster(0, -30);
    solid(scene, 'ground', new Vec3(0, -1, 0), new Vec3(200, 2, 200));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    tap();
    frames(12);
    expect(KZGloable.rocketTarget).toBe(monster.node);
    // The body is 4 deep and centred at z = −30, so its near face is at −28. The ray runs at the
    // camera's height of 5, inside the body's 0 to 8.
    expect(KZGloable.downPos!.z).toBeCloseTo(-28, 4);
    expect(log.mock.calls.some((c) => c[0] === 'closestResult3' && c[1] === 'body')).toBe(true);
    // again, at the ground once the monster is gone
    monster.node.active = false;
    // Lets the first shot's zoom out finish; a press before READY would not start a new aim.
    frames(30);
    KZGloable.isCanShoot = true;
    // The pitch does not stay at −30: while the scope is up the turn pulls it back toward the −10°
    // limit, to about −10.2° by the shot. The ray still falls, and meets the ground's top face at
    // y = 0.
    KZGloable.cameraCom!.node.setRotationFromEuler(-30, 0, 0);
    KZGloable.cameraInitRot = KZGloable.cameraCom!.node.rotation.clone();
    tap();
    frames(12);
    expect(KZGloable.rocketTarget).toBeNull();
    expect(KZGloable.isHitGround).toBe(true);
    expect(KZGloable.downPos!.y).toBeCloseTo(0, 4);
    log.mockRestore();
  });

  it('a shot into the sky aims at a far point along the ray and logs no hit', () => {
    const { camera } = buildLevel();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    tap();
    frames(12);
    expect(shots()).toBe(1);
    // With no collider in the level the aim point is 1000 units along the ray, near (0, 5, −980).
    const far = camera.getWorldPosition().add(new Vec3(0, 0, -1000));
    expect(Vec3.distance(KZGloable.downPos!, far)).toBeLessThan(1);
    expect(KZGloable.rocketTarget).toBeNull();
    expect(KZGloable.isHitBuild || KZGloable.isHitGround).toBe(false);
    expect(log.mock.calls.some((c) => c[0] === 'closestResult3')).toBe(false);
    expect(bullets()).toHaveLength(1);
    log.mockRestore();
  });
});

describe('missile mode', () => {
  function missileLevel(count: number) {
    const rig = buildLevel();
    // These settings come after `buildLevel`, which resets the mode and the guns.
    GameDataCenter.eliminateMonstersWay = EliminateMonstersType.Missile;
    GameDataCenter.rocketBulletNum = count;
    KZGloable.cameraGun!.active = false;
    KZGloable.rocketGun!.active = true;
    return rig;
  }
  const missiles = () => KZGloable.bulletRoot!.children.filter((n) => n.name === 'bullet-big').length;
  const launched = (events: [string, unknown][]) => events.filter(([e]) => e === 'BULLET_SHOOT').length;

  it('three missiles, a busy launcher spends none, and the sniper weapon comes back 3 s after the last', () => {
    const { events } = missileLevel(3);
    const counts: number[] = [];
    for (let i = 0; i < 3; i++) {
      tap();
      // The shot falls on the 11th of these frames and the zoom out ends on the 21st, so the next
      // tap finds the controller at READY.
      frames(25);
      counts.push(GameDataCenter.rocketBulletNum);
      // a second shot while the launcher still works: nothing leaves, nothing is spent
      tap();
      frames(25);
      counts.push(GameDataCenter.rocketBulletNum);
      // Has to outlast the launcher's work, or the next round's first tap would spend nothing. In
      // the last round it also covers the 3 s until the rifle returns.
      seconds(6.5);
    }
    expect(counts).toEqual([2, 2, 1, 1, 0, 0]);
    expect(launched(events)).toBe(3);
    expect(shots()).toBe(3);
    expect(bullets()).toHaveLength(0);
    expect(GameDataCenter.eliminateMonstersWay).toBe(EliminateMonstersType.Weapon);
    expect(KZGloable.cameraGun!.active).toBe(true);
    expect(KZGloable.rocketGun!.active).toBe(false);
    expect(KZGloable.isCanShoot).toBe(true);
    expect(EffectSound.played).toContain(ESoundEnum.GET_BULLET);
  });

  it('the weapon returns exactly 3 s after the last missile, with shooting blocked meanwhile', () => {
    missileLevel(1);
    tap();
    frames(12);
    expect(GameDataCenter.rocketBulletNum).toBe(0);
    expect(KZGloable.isCanShoot).toBe(false);
    // One frame has passed since the shot, so this checks at about 2.92 s and the next wait at
    // about 3.12 s, on either side of the 3 s delay.
    seconds(2.9);
    expect(GameDataCenter.eliminateMonstersWay).toBe(EliminateMonstersType.Missile);
    seconds(0.2);
    expect(GameDataCenter.eliminateMonstersWay).toBe(EliminateMonstersType.Weapon);
    expect(KZGloable.isCanShoot).toBe(true);
  });

  it('the missile leaves 2.8 s after the shot from where the rocket slid out to', () => {
    missileLevel(3);
    tap();
    frames(12);
    // Brings the time since the shot to about 2.77 s, just before the launch; the next 0.1 s
    // crosses 2.8 s.
    seconds(2.75);
    expect(missiles()).toBe(0);
    seconds(0.1);
    expect(missiles()).toBe(1);
    expect(KZGloable.upPos).not.toBeNull();
  });

  it('with none left the shot fires nothing and goes back to the sniper weapon', () => {
    const { events } = missileLevel(0);
    tap();
    frames(12);
    expect(launched(events)).toBe(0);
    expect(shots()).toBe(0);
    // The switch to the rifle happens within the shot, but the mode was read before it, so no
    // bullet follows from the same release.
    expect(missiles() + bullets().length).toBe(0);
    expect(GameDataCenter.eliminateMonstersWay).toBe(EliminateMonstersType.Weapon);
    expect(KZGloable.cameraGun!.active).toBe(true);
    expect(KZGloable.rocketGun!.active).toBe(false);
  });
});
