import {
  AmbientLight,
  Camera,
  Canvas,
  Color,
  DirectionalLight,
  HemisphereLight,
  instantiate,
  Layers,
  Node,
  Scene,
  SceneEnvironment,
  UITransform,
  Vec3,
} from '../../../engine';
import { KZGloable } from '../../main/global/KZGloable';
import { EffectManager } from '../../common/effect/EffectManager';
import { MapManager } from '../map/MapManager';
import { Rocket } from '../strike/Rocket';
import { MainScene } from '../../common/scene/MainScene';

/** Where the player stands, and the point of the arena the view is centred on. */
export const PLAYER_EYE = new Vec3(0, 14, 42);
export const VIEW_TARGET = new Vec3(0, 5, -15);
export const CAMERA_FOV = 45;

export interface MainSceneOptions {
  /** Add the main scene's own component (default true); level tests leave the shell out. */
  shell?: boolean;
}

/**
 * The level scene "MainScene": the 3D root (camera with the weapon holders, the level builder
 * and its four roots, lights and the sky), the 2D "Canvas" with the blood-bar layer "tip" and the
 * top layer "max", and the effect player "EffectManager".
 */
export function buildMainScene(options: MainSceneOptions = {}): Scene {
  const scene = new Scene('MainScene');

  const root3D = new Node('3D');
  scene.addChild(root3D);
  root3D.addChild(buildCamera());
  addLights(root3D);
  root3D.addChild(buildLevelBuilder());

  const canvas = buildCanvas();
  scene.addChild(canvas);

  const effects = new Node('EffectManager');
  effects.addComponent(EffectManager);
  scene.addChild(effects);

  if (options.shell !== false) addMainSceneComponent(scene, canvas);
  return scene;
}

/** The main scene's own component (home screen, audio preload, boss bar), on the 2D "Canvas". */
export function addMainSceneComponent(scene: Scene, canvas: Node): void {
  void scene;
  canvas.addComponent(MainScene);
}

function buildCamera(): Node {
  const camNode = new Node('Camera3D');
  camNode.setPosition(PLAYER_EYE);
  camNode.lookAt(VIEW_TARGET);
  const cam = camNode.addComponent(Camera);
  cam.fov = CAMERA_FOV;
  // the weapon sits half a unit in front of the eye
  cam.near = 0.05;
  cam.far = 600;
  cam.clearFlags = 'sky';

  // the sniper weapon's holder and the missile launcher ride on the camera
  const nGun = new Node('nGun');
  camNode.addChild(nGun);
  nGun.addChild(modelOrHolder('gun_1'));
  // the launcher shows only while missiles are armed
  const launcher = modelOrHolder('gun-big');
  if (!launcher.getComponent(Rocket)) launcher.addComponent(Rocket);
  launcher.active = false;
  camNode.addChild(launcher);
  return camNode;
}

/** The model filed under `name`, or an empty holder of that name until the art is loaded. */
function modelOrHolder(name: string): Node {
  const prefab = KZGloable.modelRes.get(name);
  const node = prefab && prefab.isValid ? instantiate(prefab) : new Node(name);
  node.name = name;
  return node;
}

function addLights(root3D: Node): void {
  const env = root3D.addComponent(SceneEnvironment);
  env.fogEnabled = true;
  env.fogColor = new Color(206, 222, 236, 255);
  env.fogNear = 70;
  env.fogFar = 260;
  env.skyTopColor = new Color(62, 128, 214, 255);
  env.skyHorizonColor = new Color(206, 222, 236, 255);
  env.skyBottomColor = new Color(170, 176, 182, 255);

  // late-afternoon sun from behind the player's left shoulder, so the monsters' fronts are lit
  const sun = new Node('Sun');
  sun.setRotationFromEuler(-48, -28, 0);
  const light = sun.addComponent(DirectionalLight);
  light.color = new Color(255, 240, 218, 255);
  light.intensity = 2.4;
  light.castShadow = true;
  light.shadowSize = 110;
  root3D.addChild(sun);

  const sky = new Node('SkyLight');
  const hemi = sky.addComponent(HemisphereLight);
  hemi.skyColor = new Color(196, 222, 255, 255);
  hemi.groundColor = new Color(128, 112, 96, 255);
  hemi.intensity = 1.1;
  root3D.addChild(sky);

  const fill = new Node('Ambient');
  const amb = fill.addComponent(AmbientLight);
  amb.intensity = 0.35;
  root3D.addChild(fill);
}

/** The builder's node (at the origin, unturned, unscaled) with the level's four roots. */
function buildLevelBuilder(): Node {
  const node = new Node('MapManager');
  for (const name of ['mapRoot', 'monsterRoot', 'bulletRoot', 'buildRoot']) node.addChild(new Node(name));
  node.addComponent(MapManager);
  return node;
}

function buildCanvas(): Node {
  const canvas = new Node('Canvas');
  canvas.layer = Layers.UI_2D;
  UITransform.ensure(canvas).setContentSize(750, 1334);
  canvas.addComponent(Canvas);
  // the 2D camera the aim controller finds beside its panel
  canvas.addChild(uiLayer('Camera'));
  canvas.addChild(uiLayer('tip'));
  canvas.addChild(uiLayer('max'));
  return canvas;
}

function uiLayer(name: string): Node {
  const n = new Node(name);
  n.layer = Layers.UI_2D;
  UITransform.ensure(n).setContentSize(750, 1334);
  return n;
}
