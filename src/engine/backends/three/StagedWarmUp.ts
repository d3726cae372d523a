import type { Object3D, PerspectiveCamera, Scene as ThreeScene, WebGLRenderer } from 'three';

/** Frames the staged content must stay unchanged before it is drawn. */
export const SETTLE_FRAMES = 3;
/** Hidden draws at most, should the kept view never come to be reused. */
export const MAX_DRAWS = 6;
/** Main-thread time one frame may spend asking for programs, ms. */
const FRAME_BUDGET_MS = 6;

/**
 * Gets a scene staged behind the running one ready to draw without a stall, at the running
 * scene's frame rate. Its cameras are not drawn while it waits. As its content arrives, the
 * programs of what is new are built object by object, at most one new program a frame: the GL
 * builds them apart from the page, and a frame that waits for many of them at once stalls the
 * screen. Once the content has settled and its programs are built, it is drawn on a few
 * frames, out of sight under the 2D layer, until its view is drawn from the kept one, as on
 * screen: its buffers, shadow maps, kept view and the programs of each kind of frame are then
 * made, and its first frame on screen only draws what moved.
 */
export class StagedWarmUp {
  private count = -1;
  private still = 0;
  private built = new WeakSet<Object3D>();
  private queue: Object3D[] = [];
  private next = 0;
  private draws = 0;
  private done = false;

  /**
   * Called each frame with the number of objects mirrored; answers whether to draw the staged
   * cameras this frame.
   */
  step(renderer: WebGLRenderer, scene: ThreeScene, camera: PerspectiveCamera, count: number): boolean {
    if (count !== this.count) {
      this.count = count;
      this.still = 0;
      this.draws = 0;
      this.done = false;
      this.queue = [];
      this.next = 0;
      scene.traverseVisible((o) => {
        if ((o as { material?: unknown }).material && !this.built.has(o)) this.queue.push(o);
      });
    } else this.still++;
    if (this.done) return false;
    if (this.next < this.queue.length) {
      this.buildSome(renderer, scene, camera);
      return false;
    }
    return this.still >= SETTLE_FRAMES;
  }

  /** After a hidden draw: how it was drawn ('full', 'capture', 'reuse', or 'none' without a kept view). */
  drew(how: string): void {
    if (how === 'reuse' || how === 'none' || ++this.draws >= MAX_DRAWS) this.done = true;
  }

  /** The staged scene came on screen or went: the next one starts afresh. */
  reset(): void {
    if (this.count === -1) return;
    this.count = -1;
    this.still = 0;
    this.built = new WeakSet();
    this.queue = [];
    this.next = 0;
    this.draws = 0;
    this.done = false;
  }

  private buildSome(renderer: WebGLRenderer, scene: ThreeScene, camera: PerspectiveCamera): void {
    const programs = () => renderer.info.programs?.length ?? 0;
    const had = programs();
    const began = performance.now();
    while (this.next < this.queue.length) {
      const obj = this.queue[this.next++];
      this.built.add(obj);
      try {
        if (obj.parent) renderer.compile(obj, camera, scene);
      } catch {
        // a program that cannot be built now is built, or reported, by its first draw
      }
      if (programs() > had || performance.now() - began > FRAME_BUDGET_MS) return;
    }
  }
}
