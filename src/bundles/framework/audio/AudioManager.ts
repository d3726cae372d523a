import { AudioClip, type AudioPlayer } from '../../../engine';
import { GGStore } from '../data/GGStore';
import { flag } from '../data/StoredType';
import { EffectSound } from './EffectSound';
import { GGAudio } from './GGAudio';
import { GGResource } from './GGResource';
import { frameLog } from '../utils/frameLog';

const ENABLE_KEY = 'AudioEnable';
const SOUND_BUNDLE = 'audio';
const SOUND_FOLDERS = ['common', 'game'];
/** ESoundEnum.BTN_CLICK of the game shell, which sits above this bundle */
export const BUTTON_SOUND = 'audio:common/btn-click';

/** The sound switch, the preload of the sound bundle and the game's play calls. */
export class AudioManager {
  /** True until the sound bundle preload has been started once. */
  static isPreload = true;
  private static _enable: boolean | null = null;

  /** The player's sound switch, remembered across launches (on by default). */
  static get enable(): boolean {
    if (AudioManager._enable === null) AudioManager._enable = GGStore.get(ENABLE_KEY, true, flag);
    return AudioManager._enable;
  }

  static set enable(v: boolean) {
    AudioManager._enable = !!v;
    GGStore.set(ENABLE_KEY, AudioManager._enable);
    AudioManager.preloadAudio();
  }

  /** Loads the sound bundle and its folders once, so the first shot is not delayed. */
  static preloadAudio(): void {
    // the level and its effects ask for sounds through their one door; it leads here from start-up
    EffectSound.install(AudioManager.playSound);
    if (!AudioManager.enable || !AudioManager.isPreload) return;
    AudioManager.isPreload = false;
    GGResource.loadBundle(SOUND_BUNDLE).then(
      (bundle) => {
        for (const dir of SOUND_FOLDERS) bundle.loadDir(dir, AudioClip, () => {});
      },
      // sounds then load one by one when first played
      (err) => frameLog.warn('sound bundle preload failed', err),
    );
  }

  static playButton(): Promise<AudioPlayer | null> {
    return AudioManager.playSound(BUTTON_SOUND);
  }

  /**
   * Plays a sound once when sound is on; completes with the playing sound, or with nothing at
   * once when sound is off. Callers do not wait, so a failure is logged here as well.
   */
  static playSound(address: string): Promise<AudioPlayer | null> {
    if (!AudioManager.enable) return Promise.resolve(null);
    return quiet(GGAudio.playOneShot(address), address);
  }

  static playMuisc(address: string): Promise<void> {
    if (!AudioManager.enable) return Promise.resolve();
    return quiet(GGAudio.play(address), address);
  }

  /** Back to launch state (tests). */
  static resetRuntime(): void {
    AudioManager.isPreload = true;
    AudioManager._enable = null;
  }
}

function quiet<T>(p: Promise<T>, address: string): Promise<T> {
  p.catch((err) => frameLog.warn('sound failed: ' + address, err));
  return p;
}
