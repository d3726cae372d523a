import { EventTarget, MemoryStorage } from '../../engine';
import { ManualTimers } from '../../host/ManualTimers';
import { RecordingHostView } from '../../host/RecordingHostView';
import { SimulatedMiniGameHost, hostGlobalName, type MiniGameKind, type MiniGameModes, type LaunchOptions } from '../../host/minigame';
import { Settings } from '../../settings/Settings';
import { createServer, type StandInServer } from '../../../server/createServer';
import { createSdkStandIn, type SdkStandIn } from '../../../server/sdk/createSdkStandIn';
import { GameSdk } from '../GameSdk';
import type { SdkInitOptions } from '../core/SdkConfig';

/** A fixed local noon, so day keys and "today" do not depend on when the tests run. */
export const RIG_EPOCH = new Date(2026, 5, 15, 12, 0, 0).getTime();

export interface SdkRig {
  sdk: GameSdk;
  host: SimulatedMiniGameHost | null;
  view: RecordingHostView;
  /** The SDK's clock: advance to move its timers and its `now`. */
  timers: ManualTimers;
  events: EventTarget;
  appEvents: EventTarget;
  stand: SdkStandIn;
  base: string;
  lines: string[];
  settings: Settings;
  /** Resolves with the init callback's arguments. */
  init(options?: SdkInitOptions): Promise<[unknown, Record<string, unknown> | undefined]>;
  close(): Promise<void>;
}

export interface RigOptions {
  kind?: MiniGameKind | null;
  modes?: Partial<MiniGameModes>;
  launchOptions?: LaunchOptions;
  /** Replaces the host's signing key (a host the backend does not know). */
  signKey?: string;
  random?: () => number;
  switchesFile?: string;
}

/**
 * The SDK on a simulated host, speaking real HTTP to the stand-in backend on a free port. The
 * host answers on real (tiny) timers; the SDK's own timers and clock are manual.
 */
export async function startSdkRig(o: RigOptions = {}): Promise<SdkRig> {
  const settings = Settings.load({ env: {} });
  const stand = createSdkStandIn({ settings, log: () => {}, switchesFile: o.switchesFile });
  const server: StandInServer = createServer({ settings, log: () => {}, fallback: stand.middleware });
  const base = await server.listen(0, '127.0.0.1');
  const view = new RecordingHostView();
  const kind = o.kind === undefined ? 'huawei' : o.kind;
  const host = kind
    ? new SimulatedMiniGameHost({
        kind,
        view,
        modes: o.modes,
        signKey: o.signKey ?? settings.hostSignKey,
        launchOptions: o.launchOptions,
        playerId: 'player-1',
        oaid: 'oaid-1',
        answerMs: 1,
        loadMs: 1,
        videoSeconds: 30,
      })
    : null;
  const timers = new ManualTimers();
  const events = new EventTarget();
  const appEvents = new EventTarget();
  const lines: string[] = [];
  const store = new MemoryStorage();
  const env: Record<string, unknown> = host ? { [hostGlobalName(kind as MiniGameKind)]: host } : {};
  if (host) host.onShow(() => appEvents.emit('game_on_show'));
  const sdk = new GameSdk({
    env,
    settings,
    endpoints: {
      platform: base + settings.sdkPlatformHost,
      game: base + settings.sdkGameHost,
      log: base + settings.sdkLogHost,
      warning: base + settings.warningHost,
    },
    timers,
    now: () => RIG_EPOCH + timers.now,
    random: o.random,
    storage: { getItem: (k) => store.getItem(k) ?? null, setItem: (k, v) => store.setItem(k, v) },
    events,
    appEvents,
    log: (...a) => lines.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' ')),
  });
  return {
    sdk,
    host,
    view,
    timers,
    events,
    appEvents,
    stand,
    base,
    lines,
    settings,
    init: (options = {}) =>
      new Promise((resolve) =>
        sdk.sdk.init({
          appId: settings.appId,
          appKey: settings.appKey,
          version: '1.2.3',
          gameName: 'Vantorel',
          packageName: 'com.torvask.qzmpd',
          isOpenLog: true,
          ...options,
          callback: (err, res) => resolve([err, res as Record<string, unknown> | undefined]),
        }),
      ),
    close: () => server.close(),
  };
}

/** Resolves on the next emission of an event. */
export function nextEvent(target: EventTarget, name: string): Promise<unknown[]> {
  return new Promise((resolve) => target.once(name, (...args: unknown[]) => resolve(args)));
}
