import { Animation, AnimationClip, CapsuleCollider, EAxisDirection, ERigidBodyType, Material, Node, PartGroup, PhysicsGroup, RigidBody, Vec3 } from '../../../../engine';
import type { ColorLike } from '../../../../engine';
import { EColType } from '../../../main/global/EColType';
import { MonsterSkin } from './MonsterSkin';
import type { Rig } from './Rig';
import type { V3 } from '../artKit';

/** Clip names the monsters answer to. */
export const MONSTER_CLIPS = { IDLE: 'daiji', WALK: 'yido', HIT: 'shouji', DIE: 'siwang', FALL: 'daodi' } as const;

/**
 * Group of the monsters' "body" colliders: the bit the bullets' mask (25) calls the enemy. The
 * body meets only bullets, so walking into buildings raises no contacts.
 */
export const MONSTER_BODY_GROUP = EColType.ENEMY;
export const MONSTER_BODY_MASK = PhysicsGroup.BULLET;

export interface MonsterLook {
  /** Emissive glow of the second material (eyes, plates, cores). */
  glow: ColorLike;
  /** Monster height in its own units: sets the grain of the dissolve. */
  height: number;
  /** Rim colour while it burns away. */
  edge?: ColorLike;
}

/** The two dissolve materials of a monster kind: the body, and parts that glow. */
export function monsterMaterials(name: string, look: MonsterLook): Material[] {
  const noise = 16 / look.height;
  const edge = look.edge ?? 0xff9a2a;
  return [
    new Material({ name: `${name}-body`, type: 'dissolve', flatShading: true, vertexColors: true, dissolveNoiseScale: noise, dissolveEdgeColor: edge, dissolveEdgeWidth: 0.07 }),
    new Material({ name: `${name}-glow`, type: 'dissolve', flatShading: true, vertexColors: true, emissive: look.glow, dissolveNoiseScale: noise, dissolveEdgeColor: edge, dissolveEdgeWidth: 0.07 }),
  ];
}

/** The capsule that bullets hit, in the root's units. */
export interface BodyShape {
  center: V3;
  radius: number;
  cylinderHeight: number;
  direction?: EAxisDirection;
}

export interface MonsterParts {
  rig: Rig;
  materials: Material[];
  clips: AnimationClip[];
  body: BodyShape;
}

/** The child "body" that bullets hit: a kinematic capsule in the monster's physics group. */
export function addMonsterBody(root: Node, shape: BodyShape): Node {
  const body = new Node('body');
  root.addChild(body);
  const rb = body.addComponent(RigidBody);
  // moved with the monster by code
  rb.type = ERigidBodyType.KINEMATIC;
  rb.setGroup(MONSTER_BODY_GROUP);
  rb.setMask(MONSTER_BODY_MASK);
  const cap = body.addComponent(CapsuleCollider);
  cap.radius = shape.radius;
  cap.cylinderHeight = shape.cylinderHeight;
  cap.direction = shape.direction ?? EAxisDirection.Y_AXIS;
  cap.center = new Vec3(shape.center[0], shape.center[1], shape.center[2]);
  return body;
}

/**
 * Finishes a monster: the clips on the root (idling when it enters a scene), the hit capsule on
 * the child "body" and the per-monster materials.
 */
export function assembleMonster(p: MonsterParts): Node {
  const root = p.rig.root;
  const anim = root.addComponent(Animation);
  for (const c of p.clips) anim.addClip(c);
  anim.defaultClip = p.clips.find((c) => c.name === MONSTER_CLIPS.IDLE) ?? null;
  anim.playOnLoad = true;

  addMonsterBody(root, p.body);

  root.addComponent(MonsterSkin).materials = p.materials;
  // its parts share two materials: drawn as one body, two draw calls
  root.addComponent(PartGroup);
  return root;
}
