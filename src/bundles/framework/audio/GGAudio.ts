import { AudioClip, AudioSource, Node, director, type AudioPlayer } from '../../../engine';
import { GGResource } from './GGResource';
import { OneShotLimiter } from './OneShotLimiter';
import { frameLog } from '../utils/frameLog';

export const AUDIO_NODE_NAME = '__audioMgr__';

/** The game's one persistent audio source and the play calls on it. */
export class GGAudio {
  static audioSource: AudioSource | null = null;

  /**
   * Makes the persistent node "__audioMgr__" with its audio source. Called again (the main
   * scene starts more than once) it keeps the node it already has.
   */
  static init(): AudioSource | null {
    const have = GGAudio.source();
    if (have) return have;
    const scene = director.getScene();
    if (!scene) {
      frameLog.warn('GGAudio.init: no running scene yet');
      return null;
    }
    const node = new Node(AUDIO_NODE_NAME);
    scene.addChild(node);
    director.addPersistRootNode(node);
    const src = node.addComponent(AudioSource);
    src.playOnAwake = false;
    GGAudio.audioSource = src;
    return src;
  }

  /**
   * Plays a clip (or the clip at an address) once through the limiter. Completes with the
   * playing sound when given an address, with nothing when given a clip; fails with the
   * loader's error.
   */
  static async playOneShot(clip: AudioClip | string, volumeScale = 1): Promise<AudioPlayer | null> {
    const fromAddress = typeof clip === 'string';
    const asset = fromAddress ? await GGResource.load(clip, AudioClip) : clip;
    // before the audio node exists sounds play at full volume rather than not at all
    const base = GGAudio.source()?.volume ?? 1;
    const player = OneShotLimiter.play(asset, base * volumeScale);
    return fromAddress ? player : null;
  }

  /** Makes the clip the source's own and starts it at the volume. */
  static async play(clip: AudioClip | string, volume = 1): Promise<void> {
    const asset = typeof clip === 'string' ? await GGResource.load(clip, AudioClip) : clip;
    const src = GGAudio.source() ?? GGAudio.init();
    if (!src) {
      frameLog.warn('GGAudio.play: no audio node to play on');
      return;
    }
    src.clip = asset;
    src.play();
    src.volume = volume;
  }

  static stop(): void {
    GGAudio.source()?.stop();
  }

  static pause(): void {
    GGAudio.source()?.pause();
  }

  static resume(): void {
    const src = GGAudio.source();
    if (src && src.clip && !src.playing) src.play();
  }

  /** The source while its node lives; a destroyed one is forgotten. */
  private static source(): AudioSource | null {
    const s = GGAudio.audioSource;
    if (s && s.isValid && !s.node.isDestroying) return s;
    GGAudio.audioSource = null;
    return null;
  }
}
