/*
 * Times how long cloning a prefab takes when its components hold plain values, vectors, a colour,
 * a sprite frame and references to other nodes and components of the same tree. The builder makes
 * the tree, and the benchmark clones it untimed to warm up, then in timed batches.
 */
import { Node, Component, Vec3, Color, Prefab, SpriteFrame, instantiate } from '../../src/engine';

class BenchPart extends Component {
  speed = 1;
  label = 'part';
  offset = new Vec3(0, 1, 0);
  partner: Node | null = null;
}

class BenchRig extends Component {
  bones: Node[] = [];
  tint = new Color(200, 80, 40, 255);
  frame: SpriteFrame | null = null;
  head: BenchPart | null = null;
  hp = 100;
}

/** A 50-node monster-like tree: a root, 7 limbs of 7 bones, a part on each bone and a rig on the root. */
export function buildBenchPrefab(): Prefab {
  return new Prefab('bench-monster', () => {
    const root = new Node('bench-monster');
    const rig = root.addComponent(BenchRig);
    rig.frame = new SpriteFrame({ svg: '<svg/>', width: 4, height: 4 });
    for (let limb = 0; limb < 7; limb++) {
      let parent = root;
      for (let bone = 0; bone < 7; bone++) {
        const n = new Node(`limb${limb}-bone${bone}`);
        n.setPosition(limb * 0.1, bone * 0.3, 0);
        n.setRotationFromEuler(0, limb * 10, bone * 5);
        parent.addChild(n);
        const part = n.addComponent(BenchPart);
        // The first bone of a limb points at the root, later ones at the bone before them, as each
        // limb is a chain.
        part.partner = parent;
        rig.bones.push(n);
        if (!rig.head) rig.head = part;
        parent = n;
      }
    }
    return root;
  });
}

/** Median cost of one `instantiate` of the 50-node prefab, in milliseconds. */
export function benchInstantiate(samples = 400, perSample = 20, warmup = 3000): number {
  const prefab = buildBenchPrefab();
  let sink = 0;
  for (let i = 0; i < warmup; i++) sink += instantiate(prefab)._children.length;
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    // One reading spans a whole batch and is divided by its size, so the timer's resolution weighs
    // less on a single clone.
    const t0 = performance.now();
    for (let i = 0; i < perSample; i++) sink += instantiate(prefab)._children.length;
    times.push((performance.now() - t0) / perSample);
  }
  // Each clone's root adds its 7 limbs, so the sum never drops below zero and nothing is printed.
  if (sink < 0) console.log(sink); // keeps the clones observable
  times.sort((a, b) => a - b);
  // With 400 samples this is index 200, the upper of the two middle values.
  return times[times.length >> 1];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`instantiate 50-node prefab: median ${benchInstantiate().toFixed(4)} ms (goal < 0.05 ms)`);
}
