import { director, MemoryStorage, native, PhysicsSystem, sys, type Node, type StorageBackend } from '../engine';
import { startHeadless } from '../engine/platform/headless';
import { nodeManifestLoader } from '../engine/platform/headless';
import type { ManualClock } from '../engine/platform/ManualClock';
import { SimulatedAndroidHost } from '../host/SimulatedAndroidHost';
import { RecordingHostView } from '../host/RecordingHostView';
import { ManualTimers } from '../host/ManualTimers';
import type { HostModes } from '../host/HostModes';
import { bootGame } from './bootGame';

export interface HeadlessGameOptions {
  /** Base address the relative backend paths of the settings resolve against, e.g. http://127.0.0.1:8123. */
  backendUrl: string;
  storage?: StorageBackend;
  modes?: Partial<HostModes>;
  videoSeconds?: number;
  /** Host log lines; default none. */
  log?: (...args: unknown[]) => void;
  /**
   * Bundles whose code is compiled before the launch starts (default: the launch chain and the
   * first screens), so that loading them costs the manual clock I/O turns, not compile time.
   */
  warmBundles?: readonly string[];
  /**
   * The player agreed to the privacy terms on an earlier launch (default), so the launch goes
   * straight on; false boots as a first launch, which holds on the consent page.
   */
  consented?: boolean;
}

/** The consent flag "privaty" as the player record stores it once the player has agreed. */
const CONSENT_RECORD = JSON.stringify({ type: 'boolean', value: false });

export const LAUNCH_CHAIN_BUNDLES = ['main', 'config', 'framework', 'common', 'shoot-monster', 'home', 'game', 'audio'] as const;

export interface HeadlessGame {
  readonly clock: ManualClock;
  /** The host's clock: advanced with the engine's, frame by frame. */
  readonly hostTimers: ManualTimers;
  readonly host: SimulatedAndroidHost;
  readonly view: RecordingHostView;
  /** Runs frames of 1/60 s (engine and host together), letting network answers in between. */
  advance(seconds: number): Promise<void>;
  /** Frames until `done()` holds; answers false when `maxSeconds` of game time pass first. */
  runUntil(done: () => boolean, maxSeconds?: number): Promise<boolean>;
  /** The running scene's "Canvas" child by path, e.g. "HomePanel". */
  find(path: string): Node | null;
}

const FRAME = 1 / 60;

function resolvingFetch(base: string): typeof fetch {
  return (input, init) => {
    const url = typeof input === 'string' ? new URL(input, base).href : input;
    return fetch(url, init);
  };
}

/** Lets pending I/O callbacks (sockets, fetch, file reads) run. */
const ioTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The whole game in Node: headless engine backends configured as the Android native host, the
 * simulated host in its headless form on manual timers, the toolbox in its load order, and the
 * launch scene. The publisher client speaks real HTTP to `backendUrl` (a stand-in backend).
 */
export async function startHeadlessGame(options: HeadlessGameOptions): Promise<HeadlessGame> {
  const clock = startHeadless({
    storage: options.storage ?? new MemoryStorage(),
    platform: { platform: sys.Platform.ANDROID, os: sys.OS.ANDROID, isNative: true, isBrowser: false, isMobile: true },
  });
  if (options.consented !== false && sys.localStorage.getItem('privaty') === null) sys.localStorage.setItem('privaty', CONSENT_RECORD);
  const hostTimers = new ManualTimers();
  const view = new RecordingHostView();
  const memory = new Map<string, string>();
  const host = new SimulatedAndroidHost({
    bridge: native.bridge,
    view,
    timers: hostTimers,
    store: { getItem: (k) => memory.get(k) ?? null, setItem: (k, v) => void memory.set(k, v) },
    modes: options.modes,
    videoSeconds: options.videoSeconds,
    log: options.log ?? (() => {}),
  });
  native.setHost(host);

  await bootGame({
    startPhysics: () => PhysicsSystem.init(),
    afterToolbox: async () => {
      // the client must reach the stand-in by an absolute address in Node
      const { installNativeClient, NativeClient } = await import('../toolbox/native-client');
      installNativeClient(new NativeClient({ fetch: resolvingFetch(options.backendUrl) }));
      // after the toolbox, as in the page, where bundles load only once it is in
      const compile = nodeManifestLoader();
      for (const name of options.warmBundles ?? LAUNCH_CHAIN_BUNDLES) await compile(name);
    },
  });

  const game: HeadlessGame = {
    clock,
    hostTimers,
    host,
    view,
    async advance(seconds) {
      const frames = Math.max(1, Math.round(seconds / FRAME));
      for (let i = 0; i < frames; i++) {
        hostTimers.advance(FRAME * 1000);
        clock.tick(FRAME);
        await ioTurn();
      }
    },
    async runUntil(done, maxSeconds = 30) {
      const frames = Math.round(maxSeconds / FRAME);
      for (let i = 0; i < frames; i++) {
        if (done()) return true;
        await game.advance(FRAME);
      }
      return done();
    },
    find(path) {
      return director.getScene()?.getChildByName('Canvas')?.getChildByPath(path) ?? null;
    },
  };
  return game;
}
