import { Component, ParticleSystem } from '../../../../engine';

/**
 * Makes a local-space particle system follow its node's scale in size too. The node's scale
 * already spreads the particles (their positions are drawn through the node), but point sizes are
 * world units; an effect played at scale 5 would look sparse without this.
 */
export class ParticleScaler extends Component {
  static className = 'ParticleScaler';

  /** Sizes at scale 1. */
  baseStartSize = 1;
  baseEndSize = 1;

  private declare _seen: number;

  constructor() {
    super();
    Object.defineProperty(this, '_seen', { value: NaN, writable: true, enumerable: false });
  }

  /** Takes the system's current sizes as the sizes at scale 1. */
  static attach(ps: ParticleSystem): ParticleScaler {
    const s = ps.node.addComponent(ParticleScaler);
    s.baseStartSize = ps.startSize;
    s.baseEndSize = ps.endSize;
    return s;
  }

  onEnable(): void {
    this.apply();
  }

  update(): void {
    this.apply();
  }

  apply(): void {
    const w = this.node.worldScale;
    const k = Math.max(Math.abs(w.x), Math.abs(w.y), Math.abs(w.z));
    if (k === this._seen) return;
    this._seen = k;
    const ps = this.node.getComponent(ParticleSystem);
    if (!ps) return;
    ps.startSize = this.baseStartSize * k;
    ps.endSize = this.baseEndSize * k;
  }
}
