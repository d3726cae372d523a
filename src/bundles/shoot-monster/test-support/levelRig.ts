// Test support for the level bundle: headless level worlds with the data tables from disk,
// small prefabs whose clip lengths the tests know and the real map pieces; and a bare level
// (camera, roots, a canvas with the touch area, fixture monsters) so the aim and the props can
// be played frame by frame without the level's art. Both start from one reset of every service.
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  assetManager,
  JsonAsset,
  type Bundle,
  Animation,
  AnimationClip,
  BoxCollider,
  Camera,
  Canvas,
  Component,
  director,
  ERigidBodyType,
  input,
  Layers,
  Material,
  MeshBuilder,
  MeshRenderer,
  Node,
  ParticleSystem,
  PhysicsGroup,
  PhysicsSystem,
  Prefab,
  RigidBody,
  Scene,
  sys,
  Tween,
  UITransform,
  Vec3,
} from '../../../engine';
import { startHeadless, NodeFileSource } from '../../../engine/platform/headless';
import type { ManualClock } from '../../../engine/platform/ManualClock';
import { gg } from '../../../toolbox/api';
import { KZGloable } from '../../main/global/KZGloable';
import { EUIName } from '../../main/global/EUIName';
import { EMonsterState } from '../../main/global/EMonsterState';
import { EliminateMonstersType } from '../../main/global/EliminateMonstersType';
import { LocalConfig } from '../../main/config/LocalConfig';
import { GameConfig } from '../../main/config/GameConfig';
import { GGStore } from '../../framework/data/GGStore';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { UIManager } from '../../framework/ui/UIManager';
import { EffectSound } from '../../framework/audio/EffectSound';
import { PoolManager } from '../../common/pool/PoolManager';
import { EffectManager } from '../../common/effect/EffectManager';
import { MAP_PIECES, BREAKABLE_MAP_PIECES } from '../prefabs/map/registerMapPieces';
import { HelicopterStrike } from '../strike/HelicopterStrike';
import { MapManager } from '../map/MapManager';
import { MonsterBase, MonsterClip } from '../monster/MonsterBase';
import { UIBlood } from '../monster/UIBlood';
import { Bullet } from '../bullet/Bullet';
import { BreakBuilding } from '../build/BreakBuilding';
import { addMonsterBody, MONSTER_BODY_GROUP } from '../prefabs/monster/monsterKit';
import { Rocket } from '../strike/Rocket';
import { Helicopter } from '../strike/Helicopter';
import { TouchSrc } from '../aim/TouchSrc';

const RES = fileURLToPath(new URL('../res/', import.meta.url));

/** Clip lengths of the fixture monsters, seconds (at speed 1). */
export const FIXTURE_CLIPS = { idle: 1, walk: 1, hit: 0.5, die: 1.5, fall: 1 } as const;
/** The fixture body: a capsule (in the root's units, before the beast's scale). */
export const FIXTURE_BODY = { radius: 0.5, cylinderHeight: 1, centerY: 1 } as const;

/** Headless engine, physics ready, every level service back at its start state. */
export async function startLevelWorld(): Promise<ManualClock> {
  const clock = startHeadless();
  await PhysicsSystem.init();
  resetLevelState();
  return clock;
}

/** Every service a level touches back at its start state, each by its own reset. */
export function resetLevelState(): void {
  Tween.stopAll();
  director.reset();
  input.reset();
  sys.reset();
  GGStore.resetMemory();
  GameDataCenter.resetRuntime();
  GameDataCenter.loadAttributeData();
  GameConfig.reset();
  UIManager.reset();
  PoolManager.reset();
  LocalConfig.reset();
  MapManager.reset();
  EffectManager.instance = null;
  MonsterBase.curLvKillNum = 0;
  HelicopterStrike.inProgress = false;
  HelicopterStrike.current = null;
  EffectSound.install(null);
  EffectSound.resetLog();
  KZGloable.reset();
}

/** The JSON tables and the CSV layouts of the level bundle, read from disk. */
export function loadTables(): void {
  for (const f of readdirSync(RES + 'json')) {
    if (!f.endsWith('.json')) continue;
    GameDataCenter.setJson = { name: f.replace(/\.json$/, ''), json: JSON.parse(readFileSync(RES + 'json/' + f, 'utf8')) };
  }
  for (const f of readdirSync(RES + 'config')) {
    if (!f.endsWith('.csv')) continue;
    LocalConfig.instance.csvManager.addTable(f.replace(/\.csv$/, ''), readFileSync(RES + 'config/' + f, 'utf8'));
  }
}

function file(map: Map<string, Prefab>, factory: () => Node): Prefab {
  const p = new Prefab('fixture', factory);
  map.set(p.data!.name, p);
  return p;
}

/** A monster of the given prefab name with the rig parts the game relies on, and short clips. */
export function fixtureMonster(name: string): Node {
  const root = new Node(name);
  const skin = new Node('skin');
  root.addChild(skin);
  const mr = skin.addComponent(MeshRenderer);
  mr.mesh = new MeshBuilder().box({ size: [1, 2, 1], position: [0, 1, 0] }).build(name + '-mesh');
  mr.setMaterial(new Material({ name: name + '-skin', type: 'dissolve' }), 0);
  mr.setMaterial(new Material({ name: name + '-glow', type: 'dissolve' }), 1);

  const anim = root.addComponent(Animation);
  const clip = (n: string, duration: number, wrapMode: 'loop' | 'once') =>
    new AnimationClip({ name: n, duration, wrapMode, tracks: [{ path: 'skin', property: 'position', keyframes: [[0, [0, 0, 0]], [duration, [0, 0.1, 0]]] }] });
  anim.addClip(clip(MonsterClip.IDLE, FIXTURE_CLIPS.idle, 'loop'));
  anim.addClip(clip(MonsterClip.WALK, FIXTURE_CLIPS.walk, 'loop'));
  anim.addClip(clip(MonsterClip.HIT, FIXTURE_CLIPS.hit, 'once'));
  anim.addClip(clip(MonsterClip.DIE, FIXTURE_CLIPS.die, 'once'));
  anim.addClip(clip(MonsterClip.FALL, FIXTURE_CLIPS.fall, 'once'));

  addMonsterBody(root, { radius: FIXTURE_BODY.radius, cylinderHeight: FIXTURE_BODY.cylinderHeight, center: [0, FIXTURE_BODY.centerY, 0] });
  return root;
}

/** The sniper bullet: a small trigger box on a kinematic body. */
export function fixtureBullet(): Node {
  const root = new Node('bullet');
  root.addComponent(RigidBody).type = ERigidBodyType.KINEMATIC;
  const box = root.addComponent(BoxCollider);
  box.isTrigger = true;
  box.size = new Vec3(0.2, 0.2, 0.6);
  root.addComponent(Bullet);
  root.addChild(new Node('bullet'));
  root.addChild(new Node('zidan'));
  return root;
}

/** A weapon model: its first child carries the reload clip, its child "muzzle" the muzzle. */
export function fixtureGun(id: number): Node {
  const root = new Node('gun_' + id);
  const model = new Node('model');
  root.addChild(model);
  model.addComponent(Animation).addClip(new AnimationClip({ name: 'lashuang', duration: 0.5, wrapMode: 'once', tracks: [{ property: 'position', keyframes: [[0, [0, 0, 0]], [0.5, [0, 0, 0.1]]] }] }));
  const muzzle = new Node('muzzle');
  muzzle.setPosition(0, 0, -1);
  root.addChild(muzzle);
  return root;
}

/** An effect with one particle system of `duration` seconds (none when 0). */
export function fixtureEffect(name: string, duration: number): Node {
  const root = new Node(name);
  if (duration > 0) {
    const ps = root.addComponent(ParticleSystem);
    ps.duration = duration;
    ps.loop = false;
    ps.playOnLoad = false;
  }
  return root;
}

/** The 2D coin group: seven coins. */
export function fixtureCoins(): Node {
  const root = new Node(EUIName.COINS);
  root.layer = Layers.UI_2D;
  UITransform.ensure(root);
  for (let i = 0; i < 7; i++) {
    const c = new Node('coin');
    c.layer = Layers.UI_2D;
    UITransform.ensure(c);
    root.addChild(c);
  }
  return root;
}

/** A real map piece, marked breakable as the bundle marks it. */
export function mapPiece(key: string): Node {
  const root = MAP_PIECES[key]();
  if (BREAKABLE_MAP_PIECES.has(key)) root.addComponent(BreakBuilding);
  return root;
}

/**
 * Files what a level needs: the fixture monsters (or `monsters` where given), bullet, weapons,
 * effects and coins, the blood bar, and the real map pieces.
 */
export function fileLevelPrefabs(monsters: Partial<Record<string, () => Node>> = {}): void {
  for (const name of KZGloable.monsterName) file(KZGloable.modelRes, monsters[name] ?? (() => fixtureMonster(name)));
  for (const key of Object.keys(MAP_PIECES)) file(KZGloable.modelRes, () => mapPiece(key));
  file(KZGloable.modelRes, fixtureBullet);
  for (let id = 1; id <= 11; id++) file(KZGloable.modelRes, () => fixtureGun(id));
  file(KZGloable.uiRes, UIBlood.build);
  file(KZGloable.uiRes, fixtureCoins);
  file(KZGloable.effRes, () => fixtureEffect('bullet-hit-enemy', 0.5));
  file(KZGloable.effRes, () => fixtureEffect('building-break', 1));
  file(KZGloable.effRes, () => fixtureEffect('explosion', 1.2));
}

/** Runs frames of 1/60 s until `until` holds (or `maxFrames` pass); answers the frames run. */
export function runUntil(clock: ManualClock, until: () => boolean, maxFrames = 2000): number {
  for (let i = 1; i <= maxFrames; i++) {
    clock.tick(1 / 60);
    if (until()) return i;
  }
  throw new Error(`condition not met in ${maxFrames} frames`);
}

function loadBundleAsync(name: string): Promise<Bundle> {
  return new Promise((resolve, reject) => assetManager.loadBundle(name, (err, b) => (err || !b ? reject(err) : resolve(b))));
}

function loadDirAsync<T extends Prefab | JsonAsset>(bundle: Bundle, dir: string, type: new (...a: any[]) => T): Promise<T[]> {
  return new Promise((resolve, reject) => bundle.loadDir(dir, type, (err, assets) => (err ? reject(err) : resolve(assets as T[]))));
}

/**
 * Loads the level bundle from disk as the launch does: its 3D and 2D prefab folders and weapon
 * models into the resource maps, its CSV and JSON tables. Prefabs the art does not have yet
 * (bullet, weapons, effects, monsters still to be drawn) are filled in from the fixtures.
 */
export async function loadLevelBundle(): Promise<Bundle> {
  assetManager.setFileSource(new NodeFileSource());
  await import('../index');
  const bundle = await loadBundleAsync(KZGloable.bundleName);
  for (const p of await loadDirAsync(bundle, 'res/prefabs/prefab-3d', Prefab)) if (p.data) KZGloable.modelRes.set(p.data.name, p);
  for (const p of await loadDirAsync(bundle, 'res/prefabs/prefab-2d', Prefab)) if (p.data) KZGloable.uiRes.set(p.data.name, p);
  for (const p of await loadDirAsync(bundle, 'res/prefabs/prefab_gun/prefab', Prefab)) if (p.data) KZGloable.modelRes.set(p.data.name, p);
  for (const p of await loadDirAsync(bundle, 'res/effect/effect-prefab', Prefab)) if (p.data) KZGloable.effRes.set(p.data.name, p);
  await new Promise<void>((resolve) => LocalConfig.instance.loadConfig(resolve));
  for (const j of await loadDirAsync(bundle, 'res/json', JsonAsset)) GameDataCenter.setJson = { name: j.name, json: j.json };

  const fill = (map: Map<string, Prefab>, factory: () => Node) => {
    const p = new Prefab('fixture', factory);
    if (!map.has(p.data!.name)) map.set(p.data!.name, p);
  };
  for (const name of KZGloable.monsterName) if (!KZGloable.modelRes.has(name)) fill(KZGloable.modelRes, () => fixtureMonster(name));
  if (!KZGloable.modelRes.has('bullet')) fill(KZGloable.modelRes, fixtureBullet);
  for (let id = 1; id <= 11; id++) if (!KZGloable.modelRes.has('gun_' + id)) fill(KZGloable.modelRes, () => fixtureGun(id));
  if (!KZGloable.uiRes.has(EUIName.COINS)) fill(KZGloable.uiRes, fixtureCoins);
  for (const [name, d] of [['bullet-hit-enemy', 0.5], ['building-break', 1], ['explosion', 1.2]] as const) {
    if (!KZGloable.effRes.has(name)) fill(KZGloable.effRes, () => fixtureEffect(name, d));
  }
  return bundle;
}

// A bare level for the aim and the props.

export const FRAME = 1 / 60;
const recorders: [string, (arg: unknown) => void][] = [];
export const CENTER = { x: 375, y: 667 };

/** A monster as the props see one: hit points, a "body" collider, death once. */
export class FakeMonster extends Component {
  static className = 'MonsterBase';
  curState: EMonsterState = EMonsterState.NORMAL;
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
    if (this.curState === EMonsterState.DIED) return;
    this.deaths++;
    this.curState = EMonsterState.DIED;
    const body = this.node.getChildByName('body');
    if (body) body.active = false;
  }
}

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
  return new Prefab(name, () => {
    const n = new Node(name);
    build?.(n);
    return n;
  });
}

/** A box collider node that the aim ray and the bullets meet. */
export function solid(parent: Node, name: string, pos: Vec3, size: Vec3, group: number = PhysicsGroup.BUILD): Node {
  const n = new Node(name);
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
  solid(m, 'body', new Vec3(x, 4, z), new Vec3(4, 8, 4), MONSTER_BODY_GROUP);
  return m.addComponent(FakeMonster);
}

const weapon = JSON.parse(readFileSync(new URL('../res/json/weapon.json', import.meta.url), 'utf8'));

/** A fresh level: camera at (0, 5, 20) looking along −z, pitched `pitch`, fov 45, shooting allowed. */
export function buildLevel(opts: { pitch?: number; withTouch?: boolean } = {}): LevelRig {
  startHeadless();
  resetLevelState();
  GameDataCenter.setJson = { name: 'weapon', json: weapon };
  GameDataCenter.hurtLevel = 1;
  GameDataCenter.eliminateMonstersWay = EliminateMonstersType.Weapon;

  const scene = new Scene();
  director.runScene(scene);
  const scene3D = new Node('scene3D');
  scene.addChild(scene3D);
  const camera = new Node('Camera3D');
  scene3D.addChild(camera);
  camera.setPosition(0, 5, 20);
  camera.setRotationFromEuler(opts.pitch ?? 0, 0, 0);
  const cam = camera.addComponent(Camera);
  cam.fov = 45;
  const gun = new Node('gun_1');
  gun.addChild(new Node('model'));
  const muzzle = new Node('muzzle');
  muzzle.setPosition(0.3, -0.4, -1);
  gun.addChild(muzzle);
  camera.addChild(gun);
  const launcher = new Node('gun-big');
  const rocketModel = new Node('rocket');
  launcher.addChild(rocketModel);
  camera.addChild(launcher);
  launcher.active = false;
  launcher.addComponent(Rocket).bullet = rocketModel;

  const builder = new Node('MapManager');
  scene3D.addChild(builder);
  for (const name of ['mapRoot', 'monsterRoot', 'bulletRoot', 'buildRoot']) builder.addChild(new Node(name));
  const effects = new Node('EffectManager');
  scene.addChild(effects);

  Object.assign(KZGloable, {
    scene3D,
    mainCamera: camera,
    cameraCom: cam,
    mapRoot: builder.getChildByName('mapRoot'),
    monsterRoot: builder.getChildByName('monsterRoot'),
    bulletRoot: builder.getChildByName('bulletRoot'),
    buildRoot: builder.getChildByName('buildRoot'),
    cameraGun: gun,
    rocketGun: launcher,
    muzzle,
    effectNode: effects,
    isCanShoot: true,
  });
  KZGloable.modelRes.set('bullet', prefab('bullet'));
  KZGloable.modelRes.set('bullet-big', prefab('bullet-big'));
  KZGloable.modelRes.set('helicopterBullet', prefab('helicopterBullet'));
  KZGloable.modelRes.set(
    'helicopter',
    prefab('helicopter', (n) => {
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
    area.addComponent(UITransform).setContentSize(750, 1334);
    canvas.addChild(area);
    touch = area.addComponent(TouchSrc);
  }

  const events: [string, unknown][] = [];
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
  for (let i = 0; i < n; i++) {
    director.tick(FRAME);
    each?.(i);
  }
}

export function seconds(s: number): void {
  frames(Math.round(s * 60));
}

/** A quick tap at the screen centre: pressed for one frame. */
export function tap(id = 1): void {
  input.simulate('start', id, CENTER.x, CENTER.y);
  frames(1);
  input.simulate('end', id, CENTER.x, CENTER.y);
}
