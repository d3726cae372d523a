// Test support: a bare level (camera, roots, a canvas with the touch area) and fixture monsters,
// so the aim and the props can be played frame by frame without the level's art.
import { readFileSync } from 'node:fs';
import {
  BoxCollider, Camera, Canvas, Component, Node, PhysicsGroup, Prefab, Scene, UITransform, Vec3, director, input, sys,
} from '../../../engine';
import { startHeadless } from '../../../engine/platform/headless';
import { gg } from '../../../toolbox/api';
import { KZGloable } from '../../main/global/KZGloable';
import { EGameState } from '../../main/global/EGameState';
import { EMonsterState } from '../../main/global/EMonsterState';
import { EliminateMonstersType } from '../../main/global/EliminateMonstersType';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { GGStore } from '../../framework/data/GGStore';
import { PoolManager } from '../../common/pool/PoolManager';
import { EffectSound } from '../../common/effect/EffectSound';
import { Rocket } from '../strike/Rocket';
import { Helicopter } from '../strike/Helicopter';
import { TouchSrc } from './TouchSrc';
import { MONSTER_BODY_GROUP } from '../prefabs/monster/monsterKit';

/**
 * Seconds per step, the 60-Hz frame at which the turn's pixel speeds are measured.
 */
export const FRAME = 1 / 60;
/**
 * Listeners of the latest level. The event hub outlives a level, so `buildLevel` needs these pairs
 * to unsubscribe them before adding new ones.
 */
const recorders: [string, (arg: unknown) => void][] = [];
/**
 * The middle of the 750 × 1334 touch area.
 */
export const CENTER = { x: 375, y: 667 };

/** A monster as the props see one: hit points, a "body" collider, death once. */
export class FakeMonster extends Component {
  /**
   * The aim test relies on `monsterOf` accepting a node with this component as a monster.
   */
  static className = 'MonsterBase';
  curState: EMonsterState = EMonsterState.NORMAL;
  /**
   * So large that ordinary hits are only recorded; a test that wants a kill lowers it. With 50,
   * two hits of 30 leave 20, then −10, and the second one kills.
   */
  hp = 1e9;
  hits: number[] = [];
  deaths = 0;

  onGetHurt(damage: number): void {
    if (this.curState === EMonsterState.DIED) return;
    this.hits.push(damage);
    this.hp -= damage;
    if (this.hp <= 0) this.monsterDead();
  }

  monsterDead(): void {
    // Guards the count: a second call, direct or through a hit, changes nothing, so `deaths` never
    // passes 1.
    if (this.curState === EMonsterState.DIED) return;
    this.deaths++;
    this.curState = EMonsterState.DIED;
    const body = this.node.getChildByName('body');
    if (body) body.active = false;
  }
}

/**
 * `events` is the live array that the listeners push to, so it keeps growing as frames run. Don't
 * use `touch` for a level built with `withTouch: false`: it has no controller.
 */
export interface LevelRig {
  scene: Scene;
  canvas: Node;
  camera: Node;
  cam: Camera;
  builder: Node;
  touch: TouchSrc;
  events: [string, unknown][];
}

function prefab(name: string, build?: (n: Node) => void): Prefab {
  // Takes a factory instead of a finished node, so that each run of it yields a separate tree.
  return new Prefab(name, () => {
    const n = new Node(name);
    build?.(n);
    return n;
  });
}

/** A box collider node that the aim ray and the bullets meet. */
export function solid(parent: Node, name: string, pos: Vec3, size: Vec3, group: number = PhysicsGroup.BUILD): Node {
  const n = new Node(name);
  // Attached before it is placed: a world position is converted to a local one through the parent,
  // so the order matters under a parent that is not at the origin.
  parent.addChild(n);
  n.setWorldPosition(pos);
  const c = n.addComponent(BoxCollider);
  c.size = size;
  c.setGroup(group);
  return n;
}

/** A fixture monster under `monsterRoot`, its body a 4 × 8 × 4 box. */
export function addMonster(x: number, z: number): FakeMonster {
  const m = new Node('monster');
  KZGloable.monsterRoot!.addChild(m);
  m.setWorldPosition(x, 0, z);
  // Centre height 4 and size 8 make the body stand on y = 0 and reach 8, so a level ray from the
  // camera at height 5 meets it.
  solid(m, 'body', new Vec3(x, 4, z), new Vec3(4, 8, 4), MONSTER_BODY_GROUP);
  return m.addComponent(FakeMonster);
}

const weapon = JSON.parse(readFileSync(new URL('../res/json/weapon.json', import.meta.url), 'utf8'));

/** A fresh level: camera at (0, 5, 20) looking along −z, pitched `pitch`, fov 45, shooting allowed. */
export function buildLevel(opts: { pitch?: number; withTouch?: boolean } = {}): LevelRig {
  startHeadless();
  // The engine and game singletons live on between tests; without these resets, touches, scenes or
  // settings of the previous level would leak into this one.
  director.reset();
  input.reset();
  sys.reset();
  GGStore.resetMemory();
  GameDataCenter.resetRuntime();
  GameDataCenter.setJson = { name: 'weapon', json: weapon };
  GameDataCenter.hurtLevel = 1;
  // Set after `resetRuntime`, so the level starts with these values whatever the reset leaves.
  GameDataCenter.eliminateMonstersWay = EliminateMonstersType.Weapon;
  EffectSound.install(null);
  EffectSound.resetLog();
  // Pooled nodes of an earlier level must not be handed out in this one.
  PoolManager.instance._dictPool.clear();

  const scene = new Scene();
  director.runScene(scene);
  const scene3D = new Node('scene3D');
  scene.addChild(scene3D);
  const camera = new Node('Camera3D');
  scene3D.addChild(camera);
  camera.setPosition(0, 5, 20);
  camera.setRotationFromEuler(opts.pitch ?? 0, 0, 0);
  const cam = camera.addComponent(Camera);
  // The controller records this as the full view when it is enabled, and zooms back out to it.
  cam.fov = 45;
  const gun = new Node('gun_1');
  // Comes first because the return to the rifle looks for an Animation on the gun's first child;
  // this one has none, so that step is skipped.
  gun.addChild(new Node('model'));
  const muzzle = new Node('muzzle');
  // At pitch 0 this puts the muzzle at (0.3, 4.6, 19) in the world, where rifle bullets start.
  muzzle.setPosition(0.3, -0.4, -1);
  gun.addChild(muzzle);
  camera.addChild(gun);
  const launcher = new Node('gun-big');
  const rocketModel = new Node('rocket');
  launcher.addChild(rocketModel);
  camera.addChild(launcher);
  launcher.active = false;
  // `shootMissile` uses the Rocket it finds on the gun and would otherwise add one without a
  // `bullet` model.
  launcher.addComponent(Rocket).bullet = rocketModel;

  const builder = new Node('MapManager');
  scene3D.addChild(builder);
  for (const name of ['mapRoot', 'monsterRoot', 'bulletRoot', 'buildRoot']) builder.addChild(new Node(name));
  const effects = new Node('EffectManager');
  scene.addChild(effects);

  // Has to happen before TouchSrc is added, since that reads the camera from here when enabled.
  // `initFov` and `cameraInitRot` must be null so that it takes them from this camera and does not
  // restore the previous level's.
  Object.assign(KZGloable, {
    scene3D,
    mainCamera: camera,
    cameraCom: cam,
    initFov: null,
    cameraInitRot: null,
    mapRoot: builder.getChildByName('mapRoot'),
    monsterRoot: builder.getChildByName('monsterRoot'),
    bulletRoot: builder.getChildByName('bulletRoot'),
    buildRoot: builder.getChildByName('buildRoot'),
    cameraGun: gun,
    rocketGun: launcher,
    muzzle,
    effectNode: effects,
    helicopter: null,
    isCanShoot: true,
    isCanShootRocket: true,
    isWin: false,
    curGameState: EGameState.GAME_READY,
    rocketTarget: null,
    downPos: null,
    upPos: null,
    isHitBuild: false,
    isHitGround: false,
    proItemJs: null,
  });
  KZGloable.modelRes.clear();
  // Looked up by this name when the rifle fires; the node is bare, and the shot adds the Bullet
  // component if it is absent.
  KZGloable.modelRes.set('bullet', prefab('bullet'));
  KZGloable.modelRes.set('bullet-big', prefab('bullet-big'));
  KZGloable.modelRes.set('helicopterBullet', prefab('helicopterBullet'));
  KZGloable.modelRes.set(
    'helicopter',
    prefab('helicopter', (n) => {
      // The gun nodes are both children and fields of the component, which has no scene file here
      // to link them.
      const heli = n.addComponent(Helicopter);
      n.addChild((heli.machineGunLeft = new Node('gunLeft')));
      n.addChild((heli.machineGunRight = new Node('gunRight')));
    }),
  );

  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform);
  canvas.addComponent(Canvas);
  scene.addChild(canvas);
  let touch: TouchSrc | null = null;
  if (opts.withTouch !== false) {
    const area = new Node('touchArea');
    // The size makes `CENTER` the middle of the area.
    area.addComponent(UITransform).setContentSize(750, 1334);
    canvas.addChild(area);
    touch = area.addComponent(TouchSrc);
  }

  const events: [string, unknown][] = [];
  // Without this, events of the new level would also reach the arrays of earlier ones.
  for (const [name, cb] of recorders) gg.systemEvent.off(name, cb);
  recorders.length = 0;
  for (const name of ['SHOW_SIGHT', 'SHOW_GUN', 'BULLET_SHOOT', 'STOP_MOVE']) {
    const cb = (arg: unknown) => events.push([name, arg]);
    recorders.push([name, cb]);
    gg.systemEvent.on(name, cb);
  }
  return { scene, canvas, camera, cam, builder, touch: touch!, events };
}

export function frames(n: number, each?: (i: number) => void): void {
  // `each` runs after its tick, so it sees the finished frame; `i` counts from 0.
  for (let i = 0; i < n; i++) {
    director.tick(FRAME);
    each?.(i);
  }
}

export function seconds(s: number): void {
  // Rounds to whole frames: 2.75 s becomes 165.
  frames(Math.round(s * 60));
}

/** A quick tap at the screen centre: pressed for one frame. */
export function tap(id = 1): void {
  input.simulate('start', id, CENTER.x, CENTER.y);
  frames(1);
  // No frame runs after the release. The zoom and the shot happen in the caller's frames, the shot
  // on the 11th when the level starts at READY with a 45° view.
  input.simulate('end', id, CENTER.x, CENTER.y);
}
