import { EventTarget } from './EventTarget';
import { Scheduler } from './Scheduler';
import { Lifecycle } from './Lifecycle';
import type { Node } from './Node';
import type { Scene } from './Scene';

/** Engine systems that run at fixed points of the frame. */
export interface System {
  update(dt: number): void;
}

export type FramePhase = 'input' | 'physics' | 'tween' | 'render';

export type SceneFactory = () => Scene;

/**
 * Runs frames: input → timers → starts and updates → late updates → physics → tweens →
 * deferred destroys → render. Time comes from whoever calls `tick` (the page's animation frame
 * or a manual clock headless).
 */
export class Director extends EventTarget {
  static readonly EVENT_BEFORE_UPDATE = 'director_before_update';
  static readonly EVENT_AFTER_UPDATE = 'director_after_update';
  static readonly EVENT_AFTER_DRAW = 'director_after_draw';
  static readonly EVENT_BEFORE_SCENE_LAUNCH = 'director_before_scene_launch';
  static readonly EVENT_AFTER_SCENE_LAUNCH = 'director_after_scene_launch';

  readonly scheduler = new Scheduler();
  totalTime = 0;
  /**
   * Seconds of frames as they really passed: a frame longer than the frame loop's cap counts
   * in full here, while `totalTime` (and every timer and tween) gets the capped step. For what
   * must last a span of the player's time, such as a notice shown for 3 s.
   */
  realTime = 0;
  frameCount = 0;
  /** Last frame's time step in seconds. */
  deltaTime = 0;

  private systems: Record<FramePhase, System[]> = { input: [], physics: [], tween: [], render: [] };
  private scene: Scene | null = null;
  private staged: Scene | null = null;
  private persistRoots: Node[] = [];
  private sceneFactories = new Map<string, SceneFactory>();

  constructor() {
    super();
    Lifecycle.pauseTimers = (c) => this.scheduler.pauseTarget(c);
    Lifecycle.resumeTimers = (c) => this.scheduler.resumeTarget(c);
  }

  addSystem(phase: FramePhase, system: System): void {
    if (!this.systems[phase].includes(system)) this.systems[phase].push(system);
  }

  removeSystem(phase: FramePhase, system: System): void {
    const list = this.systems[phase];
    const i = list.indexOf(system);
    if (i >= 0) list.splice(i, 1);
  }

  getSystems(phase: FramePhase): readonly System[] {
    return this.systems[phase];
  }

  /** One frame of `dt` seconds; `realDt` is the time that really passed when the step was capped. */
  tick(dt: number, realDt = dt): void {
    this.deltaTime = dt;
    this.realTime += Math.max(dt, realDt);
    this.emit(Director.EVENT_BEFORE_UPDATE, dt);
    for (const s of this.systems.input) s.update(dt);
    this.scheduler.update(dt);
    Lifecycle.runUpdates(dt);
    Lifecycle.runLateUpdates(dt);
    this.emit(Director.EVENT_AFTER_UPDATE, dt);
    for (const s of this.systems.physics) s.update(dt);
    for (const s of this.systems.tween) s.update(dt);
    Lifecycle.flushDestroyed();
    for (const s of this.systems.render) s.update(dt);
    this.totalTime += dt;
    this.frameCount++;
    this.emit(Director.EVENT_AFTER_DRAW, dt);
  }

  getScene(): Scene | null {
    return this.scene;
  }

  /** The scene made ready behind the running one, if any. */
  getStagedScene(): Scene | null {
    return this.staged;
  }

  /**
   * Makes a scene ready behind the running one, so that running it later costs nothing: its
   * components load, start and update from now on and its 3D components draw (under the running
   * scene's 2D layer, which must cover them), but the 2D layer and input stay the running
   * scene's. `runScene` of it swaps it in without starting anything again. A scene staged
   * before it replaces the one staged earlier, which is destroyed.
   */
  stageScene(scene: Scene): void {
    if (scene === this.scene || scene === this.staged) return;
    this.dropStaged();
    this.staged = scene;
    Lifecycle.stagedScene = scene;
    scene._updateActiveInHierarchy();
  }

  private dropStaged(): void {
    const staged = this.staged;
    if (!staged) return;
    this.staged = null;
    Lifecycle.stagedScene = null;
    staged._updateActiveInHierarchy();
    staged._destroyImmediate();
  }

  /** Replaces the running scene; persistent root nodes move to the new one. */
  runScene(scene: Scene, onLaunched?: (err: Error | null, scene: Scene) => void): void {
    this.emit(Director.EVENT_BEFORE_SCENE_LAUNCH, scene);
    // a staged scene is already live: it only takes the running scene's place
    const promoted = scene === this.staged;
    if (promoted) this.staged = null;
    else this.dropStaged();
    const old = this.scene;
    for (const n of this.persistRoots) if (n.isValid) n.setParent(null);
    if (old) {
      Lifecycle.runningScene = null;
      old._updateActiveInHierarchy();
      old._destroyImmediate();
    }
    this.scene = scene;
    Lifecycle.runningScene = scene;
    if (promoted) Lifecycle.stagedScene = null;
    for (const n of this.persistRoots) if (n.isValid) scene.addChild(n);
    scene._updateActiveInHierarchy();
    this.emit(Director.EVENT_AFTER_SCENE_LAUNCH, scene);
    onLaunched?.(null, scene);
  }

  registerScene(name: string, factory: SceneFactory): void {
    this.sceneFactories.set(name, factory);
  }

  hasScene(name: string): boolean {
    return this.sceneFactories.has(name);
  }

  /** Builds and runs a registered scene. Answers false (and calls back with an error) if unknown. */
  loadScene(name: string, onLaunched?: (err: Error | null, scene?: Scene) => void): boolean {
    const factory = this.sceneFactories.get(name);
    if (!factory) {
      const err = new Error(`scene "${name}" is not registered`);
      console.error(err.message);
      onLaunched?.(err);
      return false;
    }
    const scene = factory();
    scene.name = name;
    this.runScene(scene, onLaunched);
    return true;
  }

  /** Keeps a root node (a direct child of the scene) across scene changes. */
  addPersistRootNode(node: Node): void {
    if (this.persistRoots.includes(node)) return;
    this.persistRoots.push(node);
    if (this.scene && node.parent !== this.scene) node.setParent(this.scene);
  }

  removePersistRootNode(node: Node): void {
    const i = this.persistRoots.indexOf(node);
    if (i >= 0) this.persistRoots.splice(i, 1);
  }

  isPersistRootNode(node: Node): boolean {
    return this.persistRoots.includes(node);
  }

  /** Tears everything down; used between headless tests. */
  reset(): void {
    this.dropStaged();
    if (this.scene) {
      Lifecycle.runningScene = null;
      this.scene._updateActiveInHierarchy();
      this.scene._destroyImmediate();
    }
    Lifecycle.flushDestroyed();
    this.scene = null;
    this.persistRoots = [];
    this.totalTime = 0;
    this.realTime = 0;
    this.frameCount = 0;
  }
}

export const director = new Director();
