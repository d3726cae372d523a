/*
 * Checks the prefab factories against what the game expects of them: names, folders, child order,
 * colliders, clips and particle timing. The first suite goes through the bundle loader, and the
 * others take factories straight from the exported tables. Tests that need time to pass put an
 * instance into the shared scene and advance it by hand with director.tick, so no real clock is
 * involved. The scene is replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  Animation, AssetManager, BoxCollider, BundleRegistry, Camera, director, instantiate, Label, MapFileSource, Node, ParticleSystem, PhysicsGroup,
  Prefab, ProgressBar, RigidBody, Scene, Sprite, UITransform, Vec3, type Bundle,
} from '../../../engine';
import { KZGloable } from '../../main/global/KZGloable';
import { EEffectName } from '../../main/global/EEffectName';
import { EUIName } from '../../main/global/EUIName';
import { registerPrefabArt, LAUNCHER_ROCKET_PATH, WEAPON_PREFABS, EFFECT_PREFABS, UI_PREFABS } from './index';
import { BLOOD_FILL_W } from './ui/tips';

/**
 * One frame at 60 per second, so 90 ticks make 1.5 seconds.
 */
const DT = 1 / 60;

let scene: Scene;
// The director is shared by the whole module, so without the reset nodes left by one test would
// still be running in the next.
beforeEach(() => {
  director.reset();
  scene = new Scene();
  director.runScene(scene);
});

const GUNS = Array.from({ length: 11 }, (_, i) => `gun_${i + 1}`);

describe('registration', () => {
  // Defines the bundle in a private registry with an empty file map, so what loads is what
  // registerPrefabArt has filed.
  async function loadArt(): Promise<Bundle> {
    const registry = new BundleRegistry();
    registry.define('shoot-monster', (b) => void registerPrefabArt(b));
    const am = new AssetManager(registry);
    am.setFileSource(new MapFileSource({}));
    return new Promise((resolve, reject) => am.loadBundle('shoot-monster', (err, b) => (err ? reject(err) : resolve(b!))));
  }

  // Keys the loaded prefabs by the name of their root node, not by path. Two prefabs with the same
  // root name would collapse into one entry, the later one winning.
  function byRootName(b: Bundle, dir: string): Promise<Map<string, Prefab>> {
    return new Promise((resolve, reject) =>
      b.loadDir(dir, Prefab, (err, list) => (err ? reject(err) : resolve(new Map(list.map((p) => [p.data!.name, p]))))),
    );
  }

  it('puts every prefab the game looks up where the launch and the effect player load from', async () => {
    const b = await loadArt();
    // Both folders feed one map, so a model may sit in either; on equal names the gun folder's
    // entry replaces the other.
    const models = new Map([...(await byRootName(b, 'res/prefabs/prefab-3d')), ...(await byRootName(b, 'res/prefabs/prefab_gun/prefab'))]);
    const ui = await byRootName(b, 'res/prefabs/prefab-2d');
    const effects = await byRootName(b, 'res/effect/effect-prefab');
    const wanted: [Map<string, Prefab>, string[]][] = [
      [models, [...KZGloable.monsterName, ...GUNS, 'gun-big', 'bullet', 'bullet-big', 'helicopter', 'helicopterBullet']],
      // the blood bar is filed by the level bundle itself, with its behaviour
      [ui, [EUIName.TIP_BOSS_LEVEL, EUIName.COINS]],
      [effects, Object.values(EEffectName)],
    ];
    // The name is passed as the message, so a failure tells which prefab is absent.
    for (const [map, names] of wanted) for (const n of names) expect(map.has(n), n).toBe(true);
  });
});

describe('weapon models', () => {
  /** A camera at the origin with its weapon holder, as the level scene has them. */
  function firstPerson(key: string, fov: number): { cam: Camera; gun: Node } {
    // Camera and holder keep their default transforms, so the place of the gun on screen comes
    // from the prefab's own root transform alone.
    const camNode = new Node('Camera3D');
    scene.addChild(camNode);
    const cam = camNode.addComponent(Camera);
    cam.fov = fov;
    const holder = new Node('nGun');
    camNode.addChild(holder);
    const gun = instantiate(new Prefab(key, WEAPON_PREFABS[key]));
    holder.addChild(gun);
    return { cam, gun };
  }

  it.each([...GUNS, 'gun-big'])('%s: low on the right, its muzzle in view ahead, the action clip on its first child', (key) => {
    // The narrower angle magnifies offsets from the centre, which makes 45 the harder case for
    // keeping the muzzle on screen.
    for (const fov of [45, 60]) {
      const { cam, gun } = firstPerson(key, fov);
      // The limits below belong to a 750 by 1334 screen with y running up: the centre is (375,
      // 667), and a smaller y is lower.
      const at = cam.worldToScreen(gun.worldPosition);
      expect(at.x, 'right of centre').toBeGreaterThan(375);
      expect(at.y, 'below centre').toBeLessThan(667);
      const muzzle = gun.getChildByName('muzzle')!;
      expect(muzzle).toBeTruthy();
      const m = cam.worldToScreen(muzzle.worldPosition);
      // A depth between 0 and 1 means the muzzle is in front of the camera and within its clipping
      // range.
      expect(m.z).toBeGreaterThan(0);
      expect(m.z).toBeLessThan(1);
      expect(m.x).toBeGreaterThan(0);
      expect(m.x).toBeLessThan(750);
      expect(m.y).toBeGreaterThan(0);
      expect(m.y).toBeLessThan(1334);
      // a barrel ends in the lower right quarter, clear of the monsters in the middle (the knife
      // and the axe are held up, their "muzzle" is a blade)
      if (fov === 45 && key !== 'gun_10' && key !== 'gun_11') {
        // That is 25 pixels right of the centre line, and the next check wants it at least 187
        // pixels below the middle.
        expect(m.x, 'muzzle right of the middle').toBeGreaterThan(400);
        expect(m.y, 'muzzle below the middle').toBeLessThan(480);
      }
      // shots leave from the far end, ahead of the grip
      expect(muzzle.worldPosition.z).toBeLessThan(gun.worldPosition.z - 0.2);
      // Two parents up is the camera node, so the whole rig goes before the next angle builds its
      // own.
      gun.parent!.parent!.destroy();
    }

    const { gun } = firstPerson(key, 50);
    const model = gun.children[0];
    const anim = model.getComponent(Animation)!;
    director.tick(DT);
    const done: string[] = [];
    // The event is listened for on the first child, which carries the Animation, and not on the
    // gun's root.
    model.on('finished', (st: { name: string }) => done.push(st.name));
    const st = anim.play('lashuang')!;
    expect(st.clip.wrapMode).toBe('once');
    // An empty path stands for the animated node itself. Any other path has to resolve from there,
    // so renaming a part without its track fails here.
    for (const t of st.clip.tracks) expect(t.path === '' ? model : model.getChildByPath(t.path), t.path).toBeTruthy();
    for (let i = 0; i < 90; i++) director.tick(DT);
    // Comparing the whole list also proves that the clip finishes exactly once in those 1.5
    // seconds.
    expect(done).toEqual(['lashuang']);
  });

  it('the launcher rests unturned enough for its fixed launch angles, with its rocket where the launch slides it', () => {
    const root = WEAPON_PREFABS['gun-big']();
    const e = root.eulerAngles;
    for (const v of [e.x, e.y, e.z]) expect(Math.abs(v)).toBeLessThan(15);
    const rocket = root.getChildByPath(LAUNCHER_ROCKET_PATH)!;
    expect(rocket).toBeTruthy();
    // the launch slides it by +Z in its parent: that must carry it forward, out of the tube
    const before = new Vec3(rocket.worldPosition.x, rocket.worldPosition.y, rocket.worldPosition.z);
    rocket.setPosition(0, 0, 30);
    const after = rocket.worldPosition;
    // Forward is -Z in the world, so the parent has to turn the +Z slide around. The 30 local
    // units must also cover more than 3 world units, which fails if the parent is scaled too
    // small.
    expect(after.z).toBeLessThan(before.z - 3);
  });

  it.each(['bullet', 'helicopterBullet', 'bullet-big'])('%s: an unturned trigger box on a kinematic body in the bullet group', (key) => {
    const root = WEAPON_PREFABS[key]();
    expect(root.name).toBe(key);
    const box = root.getComponent(BoxCollider)!;
    expect(box.isTrigger).toBe(true);
    expect(root.getComponent(RigidBody)!.getGroup()).toBe(PhysicsGroup.BULLET);
    // The w of a unit quaternion is the cosine of half the angle, so it is 1 only without a turn;
    // 10 degrees would already give about 0.996.
    expect(root.rotation.w).toBe(1);
  });

  it('the sniper bullet has its model "bullet" and its trail "zidan"', () => {
    const root = WEAPON_PREFABS.bullet();
    expect(root.getChildByName('bullet')).toBeTruthy();
    expect(root.getChildByName('zidan')!.getComponent(ParticleSystem)).toBeTruthy();
  });

  it('the helicopter has both guns and spins its rotors by itself', () => {
    const heli = instantiate(new Prefab('helicopter', WEAPON_PREFABS.helicopter));
    scene.addChild(heli);
    expect(heli.findDeep('machineGunLeft')).toBeTruthy();
    expect(heli.findDeep('machineGunRight')).toBeTruthy();
    expect(heli.findDeep('machineGunLeft')!.worldPosition.x).toBeLessThan(heli.findDeep('machineGunRight')!.worldPosition.x);
    const rotor = heli.findDeep('rotor')!;
    director.tick(DT);
    // The clone keeps this frame's value, whatever the animation then does to the rotor's own
    // rotation. No play call is made, so the motion must start by itself.
    const a = rotor.rotation.clone();
    director.tick(DT);
    expect(rotor.rotation.equals(a)).toBe(false);
    expect(heli.getComponent(Animation)!.defaultClip!.wrapMode).toBe('loop');
  });
});

describe('effects', () => {
  it.each(Object.values(EEffectName))('%s: bursts once and is gone within its longest duration', (name) => {
    const fx = instantiate(new Prefab(name, EFFECT_PREFABS[name]));
    scene.addChild(fx);
    director.tick(DT);
    const systems = fx.getComponentsInChildren(ParticleSystem);
    expect(systems.length).toBeGreaterThan(0);
    // An effect may hold several systems of different lengths, and the slowest one sets how long
    // the test waits.
    const longest = Math.max(...systems.map((s) => s.duration));
    // the effect player's restart
    for (const s of systems) {
      s.clear();
      s.stop();
      s.play();
    }
    director.tick(DT);
    // One system with particles is enough after a single frame, as others in the same effect may
    // start later.
    expect(systems.some((s) => s.particleCount > 0)).toBe(true);
    // Runs about one frame past the longest duration: for 0.5 seconds that is some 31 ticks.
    for (let t = DT; t <= longest + DT; t += DT) director.tick(DT);
    for (const s of systems) {
      expect(s.loop).toBe(false);
      expect(s.isPlaying).toBe(false);
    }
  });

  it('an effect played at a scale grows its particles with it', () => {
    const fx = instantiate(new Prefab('bullet-hit-enemy', EFFECT_PREFABS['bullet-hit-enemy']));
    scene.addChild(fx);
    const spray = fx.getChildByName('spray')!.getComponent(ParticleSystem)!;
    // Read while the scale is still 1, so it is the unscaled size that both later checks compare
    // with.
    const base = spray.startSize;
    fx.setScale(5, 5, 5);
    director.tick(DT);
    expect(spray.startSize).toBeCloseTo(base * 5, 6);
    // Going back to 1 shows that the size is worked out from the original each time; a size
    // multiplied in place would stay five times too large.
    fx.setScale(1, 1, 1);
    director.tick(DT);
    expect(spray.startSize).toBeCloseTo(base, 6);
  });
});

describe('2D prefabs', () => {
  it('"coins" holds seven coins on the group origin', () => {
    const root = UI_PREFABS.coins();
    expect(root.children).toHaveLength(7);
    for (const c of root.children) {
      // The === comparison accepts -0, which toBe(0) would reject.
      expect(c.position.x === 0 && c.position.y === 0).toBe(true);
      expect(c.getComponent(Sprite)!.spriteFrame!.svg).toMatch(/^<svg/);
    }
  });

  it('"tip-blood": the first child is the bar, its child "num" the label, and the bar shows the share of blood', () => {
    const root = instantiate(new Prefab('tip-blood', UI_PREFABS['tip-blood']));
    scene.addChild(root);
    // The bar is reached by index, so its place as first child is part of the contract.
    const bar = root.children[0].getComponent(ProgressBar)!;
    expect(root.children[0].getChildByName('num')!.getComponent(Label)).toBeTruthy();
    const fill = bar.barSprite!;
    const width = fill.node.getComponent(UITransform)!;
    bar.progress = 0.25;
    expect(fill.fillRange).toBeCloseTo(0.25, 6);
    bar.progress = 1;
    expect(fill.fillRange).toBe(1);
    // the fill keeps its size: only its shown share changes
    expect(width.width).toBe(BLOOD_FILL_W);
  });

  it('"tip-boss-level" is a drawn banner', () => {
    const root = UI_PREFABS['tip-boss-level']();
    expect(root.name).toBe('tip-boss-level');
    // The banner's lettering is SVG text, so it can be found in the frame's source without
    // rendering.
    expect(root.getComponentsInChildren(Sprite)[0].spriteFrame!.svg).toContain('BOSS');
  });
});
