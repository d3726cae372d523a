import { Collider, Vec3, type Component, type Node } from '../../../engine';
import { EMonsterState } from '../../main/global/EMonsterState';

/** What the props and the aim need of a monster component. */
export interface MonsterLike extends Component {
  curState?: EMonsterState;
  monsterDead(): void;
  onGetHurt(damage: number): void;
}

/** The monster component on a node (looked up by name: the props only need its operations). */
export function monsterOf(node: Node | null | undefined): MonsterLike | null {
  if (!node || !node.isValid) return null;
  return node.getComponent<MonsterLike>('MonsterBase');
}

/** A monster that can still be hurt: not dead, and its "body" still out to be hit. */
export function isAlive(monster: MonsterLike | null): monster is MonsterLike {
  if (!monster || !monster.isValid || monster.curState === EMonsterState.DIED) return false;
  const body = monster.node.getChildByName('body');
  return !body || body.activeInHierarchy;
}

/**
 * Where to fly at a monster: the centre of its "body" collider. A monster's root stands at its
 * feet, so a shot aimed at the root reaches the ground under the giant before its body.
 */
export function aimPointOf(monster: Node, out = new Vec3()): Vec3 {
  const body = monster.getChildByName('body');
  const col = body?.getComponent(Collider);
  if (body && col) return body.transformPoint(out, col.center);
  return out.set((body ?? monster).worldPosition);
}
