import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  assetManager,
  JsonAsset,
  type Bundle,
  Animation,
  AnimationClip,
  BoxCollider,
  director,
  ERigidBodyType,
  Layers,
  Material,
  MeshBuilder,
  MeshRenderer,
  Node,
  ParticleSystem,
  PhysicsSystem,
  Prefab,
  RigidBody,
  sys,
  Tween,
  UITransform,
  Vec3,
} from '../../../engine';
import { startHeadless } from '../../../engine/platform/headless';
import { NodeFileSource } from '../../../engine/backends/headless/NodeFileSource';
import type { ManualClock } from '../../../engine/platform/ManualClock';
import { KZGloable } from '../../main/global/KZGloable';
import { EGameState } from '../../main/global/EGameState';
import { EUIName } from '../../main/global/EUIName';
import { LocalConfig } from '../../main/config/LocalConfig';
import { GameConfig } from '../../main/config/GameConfig';
import { GGStore } from '../../framework/data/GGStore';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { UIManager } from '../../framework/ui/UIManager';
import { PoolManager } from '../../common/pool/PoolManager';
import { EffectManager } from '../../common/effect/EffectManager';
import { EffectSound } from '../../common/effect/EffectSound';
import { MAP_PIECES, BREAKABLE_MAP_PIECES } from '../prefabs/map/registerMapPieces';
import { MapManager } from '../map/MapManager';
import { MonsterBase, MonsterClip } from '../monster/MonsterBase';
import { UIBlood } from '../monster/UIBlood';
import { Bullet } from '../bullet/Bullet';
import { BreakBuilding } from '../build/BreakBuilding';
import { addMonsterBody } from '../prefabs/monster/monsterKit';

// Headless level worlds for the level bundle's tests and benchmarks: the data tables from disk,
// small prefabs whose clip lengths the tests know, and the real map pieces.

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

export function resetLevelState(): void {
  Tween.stopAll();
  director.reset();
  sys.reset();
  GGStore.resetMemory();
  GameDataCenter.resetRuntime();
  GameDataCenter.loadAttributeData();
  GameConfig.reset();
  UIManager.reset();
  (PoolManager as unknown as { _instance: unknown })._instance = null;
  (LocalConfig as unknown as { _instance: unknown })._instance = null;
  MapManager.instance = null;
  EffectManager.instance = null;
  MonsterBase.curLvKillNum = 0;
  EffectSound.install(null);
  EffectSound.resetLog();
  const K = KZGloable;
  K.isWin = false;
  K.scene3D = K.mapRoot = K.monsterRoot = K.bulletRoot = K.buildRoot = K.mainCamera = null;
  K.cameraCom = null;
  K.initFov = null;
  K.cameraInitRot = null;
  K.normalGunNode = K.cameraGun = K.rocketGun = K.muzzle = null;
  K.rocketTarget = null;
  K.downPos = K.upPos = null;
  K.isHitBuild = K.isHitGround = false;
  K.isCanShootRocket = true;
  K.isCanShoot = false;
  K.curGameState = EGameState.GAME_READY;
  K.tipUINode = K.maxPanelNode = K.coinStartNode = K.coinEndNode = K.effectNode = K.helicopter = null;
  K.proItemJs = null;
  K.uiRes.clear();
  K.modelRes.clear();
  K.effRes.clear();
  K.curLvTargetNum = 0;
  K.curLvHitNum = 0;
  K.boxId = 0;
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
