import { AudioClip, AudioPlayer, audioEngine } from '../../../engine';
import { frameLog } from '../utils/frameLog';

/**
 * Caps the one-shot sounds playing at once: a new sound over the cap stops the oldest. Phones
 * run out of voices long before a firefight runs out of sounds.
 */
export class OneShotLimiter {
  static maxAudioChannel = 10;
  /** Sounds now playing, oldest first. */
  static playing: AudioPlayer[] = [];

  /** Plays the clip once; answers its player, or null when nothing could play. */
  static play(clip: AudioClip | null | undefined, volume: number): AudioPlayer | null {
    if (!(clip instanceof AudioClip) || !clip.isValid || !(clip.duration > 0)) {
      frameLog.error('Invalid audio clip');
      return null;
    }
    let player: AudioPlayer;
    try {
      player = new AudioPlayer(audioEngine, clip, volume, false);
    } catch (e) {
      frameLog.error('one-shot player failed to load', e);
      return null;
    }
    const list = OneShotLimiter.playing;
    while (list.length >= OneShotLimiter.maxAudioChannel) list.shift()!.stop();
    const leave = () => {
      const i = list.indexOf(player);
      if (i >= 0) list.splice(i, 1);
    };
    player.once(AudioPlayer.EventType.STARTED, () => list.push(player));
    player.once(AudioPlayer.EventType.ENDED, leave);
    player.play();
    return player;
  }

  /** Stops every one-shot sound (tests, a full restart). */
  static stopAll(): void {
    for (const p of OneShotLimiter.playing.splice(0)) p.stop();
  }
}
