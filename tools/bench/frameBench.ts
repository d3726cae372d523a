/*
 * Measures the median wall time of one engine tick, in milliseconds. The benchmark starts the
 * headless platform, fills a scene with nodes, spinning components and looping tweens, then drives
 * frames by hand through the clock. Director state is shared, so it is reset before the scene runs
 * and again after timing.
 */
import { Node, Component, Scene, Vec3, director, tween } from '../../src/engine';
import { startHeadless } from '../../src/engine/platform/headless';
import { median } from './stats';

/** Turns its node a little every frame, like a typical per-frame behaviour. */
class Spinner extends Component {
  speed = 30;
  update(dt: number): void {
    const e = this.node.eulerAngles;
    this.node.setRotationFromEuler(e.x, e.y + this.speed * dt, e.z);
  }
}

/**
 * One engine frame over 2,000 nodes (a tree four levels deep), 300 of them with an updating
 * component and 50 with a running position tween.
 */
export function benchFrame(frames = 2000, warmup = 300): number {
  const clock = startHeadless();
  director.reset();
  const scene = new Scene('bench');
  director.runScene(scene);
  const nodes: Node[] = [];
  const root = new Node('root');
  scene.addChild(root);
  let parents = [root];
  // Grows breadth first, eight children per parent: 8, 64 and 512 nodes, then 1,416 on the fourth
  // level, where the limit cuts it off.
  while (nodes.length < 2000) {
    const next: Node[] = [];
    for (const p of parents) {
      for (let i = 0; i < 8 && nodes.length < 2000; i++) {
        const n = new Node(`n${nodes.length}`);
        n.setPosition(i, 0, -nodes.length * 0.01);
        p.addChild(n);
        nodes.push(n);
        next.push(n);
      }
    }
    parents = next;
  }
  // The highest index is 299 * 6 = 1794, so nothing wraps and 300 different nodes get one spinner
  // each.
  for (let i = 0; i < 300; i++) nodes[(i * 6) % nodes.length].addComponent(Spinner);
  for (let i = 0; i < 50; i++) {
    const n = nodes[(i * 37 + 5) % nodes.length];
    tween(n)
      .to(1, { position: new Vec3(i, 2, 0) }, { easing: 'sineInOut' })
      .to(1, { position: new Vec3(i, 0, 0) }, { easing: 'sineInOut' })
      .union()
      .repeatForever()
      .start();
  }
  for (let i = 0; i < warmup; i++) clock.tick(1 / 60);
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now();
    clock.tick(1 / 60);
    times.push(performance.now() - t0);
  }
  director.reset();
  return median(times);
}
