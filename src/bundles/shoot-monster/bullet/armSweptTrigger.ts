import { BoxCollider, ERigidBodyType, PhysicsGroup, RigidBody, type Component, type ITriggerEvent } from '../../../engine';

/** Bullets that already listen to their trigger; a pooled bullet is armed again at every launch. */
const listening = new WeakSet<Component>();

/**
 * Makes the bullet's node a fast mover that hits by trigger: a kinematic body of the "bullet"
 * group, swept along each move so that a shot cannot step over a thin piece between two frames,
 * and a trigger box whose contacts go to `onEnter`. The parts are added once and kept; the
 * listener is subscribed once per bullet.
 */
export function armSweptTrigger(bullet: Component, onEnter: (e: ITriggerEvent) => void): { body: RigidBody; collider: BoxCollider } {
  const body = bullet.getComponent(RigidBody) ?? bullet.addComponent(RigidBody);
  body.type = ERigidBodyType.KINEMATIC;
  body.setGroup(PhysicsGroup.BULLET);
  body.useCCD = true;
  const collider = bullet.getComponent(BoxCollider) ?? bullet.addComponent(BoxCollider);
  collider.isTrigger = true;
  if (!listening.has(bullet)) {
    collider.on('onTriggerEnter', onEnter as (...args: unknown[]) => void, bullet);
    listening.add(bullet);
  }
  return { body, collider };
}
