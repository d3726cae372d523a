import { CapsuleCollider, Collider, PhysicsSystem, Vec3, input, type Camera, type Node } from '../../src/engine';
import { KZGloable } from '../../src/bundles/main/global/KZGloable';
import { EGameState } from '../../src/bundles/main/global/EGameState';
import { ECameraState } from '../../src/bundles/common/camera/ECameraState';
import { MonsterBase } from '../../src/bundles/shoot-monster/monster/MonsterBase';
import { BreakBuilding } from '../../src/bundles/shoot-monster/build/BreakBuilding';
import { AIM_TURN, type TouchSrc } from '../../src/bundles/shoot-monster/aim/TouchSrc';
import { FRAME_MS } from '../../src/bundles/shoot-monster/aim/DragMotion';

// The controller's turn: the target angle moves by the frame's drag × 0.005 × 1/60 s (a still
// finger: its last speed × 0.005 × the frame's ms), and the camera slerps toward it by 0.75, or
// 0.35 for a finger slower than 3 pixels per 1/60 s.
const { FACTOR_FAST, FACTOR_SLOW, SLOW_BELOW, YAW_LIMIT, PITCH_DOWN, PITCH_UP } = AIM_TURN;
/** Share of the angle left that one frame's drag takes away: a finger that eases in, not one that jumps. */
const GAIN = 0.6;
/** A finger does not move further than this in one frame, pixels. */
const MAX_STEP = 40;
/** Where the finger may go: clear of the top bar, the prop bar and the hint. */
const FINGER = { minX: 40, maxX: 560, minY: 260, maxY: 1080 } as const;
const HOME = { x: 300, y: 620 } as const;
/** Held at full zoom with a breakable piece in front of the target this long, the bot shoots the piece away. */
const BREAK_THROUGH_S = 0.6;

const DEG = 180 / Math.PI;
const tmpA = new Vec3();
const tmpB = new Vec3();

/** What the bot fires at: a live monster and the world point of its body's middle. */
interface Target {
  monster: MonsterBase;
  aim: Vec3;
}

/** One decision of the bot, for the log of a run. */
export type BotPhase = 'waiting' | 'aiming' | 'released';

/**
 * Plays the sniper like a person holding the phone: when the weapon is ready it presses on the
 * HUD's touch area, drags so that the crosshair travels onto a live monster's body — a few
 * pixels per frame, within what the controller turns — and lifts the finger once the crosshair
 * is on the body at full zoom. It only sees what a player sees: the monsters' places on the
 * screen through the camera, and what lies under the crosshair.
 */
export class AimBot {
  readonly touchId = 7;
  phase: BotPhase = 'waiting';
  /** Frames the current press has lasted. */
  pressFrames = 0;

  private finger: { x: number; y: number } = { x: HOME.x, y: HOME.y };
  private blockedFrames = 0;

  constructor(
    private readonly touch: TouchSrc,
    private readonly frameSeconds: number,
  ) {}

  /** The screen point the controller fires through: its node's place in the design view. */
  crosshair(): { x: number; y: number } {
    const p = this.touch.node.worldPosition;
    return { x: p.x, y: p.y };
  }

  /** Called before every frame: presses, drags or lifts the finger. */
  beforeFrame(): void {
    const cam = KZGloable.cameraCom;
    if (!cam || KZGloable.curGameState === EGameState.GAME_ENDED) {
      this.lift();
      return;
    }
    if (this.phase === 'waiting') {
      if (!this.canPress()) return;
      const target = this.pickTarget(cam);
      if (!target) return;
      this.press(cam, target);
      return;
    }
    if (this.phase === 'released') {
      // the shot leaves on the next frame; wait for the scope to come down
      if (this.touch.curState === ECameraState.READY || this.touch.curState === ECameraState.PLAY) this.phase = 'waiting';
      return;
    }
    this.pressFrames++;
    if (!this.touch.isTouch) {
      // the controller never took the press (or dropped it): start again
      this.lift();
      return;
    }
    const target = this.pickTarget(cam);
    // no target: the finger rests (and sends nothing)
    if (!target) return;
    if (this.touch.curState === ECameraState.USABLE && this.shouldFire(target)) {
      this.release();
      return;
    }
    const step = this.steer(cam, target.aim);
    if (step) this.drag(step[0], step[1]);
  }

  /** Lifts the finger wherever the bot is (level over). */
  lift(): void {
    if (this.phase === 'aiming') input.simulate('end', this.touchId, this.finger.x, this.finger.y);
    this.phase = 'waiting';
    this.pressFrames = 0;
  }

  private canPress(): boolean {
    return KZGloable.isCanShoot && !KZGloable.helicopter && this.touch.curState === ECameraState.READY;
  }

  /** Live monsters whose body the camera can be turned onto, nearest to the crosshair first. */
  private pickTarget(cam: Camera): Target | null {
    const root = KZGloable.monsterRoot;
    if (!root) return null;
    const camNode = cam.node;
    const base = this.touch._initRotaEuler.x;
    let best: Target | null = null;
    let bestErr = Infinity;
    for (const node of root.children) {
      const monster = node.getComponent(MonsterBase);
      if (!monster || monster.isDead || !node.activeInHierarchy) continue;
      const body = monster.body;
      if (!body || !body.activeInHierarchy) continue;
      const aim = bodyCentre(body, new Vec3());
      // the camera pose that looks straight at it must lie within the controller's limits
      Vec3.subtract(tmpA, aim, camNode.worldPosition);
      const yaw = Math.atan2(-tmpA.x, -tmpA.z) * DEG;
      const pitch = Math.atan2(tmpA.y, Math.hypot(tmpA.x, tmpA.z)) * DEG;
      if (Math.abs(yaw) > YAW_LIMIT + 1 || pitch < base - PITCH_DOWN - 1 || pitch > base + PITCH_UP + 1) continue;
      const [ax, ay] = this.angleError(cam, aim);
      const err = Math.hypot(ax, ay);
      if (err < bestErr) {
        bestErr = err;
        best = { monster, aim };
      }
    }
    return best;
  }

  /** Degrees the crosshair lies left/below (negative) or right/above (positive) of `world`. */
  private angleError(cam: Camera, world: Readonly<Vec3>): [number, number] {
    const s = cam.worldToScreen(world, tmpB);
    const c = this.crosshair();
    const f = cam.viewport.height / 2 / cam.tanHalfFov;
    return [Math.atan((s.x - c.x) / f) * DEG, Math.atan((s.y - c.y) / f) * DEG];
  }

  /**
   * This frame's drag that turns the crosshair part of the way onto `aim`, or null for a still
   * finger: a finger that stops sends no move, and the camera drifts on at its last speed, so the
   * bot keeps still whenever that drift already turns about as far as a new step would.
   */
  private steer(cam: Camera, aim: Readonly<Vec3>): [number, number] | null {
    const [ax, ay] = this.angleError(cam, aim);
    const want: [number, number] = [GAIN * ax, GAIN * ay];
    // a move of d pixels turns factor × d × moveRatio × 1/60 s this frame, whatever the rate
    const perPixel = (factor: number) => factor * this.touch.moveRatio * FRAME_MS;
    let dx = Math.round(want[0] / perPixel(FACTOR_FAST));
    let dy = Math.round(want[1] / perPixel(FACTOR_FAST));
    if (Math.hypot(dx, dy) < SLOW_BELOW) {
      dx = Math.round(want[0] / perPixel(FACTOR_SLOW));
      dy = Math.round(want[1] / perPixel(FACTOR_SLOW));
      // fine steps stay under the slow threshold, or they would turn twice as far
      dx = Math.max(-2, Math.min(2, dx));
      dy = Math.max(-2, Math.min(2, dy));
      if (Math.hypot(dx, dy) >= SLOW_BELOW) dy = Math.sign(dy);
    }
    const len = Math.hypot(dx, dy);
    if (len > MAX_STEP) {
      dx = Math.round((dx * MAX_STEP) / len);
      dy = Math.round((dy * MAX_STEP) / len);
    }
    const turn = (x: number, y: number) => {
      const k = Math.hypot(x, y) < SLOW_BELOW ? FACTOR_SLOW : FACTOR_FAST;
      return Math.hypot(k * x * perPixel(1) - want[0], k * y * perPixel(1) - want[1]);
    };
    // held still, the finger keeps the speed of its last 1/60 s (pixels per 1/60 s)
    const speed = this.touch.drag.speed;
    const held = (this.frameSeconds * 1000) / FRAME_MS;
    let best: [number, number] | null = null;
    let bestMiss = turn(speed.x * held, speed.y * held);
    // a finger cannot move by nothing: with no step wanted, the smallest ones stand in
    const moves: [number, number][] = dx || dy ? [[dx, dy]] : [[1, 0], [-1, 0], [0, 1], [0, -1]];
    for (const [x, y] of moves) {
      const miss = turn(x, y);
      if (miss < bestMiss - 1e-9) {
        bestMiss = miss;
        best = [x, y];
      }
    }
    return best;
  }

  /** On the body at full zoom: the crosshair's ray meets a live monster's body first. */
  private shouldFire(target: Target): boolean {
    const cam = KZGloable.cameraCom!;
    const c = this.crosshair();
    const ray = cam.screenPointToRay(c.x, c.y);
    const physics = PhysicsSystem.instance;
    if (!physics.raycastClosest(ray)) {
      this.blockedFrames = 0;
      return false;
    }
    const hit = physics.raycastClosestResult;
    const node = hit.collider.node;
    if (node.name === 'body') {
      const m = node.parent?.getComponent(MonsterBase);
      if (m && !m.isDead) return true;
    }
    // a breakable piece between the crosshair and the target: after a moment, shoot it away
    const [ax, ay] = this.angleError(cam, target.aim);
    const onTarget = Math.hypot(ax, ay) < 0.6;
    const breakable = node.getComponent(BreakBuilding) ?? node.parent?.getComponent(BreakBuilding);
    if (onTarget && breakable && hit.distance < Vec3.distance(cam.node.worldPosition, target.aim)) {
      this.blockedFrames++;
      return this.blockedFrames * this.frameSeconds >= BREAK_THROUGH_S;
    }
    this.blockedFrames = 0;
    return false;
  }

  private press(cam: Camera, target: Target): void {
    // start where the whole drag to the target fits on the screen
    const [ax, ay] = this.angleError(cam, target.aim);
    const pxPerDeg = 1 / (FACTOR_FAST * this.touch.moveRatio * FRAME_MS);
    this.finger.x = clamp(HOME.x - ax * pxPerDeg * 0.5, FINGER.minX, FINGER.maxX);
    this.finger.y = clamp(HOME.y - ay * pxPerDeg * 0.5, FINGER.minY, FINGER.maxY);
    this.finger.x = Math.round(this.finger.x);
    this.finger.y = Math.round(this.finger.y);
    input.simulate('start', this.touchId, this.finger.x, this.finger.y);
    this.phase = 'aiming';
    this.pressFrames = 0;
    this.blockedFrames = 0;
  }

  private drag(dx: number, dy: number): void {
    const x = clamp(this.finger.x + dx, FINGER.minX - 30, FINGER.maxX + 150);
    const y = clamp(this.finger.y + dy, FINGER.minY - 200, FINGER.maxY + 200);
    if (x === this.finger.x && y === this.finger.y) return;
    this.finger.x = x;
    this.finger.y = y;
    input.simulate('move', this.touchId, x, y);
  }

  private release(): void {
    input.simulate('end', this.touchId, this.finger.x, this.finger.y);
    this.phase = 'released';
  }
}

/** The middle of a body's capsule (its collider's centre) in world space, else the node itself. */
export function bodyCentre(body: Node, out: Vec3): Vec3 {
  const collider = body.getComponent(CapsuleCollider) ?? body.getComponent(Collider);
  if (collider) return body.transformPoint(out, collider.center);
  return out.set(body.worldPosition);
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
