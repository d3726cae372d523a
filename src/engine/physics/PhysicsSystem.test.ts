/*
 * Drives physics through whole director frames and checks what reaches game code: node positions,
 * contact events, masks and ray casts. The backend is loaded once, and each test starts with a new
 * running scene. Typically a kinematic trigger sphere is set against a static box, events are
 * logged as strings, and the log is compared exactly after some ticks, so the order and number of
 * events matter as well as their kind. Nodes are placed first and the world is read after a tick,
 * because contacts are reported during the tick.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest';
import { Node, Scene, Component, director } from '../core';
import { Vec3 } from '../math';
import { instantiate } from '../assets/instantiate';
import {
  PhysicsSystem,
  RigidBody,
  ERigidBodyType,
  Collider,
  BoxCollider,
  SphereCollider,
  CapsuleCollider,
  PhysicsGroup,
  type ITriggerEvent,
} from './index';

const { DEFAULT, BULLET, MONSTER, BUILD } = PhysicsGroup;
/**
 * Matches the fixed time step, so one tick of this length runs one physics step and tests can
 * count steps in ticks.
 */
const DT = 1 / 60;
const tick = (n = 1) => {
  for (let i = 0; i < n; i++) director.tick(DT);
};

let scene: Scene;

beforeAll(async () => {
  // The backend loads asynchronously and has to be ready before a body or shape can be made.
  await PhysicsSystem.init();
});

beforeEach(() => {
  director.reset();
  scene = new Scene();
  director.runScene(scene);
});

/**
 * Coordinates are local to the parent; directly under the unmoved scene they are also world
 * coordinates.
 */
function place(name: string, x: number, y: number, z: number, parent: Node = scene): Node {
  const n = new Node(name);
  n.setPosition(x, y, z);
  parent.addChild(n);
  return n;
}

/** A kinematic trigger sphere: the shape of a bullet. */
function probe(x: number, y: number, z: number, radius = 0.25, group = DEFAULT): { node: Node; body: RigidBody; collider: SphereCollider } {
  const node = place('probe', x, y, z);
  const body = node.addComponent(RigidBody);
  body.type = ERigidBodyType.KINEMATIC;
  // Set on the body rather than the collider, because a node's RigidBody owns the group and the
  // collider reads it from there.
  body.group = group;
  const collider = node.addComponent(SphereCollider);
  collider.radius = radius;
  collider.isTrigger = true;
  return { node, body, collider };
}

function wall(name: string, x: number, y: number, z: number, group = DEFAULT): BoxCollider {
  const c = place(name, x, y, z).addComponent(BoxCollider);
  // Full extents, so the box reaches 1 unit from its centre on each axis; the distances in the
  // tests below rely on this.
  c.size = new Vec3(2, 2, 2);
  c.setGroup(group);
  return c;
}

const ALL_TYPES = ['onTriggerEnter', 'onTriggerStay', 'onTriggerExit', 'onCollisionEnter', 'onCollisionStay', 'onCollisionExit'];

/** Records "type:self>other" for every contact event of the collider. */
function record(c: Collider, log: string[], types = ALL_TYPES): void {
  for (const t of types) {
    // Each listener checks that the event carries the name it was registered under and names this
    // collider as its own side, so a swapped pair fails here instead of only garbling the log.
    c.on(t, (e: ITriggerEvent) => {
      expect(e.type).toBe(t);
      expect(e.selfCollider).toBe(c);
      log.push(`${t}:${e.selfCollider.node.name}>${e.otherCollider.node.name}`);
    });
  }
}

describe('physics stepping', () => {
  it('steps at a fixed 1/60 s, at most maxSubSteps steps a frame', () => {
    const ps = PhysicsSystem.instance;
    expect(ps.gravity.equals(new Vec3(0, -10, 0))).toBe(true);
    expect(ps.fixedTimeStep).toBeCloseTo(1 / 60, 9);
    expect(ps.maxSubSteps).toBe(1);
    // an overlapping trigger pair hears one 'onTriggerStay' per step
    const p = probe(0, 0, 0);
    wall('wall', 0, 0, 0);
    let stays = 0;
    p.collider.on('onTriggerStay', () => stays++);
    tick(); // enter
    // While the pair overlaps, the stay count grows by one per step, so its growth across a tick
    // is the number of steps that tick ran.
    const steps = (dt: number) => {
      const before = stays;
      director.tick(dt);
      return stays - before;
    };
    // Half a step is only saved up; the second half completes 1/60 s and lets one step run.
    expect(steps(1 / 120)).toBe(0);
    expect(steps(1 / 120)).toBe(1);
    expect(steps(1 / 30)).toBe(1); // the rest of a long frame is dropped, not carried
    expect(steps(1 / 60)).toBe(1);
    ps.maxSubSteps = 2;
    // The system is a single shared instance, so the setting is put back even when the expectation
    // fails.
    try {
      // 1/30 s holds two fixed steps, and the raised cap lets both run in one frame.
      expect(steps(1 / 30)).toBe(2);
    } finally {
      ps.maxSubSteps = 1;
    }
  });

  it('a dynamic body falls under gravity and writes its motion back to its node', () => {
    const ball = place('ball', 3, 10, 0);
    const rb = ball.addComponent(RigidBody);
    rb.type = ERigidBodyType.DYNAMIC;
    ball.addComponent(SphereCollider);
    tick(60);
    // one second of free fall from rest: 5 units (a step-based integrator lands within a few %)
    expect(ball.worldPosition.y).toBeGreaterThan(4.8);
    // Updating speed before position in each step would drop the ball 10 × 1830 / 3600, about 5.08
    // units, leaving it near 4.92 and inside this band.
    expect(ball.worldPosition.y).toBeLessThan(5.2);
    expect(ball.worldPosition.x).toBeCloseTo(3, 5);
  });

  it('a body can change type while in the world', () => {
    const n = place('crate', 0, 10, 0);
    const rb = n.addComponent(RigidBody); // kinematic by default: stays where its node is
    n.addComponent(BoxCollider);
    tick(10);
    // Exact equality, since a kinematic body follows its node and gravity must not shift it.
    expect(n.worldPosition.y).toBe(10);
    rb.type = ERigidBodyType.DYNAMIC;
    // Half a second of fall from rest covers about 1.25 units, from 10 to roughly 8.75, so the
    // limit of 9 leaves some slack.
    tick(30);
    expect(n.worldPosition.y).toBeLessThan(9);
    rb.type = ERigidBodyType.STATIC;
    const y = n.worldPosition.y;
    tick(10);
    // The body was falling when it became static; none of that speed may reach the node
    // afterwards.
    expect(n.worldPosition.y).toBe(y);
  });
});

describe('trigger events', () => {
  it('enters once in the frame of the move, stays while overlapping, exits, and enters again', () => {
    const log: string[] = [];
    const p = probe(0, 0, -5);
    const w = wall('wall', 0, 0, 0);
    record(p.collider, log);
    record(w, log);
    tick();
    expect(log).toEqual([]);

    // The probe now spans z -0.75 to -0.25, inside the box, which runs from -1 to 1. At -5 it was
    // well clear.
    p.node.setPosition(0, 0, -0.5);
    tick();
    expect(log).toEqual(['onTriggerEnter:probe>wall', 'onTriggerEnter:wall>probe']);

    log.length = 0;
    p.node.setPosition(0, 0, 0.2); // still inside
    tick(2);
    // Two steps give each side two stays, with no second enter even though the probe moved inside
    // the box.
    expect(log).toEqual(['onTriggerStay:probe>wall', 'onTriggerStay:wall>probe', 'onTriggerStay:probe>wall', 'onTriggerStay:wall>probe']);

    log.length = 0;
    p.node.setPosition(0, 0, 5);
    tick();
    expect(log).toEqual(['onTriggerExit:probe>wall', 'onTriggerExit:wall>probe']);

    log.length = 0;
    p.node.setPosition(0, 0, 0);
    tick();
    expect(log).toEqual(['onTriggerEnter:probe>wall', 'onTriggerEnter:wall>probe']);

    // a static collider moved by code meets the probe in the frame it moves
    log.length = 0;
    // At 20 the box is far from the probe at the origin, which ends the contact; back at 0.5 it
    // spans -0.5 to 1.5 and covers the origin again.
    w.node.setPosition(0, 0, 20);
    tick();
    w.node.setPosition(0, 0, 0.5);
    tick();
    expect(log).toEqual(['onTriggerExit:probe>wall', 'onTriggerExit:wall>probe', 'onTriggerEnter:probe>wall', 'onTriggerEnter:wall>probe']);
  });

  it('follows a node moved by its parent, and reports solid contacts as collisions', () => {
    const log: string[] = [];
    const rig = place('rig', 0, 0, -10);
    const mover = place('mover', 0, 0, 0, rig);
    mover.addComponent(RigidBody).type = ERigidBodyType.KINEMATIC;
    const solid = mover.addComponent(BoxCollider);
    const w = wall('wall', 0, 0, 0);
    record(solid, log);
    // Also listens for the trigger event, which would show up in the log if a pair of solid
    // colliders were reported as a trigger contact.
    record(w, log, ['onTriggerEnter', 'onCollisionEnter']);
    tick();
    // Puts the mover at world z -1.2. Its default 1-unit box then spans -1.7 to -0.7 and overlaps
    // the wall from -1 on, although the mover's own local position never changed.
    rig.setPosition(0, 0, -1.2); // only the parent moves
    tick();
    expect(log).toEqual(['onCollisionEnter:mover>wall', 'onCollisionEnter:wall>mover']);
  });

  it('colliders on a node without a rigid body are static and never meet each other', () => {
    const log: string[] = [];
    const a = wall('a', 0, 0, 0);
    // The boxes share the range x -0.5 to 1, so the empty log comes from both being static and not
    // from a gap.
    wall('b', 0.5, 0, 0);
    record(a, log);
    tick(3);
    expect(log).toEqual([]);
  });

  it('a listener that throws does not stop the other events of the step', () => {
    const log: string[] = [];
    const p = probe(0, 0, 0);
    const w = wall('wall', 0, 0, 0);
    // The probe's side is told first, so this throws before the wall has had its event.
    p.collider.on('onTriggerEnter', () => {
      throw new Error('boom');
    });
    record(w, log, ['onTriggerEnter']);
    const errors: unknown[] = [];
    const orig = console.error;
    // The listener's error is expected on console.error rather than out of tick. Collecting it
    // keeps the test output quiet and lets the count be checked; the finally restores the real
    // function.
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      tick();
    } finally {
      console.error = orig;
    }
    expect(errors).toHaveLength(1);
    expect(log).toEqual(['onTriggerEnter:wall>probe']);
  });
});

describe('collision groups and masks', () => {
  // probe: kinematic trigger with group (and mask) on its rigid body; target: a static box with
  // group (and mask) set on the collider
  const cases: [string, number, number | null, number, number | null, boolean][] = [
    ['default meets default', DEFAULT, null, DEFAULT, null, true],
    ['default does not meet bullet', DEFAULT, null, BULLET, null, false],
    ['bullet meets monster', BULLET, null, MONSTER, null, true],
    ['bullet meets build', BULLET, null, BUILD, null, true],
    ['monster meets build', MONSTER, null, BUILD, null, true],
    ['bullet does not meet bullet', BULLET, null, BULLET, null, false],
    ['monster does not meet default', MONSTER, null, DEFAULT, null, false],
    ['a mask without the other group blocks', BULLET, BUILD, MONSTER, null, false],
    ['both sides must let the other in', BULLET, DEFAULT, DEFAULT, null, false],
    ['masks set on both sides open a pair the matrix closes', BULLET, DEFAULT, DEFAULT, BULLET, true],
    ['a bullet with mask 25 meets a build piece', BULLET, 25, BUILD, null, true],
  ];

  // Both shapes sit at the origin, so only groups and masks decide. A pair meets when each side's
  // mask holds the other's group. Mask 25 is 16 + 8 + 1 and so holds BUILD (8), while BUILD's
  // matrix mask, 2 + 4, holds BULLET (2).
  it.each(cases)('%s', (_name, gA, mA, gB, mB, meets) => {
    const log: string[] = [];
    const p = probe(0, 0, 0, 0.5, gA);
    // A null in the table leaves the mask unset, so the collision matrix supplies it.
    if (mA !== null) p.body.setMask(mA);
    const target = wall('target', 0, 0, 0, gB);
    if (mB !== null) target.setMask(mB);
    record(p.collider, log, ['onTriggerEnter']);
    tick();
    expect(log).toEqual(meets ? ['onTriggerEnter:probe>target'] : []);
  });

  it('masks default to the collision matrix and the collider shares its rigid body\'s group', () => {
    const p = probe(0, 0, 0, 0.5, BULLET);
    expect(p.body.getMask()).toBe(MONSTER | BUILD);
    expect(p.collider.getGroup()).toBe(BULLET);
    // The collider hands the mask to the node's rigid body, which is why the body reports 25 next.
    p.collider.setMask(25);
    expect(p.body.getMask()).toBe(25);
    const w = wall('w', 5, 0, 0, BUILD);
    // Without a rigid body the collider looks up the matrix for its own group, giving 2 + 4 = 6.
    expect(w.getMask()).toBe(BULLET | MONSTER);
  });

  it('a mask set while overlapping ends the contact with an exit', () => {
    const log: string[] = [];
    const p = probe(0, 0, 0, 0.5, BULLET);
    wall('target', 0, 0, 0, MONSTER);
    record(p.collider, log, ['onTriggerEnter', 'onTriggerExit']);
    tick();
    // BUILD (8) leaves out MONSTER (4), so the pair closes although neither shape has moved.
    p.body.setMask(BUILD);
    tick();
    expect(log).toEqual(['onTriggerEnter:probe>target', 'onTriggerExit:probe>target']);
  });
});

describe('swept movement', () => {
  class Fly extends Component {
    speed = 10; // units per frame
    /**
     * Moves a set distance per update whatever the frame time, so one frame jumps 10 units, five
     * times the thickness of a monster capsule.
     */
    update() {
      const p = this.node.position;
      this.node.setPosition(p.x, p.y, p.z + this.speed);
    }
  }

  function monster(name: string, z: number, group = MONSTER): CapsuleCollider {
    // The capsule stands along Y by default, so along z it reaches only its radius, 1 unit, to
    // either side of its centre.
    const c = place(name, 0, 0, z).addComponent(CapsuleCollider);
    c.radius = 1;
    c.cylinderHeight = 2;
    c.setGroup(group);
    return c;
  }

  const cases: [string, boolean, number, string[]][] = [
    ['with CCD the first capsule crossed is entered even though the bullet ends beyond it', true, MONSTER | BUILD, ['onTriggerEnter:probe>front', 'onTriggerExit:probe>front']],
    ['without CCD the bullet passes through', false, MONSTER | BUILD, []],
    ['CCD keeps to the masks', true, BUILD, []],
  ];

  it.each(cases)('%s', (_name, ccd, mask, expected) => {
    const log: string[] = [];
    // Front spans z -1 to 1 and back 2 to 4. The first jump, from -5.5 to 4.5 with radius 0.1,
    // ends clear of both, so testing for overlap at the end of the step finds nothing and only a
    // sweep can report a hit.
    const front = monster('front', 0);
    const back = monster('back', 3);
    const b = probe(0, 0, -5.5, 0.1, BULLET);
    b.body.useCCD = ccd;
    b.body.setMask(mask);
    record(b.collider, log);
    const frontLog: string[] = [];
    const backLog: string[] = [];
    record(front, frontLog, ['onTriggerEnter']);
    record(back, backLog);
    tick(); // the body is made at -5.5
    // Added only once the body exists, so the first jump has a starting place to be swept from.
    b.node.addComponent(Fly);
    tick(4); // -5.5 → 4.5 in the first of these steps, past both capsules
    // Four updates of 10 units from -5.5. The hit must not hold the node back, as a kinematic body
    // goes where its node goes.
    expect(b.node.position.z).toBeCloseTo(34.5, 6);
    expect(log).toEqual(expected);
    expect(frontLog).toEqual(expected.length ? ['onTriggerEnter:front>probe'] : []);
    expect(backLog).toEqual([]); // a monster behind the first one is not reached
  });

  it('a swept body that ends the step inside the capsule enters once and stays', () => {
    const log: string[] = [];
    monster('m', 0);
    const b = probe(0, 0, -10, 0.1, BULLET);
    b.body.useCCD = true;
    record(b.collider, log);
    tick();
    // The bullet ends at z 0.4 to 0.6, inside the capsule. The sweep and the overlap at the end of
    // the step both concern the same pair, and together they may give only one enter.
    b.node.setPosition(0, 0, 0.5);
    tick(2);
    expect(log).toEqual(['onTriggerEnter:probe>m', 'onTriggerStay:probe>m']);
  });

  it('a pooled body put back at a new place is not swept from where it was', () => {
    const log: string[] = [];
    monster('m', 0);
    const b = probe(0, 0, -10, 0.1, BULLET);
    b.body.useCCD = true;
    record(b.collider, log);
    tick();
    // Taken out and put back with no tick between. A sweep from -10 to 10 would cross the capsule
    // at the origin, so the empty log shows that the old place was forgotten.
    b.node.removeFromParent();
    b.node.setPosition(0, 0, 10);
    scene.addChild(b.node);
    tick(2);
    expect(log).toEqual([]);
  });
});

describe('removal', () => {
  it('a destroyed collider leaves the world: the other side exits and casts miss it', () => {
    const log: string[] = [];
    const p = probe(0, 0, 0);
    const w = wall('wall', 0, 0, 0);
    record(p.collider, log, ['onTriggerEnter', 'onTriggerExit']);
    tick();
    const ray = { origin: new Vec3(0, 0, 10), direction: new Vec3(0, 0, -1) };
    // The mask admits every group and the last argument leaves triggers out, so the probe at the
    // same spot cannot be the hit; the wall, with its face at z 1, is.
    expect(PhysicsSystem.instance.raycastClosest(ray, 0xffffffff, 100, false)).toBe(true);

    w.node.destroy(); // at the end of this frame; the exit comes with the next step
    tick(2);
    expect(log).toEqual(['onTriggerEnter:probe>wall', 'onTriggerExit:probe>wall']);
    expect(PhysicsSystem.instance.raycastClosest(ray, 0xffffffff, 100, false)).toBe(false);
    // One more step, to show that the exit is not repeated for a pair that is already gone.
    tick();
    expect(log).toHaveLength(2);
  });

  it('a disabled collider stops reporting and reports a fresh enter when enabled again', () => {
    const log: string[] = [];
    const p = probe(0, 0, 0);
    const w = wall('wall', 0, 0, 0);
    record(w, log, ['onTriggerEnter', 'onTriggerExit']);
    tick();
    p.collider.enabled = false;
    tick(2);
    // The probe has not moved, yet enabling it must count as a new contact: an enter, not a stay
    // carried over from before.
    p.collider.enabled = true;
    tick();
    expect(log).toEqual(['onTriggerEnter:wall>probe', 'onTriggerExit:wall>probe', 'onTriggerEnter:wall>probe']);
  });

  it('a bullet that removes itself on enter leaves the other side its enter and an exit', () => {
    const log: string[] = [];
    const p = probe(0, 0, 0);
    const w = wall('wall', 0, 0, 0);
    // Removes the node while the step's events are still being handed out. The wall must still
    // hear its enter, and its exit follows within the same tick, so game code that counts contacts
    // stays balanced.
    p.collider.on('onTriggerEnter', () => p.node.removeFromParent());
    record(w, log, ['onTriggerEnter', 'onTriggerExit']);
    tick();
    expect(log).toEqual(['onTriggerEnter:wall>probe', 'onTriggerExit:wall>probe']);
    expect(p.collider.enabledInHierarchy).toBe(false);
    tick(2);
    expect(log).toHaveLength(2);
  });
});

describe('instantiated copies', () => {
  it('keep the shape, trigger, group, mask and CCD settings but get their own world state and listeners', () => {
    const template = probe(0, 0, 0, 0.75, BULLET);
    template.body.setMask(25);
    template.body.useCCD = true;
    const heard: string[] = [];
    template.collider.on('onTriggerEnter', () => heard.push('template'));
    template.node.active = false; // a template out of play

    const copy = instantiate(template.node);
    // The template was switched off before it was copied, so the copy is switched on explicitly
    // before it joins the scene.
    copy.active = true;
    copy.setPosition(0, 0, -10);
    scene.addChild(copy);
    const body = copy.getComponent(RigidBody)!;
    const col = copy.getComponent(SphereCollider)!;
    expect([body.type, body.group, body.getMask(), body.useCCD]).toEqual([ERigidBodyType.KINEMATIC, BULLET, 25, true]);
    expect([col.radius, col.isTrigger]).toEqual([0.75, true]);

    const log: string[] = [];
    record(col, log, ['onTriggerEnter']);
    // BUILD (8) is in the copied mask 25, and the box surrounds the copy at z -10, well away from
    // the template at the origin.
    wall('target', 0, 0, -10, BUILD);
    tick();
    expect(log).toEqual(['onTriggerEnter:probe>target']);
    // The copy's enter must not reach the listener that was registered on the template.
    expect(heard).toEqual([]);
    // The ray runs down z through the template's place before it reaches the copy, so a template
    // still in the world would be hit first. The BULLET mask passes over the target box, and since
    // the copy is a trigger, the hit also shows that triggers are included when the last argument
    // is omitted.
    expect(PhysicsSystem.instance.raycastClosest({ origin: new Vec3(0, 0, 10), direction: new Vec3(0, 0, -1) }, BULLET)).toBe(true);
    expect(PhysicsSystem.instance.raycastClosestResult.collider.node).toBe(copy); // the template is not in the world
  });
});
