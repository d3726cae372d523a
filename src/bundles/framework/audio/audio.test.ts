/*
 * Checks how sounds and vibration are requested, limited, switched and remembered, on a headless
 * engine whose frames advance when a test ticks the director. The classes under test keep their
 * state in static members, so the setup before each test puts back the scene, the store's memory,
 * the sound channels and the audio bundle. Each test then calls a manager and looks for the effect
 * elsewhere: in the limiter's channel list, the audio engine's count, local storage or a fake host
 * call. Loading is asynchronous, so tests await the play or poll for its result.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { Scene, Node, director, assetManager, sys, audioEngine, AudioState, AudioClip } from '../../../engine';
import { startHeadless } from '../../../engine/platform/headless';
import { gg } from '../../../toolbox/api';
import { GGStore } from '../data/GGStore';
import { ESoundEnum } from '../../main/global/ESoundEnum';
import { AudioManager, BUTTON_SOUND } from './AudioManager';
import { GGAudio, AUDIO_NODE_NAME } from './GGAudio';
import { GGResource } from './GGResource';
import { OneShotLimiter } from './OneShotLimiter';
import { VibrateManager } from './VibrateManager';
import { EffectSound } from './EffectSound';
import '../../audio/index';

const FRAME = 1 / 60;
/**
 * Resolves in a later timer turn, after the promise callbacks already queued. That suits checks
 * that nothing happened; a load that may need several turns is polled with vi.waitFor instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  startHeadless();
  director.reset();
  director.runScene(new Scene());
  GGStore.resetMemory();
  AudioManager.resetRuntime();
  VibrateManager.resetRuntime();
  OneShotLimiter.stopAll();
  GGAudio.audioSource = null;
  assetManager.removeBundle('audio');
});

describe('GGResource.getResInfo', () => {
  it.each([
    ['audio:game/coin-get', 'audio', 'game/coin-get'],
    ['home:HomePanel:extra', 'home', 'HomePanel'],
    ['privacy:panel/LogoutPanel', 'privacy', 'panel/LogoutPanel'],
  ])('%s → %s + %s', (address, bundleName, path) => {
    // The first colon ends the bundle name and a second one ends the path, so
    // "home:HomePanel:extra" loses "extra", while slashes stay inside the path.
    expect(GGResource.getResInfo(address)).toEqual({ bundleName, path });
  });

  it('a missing asset fails with the loader error', async () => {
    await expect(GGResource.load('audio:game/no-such-sound', AudioClip)).rejects.toThrow(/no asset at "game\/no-such-sound"/);
  });
});

describe('one-shot sounds', () => {
  it('eleven quick shots: the first is cut off when the eleventh starts', async () => {
    const players = [];
    for (let i = 0; i < 11; i++) {
      // Awaiting each play keeps the players in start order, which the list comparison at the end
      // depends on.
      players.push(await AudioManager.playSound(ESoundEnum.SHOT_SNIPE));
      // Index 9 is the tenth shot: ten channels are in use and the first still plays, so the later
      // stop can only come from the eleventh.
      if (i === 9) {
        expect(OneShotLimiter.playing.length).toBe(10);
        expect(players[0]!.state).toBe(AudioState.PLAYING);
      }
    }
    expect(players[0]!.state).toBe(AudioState.STOPPED);
    expect(players.slice(1).every((p) => p!.playing)).toBe(true);
    expect(OneShotLimiter.playing).toEqual(players.slice(1));
  });

  it('a sound leaves the channel list when it ends', async () => {
    expect(BUTTON_SOUND).toBe(ESoundEnum.BTN_CLICK);
    const p = (await AudioManager.playButton())!;
    expect(OneShotLimiter.playing).toContain(p);
    // Runs simulated frames to 0.1 s past the clip's length, because whole frames need not land
    // exactly on its end.
    for (let t = 0; t < p.duration + 0.1; t += FRAME) director.tick(FRAME);
    expect(p.state).toBe(AudioState.STOPPED);
    expect(OneShotLimiter.playing).not.toContain(p);
  });

  it('a sound that cannot load fails the play without anything playing', async () => {
    await expect(AudioManager.playSound('audio:game/none')).rejects.toThrow();
    expect(audioEngine.playingCount).toBe(0);
  });

  it('plays before the audio node exists, and making the node twice keeps one', async () => {
    // The setup left GGAudio.audioSource null, so this play has to work without the node that
    // GGAudio.init makes.
    expect(await AudioManager.playSound(ESoundEnum.COIN_GET)).not.toBeNull();
    await GGAudio.play(ESoundEnum.PLANE);
    GGAudio.init();
    GGAudio.init();
    const scene = director.getScene()!;
    expect(scene.children.filter((n: Node) => n.name === AUDIO_NODE_NAME)).toHaveLength(1);
    // The node must be a persistent root, or a scene change would take the audio source with it.
    expect(director.isPersistRootNode(GGAudio.audioSource!.node)).toBe(true);
    expect(GGAudio.audioSource!.playing).toBe(true);
  });
});

describe('sound switch', () => {
  it('a fresh install reads sound and vibration on and stores both', () => {
    expect(AudioManager.enable).toBe(true);
    expect(VibrateManager.enable).toBe(true);
    // Nothing was written before the two reads above, so these entries show that reading a missing
    // switch also stores its default, together with a type tag.
    expect(JSON.parse(sys.localStorage.getItem('AudioEnable')!)).toEqual({ type: 'boolean', value: true });
    expect(JSON.parse(sys.localStorage.getItem('VibrateEnable')!)).toEqual({ type: 'boolean', value: true });
  });

  it('switched off: playSound completes with nothing and loads nothing; remembered after a relaunch', async () => {
    AudioManager.enable = false;
    // Spying on the bundle loader shows that the switch is checked before any loading starts, not
    // just before the clip plays.
    const spy = vi.spyOn(assetManager, 'loadBundle');
    expect(await AudioManager.playSound(ESoundEnum.SHOT_SNIPE)).toBeNull();
    expect(spy).not.toHaveBeenCalled();
    expect(audioEngine.playingCount).toBe(0);
    spy.mockRestore();
    // Stands in for a relaunch: memory and runtime state go but local storage stays, so the false
    // read next must come from storage.
    GGStore.resetMemory();
    AudioManager.resetRuntime();
    expect(AudioManager.enable).toBe(false);
  });

  it('a switch stored as something other than true or false reads as on and is stored repaired', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // the text "false" must not read as a truthy "on" by accident, nor stay as it is
    sys.localStorage.setItem('AudioEnable', '{"type":"string","value":"false"}');
    sys.localStorage.setItem('VibrateEnable', '{"type":"number","value":0}');
    // Each read does the repair, so both getters must run before storage is inspected. The stored
    // types are string and number, so the values are replaced by true instead of being converted:
    // 0 does not become off.
    expect([AudioManager.enable, VibrateManager.enable]).toEqual([true, true]);
    expect(JSON.parse(sys.localStorage.getItem('AudioEnable')!)).toEqual({ type: 'boolean', value: true });
    expect(JSON.parse(sys.localStorage.getItem('VibrateEnable')!)).toEqual({ type: 'boolean', value: true });
  });

  it('the preload runs once, only while sound is on, and loads both folders', async () => {
    AudioManager.enable = false;
    AudioManager.preloadAudio();
    await flush();
    expect(assetManager.getBundle('audio')).toBeNull();
    AudioManager.enable = true; // switching on starts it
    // Polls until every expectation holds. While the bundle is absent the optional calls give
    // undefined, which fails the check and leads to another try.
    await vi.waitFor(() => {
      const bundle = assetManager.getBundle('audio');
      expect(bundle?.get('common/btn-click', AudioClip)).toBeTruthy();
      expect(bundle?.get('game/coin-get', AudioClip)).toBeTruthy();
      expect(AudioManager.isPreload).toBe(false);
    });
  });
});

it('from start-up the level\'s sound requests play through the sound switch', async () => {
  // The level's request below goes through EffectSound, which returns nothing this test waits for,
  // so the result is looked up in the limiter's list.
  AudioManager.preloadAudio();
  EffectSound.play(ESoundEnum.ROCKET_BOOM);
  // the clip loads asynchronously, in more than one turn on a busy machine
  await vi.waitFor(() => expect(OneShotLimiter.playing.map((p) => p.clip.name)).toEqual(['rocket-boom']));
  AudioManager.enable = false;
  EffectSound.play(ESoundEnum.ROCKET_BOOM);
  await flush();
  // The first sound is still listed because no frame is ticked here to end it. A count of one
  // therefore means the second request added nothing.
  expect(OneShotLimiter.playing).toHaveLength(1);
});

describe('vibration', () => {
  // Puts a fake vibrateShort on gg that records the requested type and answers through both the
  // success callback and the returned promise. The returned array fills as calls arrive.
  function host() {
    const calls: unknown[] = [];
    const op = vi.fn((req: { type?: string; success?: (r: unknown) => void }) => {
      calls.push(req.type);
      req.success?.('ok');
      return Promise.resolve('ok');
    });
    (gg as unknown as Record<string, unknown>).vibrateShort = op;
    return calls;
  }

  // The columns are the platform flags, the switch, the types the host should receive and the
  // answer. Both native rows also set isBrowser, so isNative is what separates them from the web
  // page.
  it.each([
    ['native host, on', { isNative: true, isBrowser: true }, true, ['heavy'], 'ok'],
    ['native host, off', { isNative: true, isBrowser: true }, false, [], undefined],
    ['web page', { isNative: false, isBrowser: true }, true, [], undefined],
  ])('%s', async (_name, flags, on, want, answer) => {
    sys.configure(flags);
    const calls = host();
    VibrateManager.enable = on;
    expect(await VibrateManager.vibrateShort('heavy')).toBe(answer);
    expect(calls).toEqual(want);
  });

  it('a host failure is logged and completes with nothing', async () => {
    sys.configure({ isNative: true });
    // Reports the failure through the callback and returns a promise whose rejection is already
    // caught, so no unhandled rejection can fail the run.
    (gg as unknown as Record<string, unknown>).vibrateLong = (req: { fail: (e: unknown) => void }) => {
      req.fail({ errMsg: 'no motor' });
      return Promise.reject({ errMsg: 'no motor' }).catch(() => {});
    };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await VibrateManager.vibrateLong()).toBeUndefined();
    // This looks for the text as a whole argument of some log call, so the prefix and the error
    // must be passed separately, not joined into one string.
    expect(log.mock.calls.some((c) => c.includes('vibrateLong fail -> err: '))).toBe(true);
    log.mockRestore();
  });
});
