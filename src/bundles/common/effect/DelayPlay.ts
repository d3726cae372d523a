import { Animation, Component, ParticleSystem, SkeletalAnimation2D } from '../../../engine';
import { SpriteFrames } from './SpriteFrames';

/** What a `DelayPlay` drives on its node. DragonBones and Spine both play on the engine's 2D skeleton. */
export enum EDelayPlayType {
  PARTICLE = 0,
  ANIMATION = 1,
  DRAGON_BONES = 2,
  SPINE = 3,
  FRAMES = 4,
}

/**
 * A designer's timing for an effect: one frame after it starts, it holds the player on its own
 * node for `delay` seconds before starting it, and stops it `duration` seconds after that
 * frame. A node without a player of the chosen kind is left alone.
 */
export class DelayPlay extends Component {
  static className = 'DelayPlay';

  type: EDelayPlayType = EDelayPlayType.PARTICLE;
  isDelayPlay = false;
  delay = 0;
  /** clip to start (skeletons only) */
  aniName = '';
  isLoop = false;
  isDelayStop = false;
  duration = 1;

  start(): void {
    // one frame on, so the player has started by itself first
    this.scheduleOnce(this.arm, 0);
  }

  private arm(): void {
    const delay = Math.max(0, this.delay);
    if (this.isDelayPlay && delay > 0) {
      this.stopPlayer();
      this.scheduleOnce(this.startPlayer, delay);
    }
    if (this.isDelayStop && this.duration > delay) this.scheduleOnce(this.stopPlayer, Math.max(0.1, this.duration));
  }

  startPlayer(): void {
    const n = this.node;
    switch (this.type) {
      case EDelayPlayType.PARTICLE: {
        const ps = n.getComponent(ParticleSystem);
        if (ps) {
          ps.clear();
          ps.play();
        }
        break;
      }
      case EDelayPlayType.ANIMATION: {
        const a = n.getComponent(Animation);
        const clip = a?.defaultClip ?? a?.clips[0];
        if (a && clip) a.play(clip.name);
        break;
      }
      case EDelayPlayType.DRAGON_BONES:
      case EDelayPlayType.SPINE:
        n.getComponent(SkeletalAnimation2D)?.play(this.aniName, this.isLoop);
        break;
      case EDelayPlayType.FRAMES:
        n.getComponent(SpriteFrames)?.play();
        break;
    }
  }

  stopPlayer(): void {
    const n = this.node;
    switch (this.type) {
      case EDelayPlayType.PARTICLE:
        n.getComponent(ParticleSystem)?.stop();
        break;
      case EDelayPlayType.ANIMATION:
        n.getComponent(Animation)?.stop();
        break;
      case EDelayPlayType.DRAGON_BONES:
      case EDelayPlayType.SPINE:
        n.getComponent(SkeletalAnimation2D)?.stop();
        break;
      case EDelayPlayType.FRAMES:
        n.getComponent(SpriteFrames)?.stop();
        break;
    }
  }
}
