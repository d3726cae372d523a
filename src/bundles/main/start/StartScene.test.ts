/*
 * Drives the launch scene from its first frame to the switch into `MainScene`, on a hand-advanced
 * clock and with a fake publisher client. The launch waits on several things at once (bundles and
 * tables, the 3 s notice, login with its switch table, consent), and the tests let these arrive in
 * different orders or fail. Spies on folder loads, scene loads and the error log turn those
 * asynchronous steps into promises, which have to be created before the step they wait for.
 * Bundles, globals and spies are set up afresh for each test and removed after it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import {
  assetManager, Bundle, bundleRegistry, Button, Component, Director, defineBundle, director, EventHandler, MapFileSource, Node, Scene, UITransform, sys,
} from '../../../engine';
import { startHeadless } from '../../../engine/platform/headless';
import type { ManualClock } from '../../../engine/platform/ManualClock';
import { gg } from '../../../toolbox/api';
import { GameConfig } from '../config/GameConfig';
import { LocalConfig } from '../config/LocalConfig';
import { KZGloable } from '../global/KZGloable';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { UIManager } from '../../framework/ui/UIManager';
import { buildStartScene } from './buildStartScene';
import { BackendError } from '../../../toolbox/native-client/BackendError';
import { LOGIN_FAILED_TEXT, LOGIN_TIMEOUT_TEXT, StartScene } from './StartScene';
import { ConsentGate } from './ConsentGate';
import { gameSdk } from '../../../publish-sdk';

type Cb = (err: unknown, result?: unknown) => void;
/**
 * Globals through which the launch and the publisher client meet: the client itself under
 * `kz.sdk`, the fetched switch table, and the flag that the table has arrived.
 */
type G = { kz?: unknown; tempConfig?: Record<string, unknown>; isUpdatedServerConfigs?: boolean };
const g = globalThis as unknown as G;

/** The publisher client as the launch sees it; the test decides when login and the table arrive. */
class FakeSdk {
  configs: Record<string, unknown>[] = [];
  logged = false;
  adInit = 0;
  /**
   * Keeps the configuration object itself, not a copy, so a test can check that a retry passes the
   * very same object again.
   */
  init(config: Record<string, unknown>): void {
    this.configs.push(config);
  }
  isLogin(): boolean {
    return this.logged;
  }
  eventADInit(): void {
    this.adInit++;
  }
  /** The login callback of the latest init. */
  finish(err: unknown = null): void {
    // Answers through the newest configuration, so `init` must have run first. It leaves `logged`
    // and the table alone: `finish()` without `announce()` is a login whose switch table never
    // comes.
    (this.configs.at(-1)!.callback as Cb)(err, {});
  }
  /** The client's merged table arriving: published, flagged, announced. */
  announce(table: Record<string, unknown> = {}): void {
    // Table, login state and flag are all set before the event goes out, so a listener that reads
    // them during the emit finds them complete. The spread keeps the test's literal separate from
    // the published table.
    g.tempConfig = { ...table };
    this.logged = true;
    g.isUpdatedServerConfigs = true;
    gg.systemEvent.emit('update_server_config', 0);
  }
}

let clock: ManualClock;
let sdk: FakeSdk;
let errors: unknown[][];
let events: string[];
let failFolder: string | null;

/**
 * The name matters more than the path: the prefab maps are keyed by root-node name, so the prefab
 * stored at `map/road` is found as `road-piece`.
 */
const NAMED = (name: string) => () => new Node(name);

/** What the level scene's components went through. */
let mainHooks: string[];
let mainLoadFails = false;
class MainProbe extends Component {
  onLoad() {
    // The flag is read when the component loads, so a test can still set it after the bundle has
    // been defined.
    if (mainLoadFails) throw new Error('broken level');
    mainHooks.push('load');
  }
  start() { mainHooks.push('start'); }
}

function defineLevelBundle(): void {
  // These three bundles are empty: the launch only needs them to load before it goes on to the
  // level bundle.
  defineBundle('config', () => {});
  defineBundle('framework', () => {});
  defineBundle('common', () => {});
  defineBundle('shoot-monster', (b) => {
    b.prefab('res/prefabs/prefab-3d/monster/xingxing', NAMED('xingxing'));
    b.prefab('res/prefabs/prefab-3d/map/road', NAMED('road-piece'));
    b.prefab('res/prefabs/prefab-2d/tip-blood', () => {
      // Checked when the prefab is built, not when it is defined, so setting `failFolder` inside a
      // test is early enough to break this folder.
      if (failFolder === 'res/prefabs/prefab-2d') throw new Error('broken prefab');
      return new Node('tip-blood');
    });
    // Sits in a folder of its own that comes later in the chain: it is not yet in the prefab maps
    // when the CSV tables start to load, but is there once the JSON tables are in.
    b.prefab('res/prefabs/prefab_gun/prefab/gun_1', NAMED('gun_1'));
    b.scene('MainScene', () => {
      // Recorded on each build, so a test can prove that the scene is built once and in what order
      // relative to the opened pages.
      events.push('MainScene built');
      const scene = new Scene('MainScene');
      const probe = new Node('probe');
      probe.addComponent(MainProbe);
      scene.addChild(probe);
      return scene;
    });
  });
  // The CSV has three heading rows (titles, types, field names) before its data, so the row `1,50`
  // becomes `{ id: 1, blood: 50 }` under the key "1".
  assetManager.setFileSource(
    new MapFileSource({
      'shoot-monster/res/config/TbLevel.csv': '关卡,血量\nnumber,number\nid,blood\n1,50\n',
      'shoot-monster/res/json/game.json': '{"1":{"time":2,"try":0,"number":[1]}}',
      'shoot-monster/res/json/beast.json': '{"1":{"name":"猩猩","blood":50,"goldMin":1,"goldMax":2}}',
    }),
  );
}

let folderWaiters: { dir: string; done: () => void }[];
let sceneLoads: string[];
let sceneWaiters: (() => void)[];
let mainSceneRunning: Promise<void>;

/** Resolves once the launch's own callback for the next load of the level folder `dir` has run. */
function folderLoaded(dir: string): Promise<void> {
  // Only loads that finish after this call count, so ask for the promise before `launch()`; asked
  // too late, it would never resolve.
  return new Promise((done) => folderWaiters.push({ dir, done }));
}

/** Resolves once the launch's own callback for the next scene load has run. */
function sceneBuilt(): Promise<void> {
  return new Promise((done) => sceneWaiters.push(done));
}

/** Resolves with the next error the launch logs. */
let errorWaiters: (() => void)[];
function nextError(): Promise<void> {
  return new Promise((done) => errorWaiters.push(done));
}

/** The main scene is built behind the notice; the switch is the moment it becomes the running scene. */
const switchStarted = () => director.getScene()?.name === 'MainScene';

function launch(): StartScene {
  const scene = buildStartScene();
  director.runScene(scene);
  const comp = scene.getChildByName('Canvas')!.getComponent(StartScene)!;
  clock.tick(1 / 60); // start runs on the first frame
  return comp;
}

const sceneName = () => director.getScene()?.name;

beforeEach(() => {
  // Native Android is the default platform here; the desktop-browser test reconfigures it before
  // launching.
  clock = startHeadless({ platform: { platform: sys.Platform.ANDROID, os: sys.OS.ANDROID, isNative: true } });
  // the launch's own fixtures stand for the four bundles
  assetManager.setManifestLoader(null);
  sdk = new FakeSdk();
  g.kz = { sdk };
  errors = [];
  events = [];
  failFolder = null;
  folderWaiters = [];
  errorWaiters = [];
  sceneLoads = [];
  sceneWaiters = [];
  mainHooks = [];
  mainLoadFails = false;
  // Errors are collected instead of printed. `splice(0)` empties the waiting list as it is read,
  // so each waiter is released by one error only.
  vi.spyOn(gg, 'error').mockImplementation((...a: unknown[]) => {
    errors.push(a);
    for (const done of errorWaiters.splice(0)) done();
  });
  // The real method is taken before the spy replaces it; fetched afterwards, it would be the spy
  // and call itself without end.
  const loadDir = Bundle.prototype.loadDir as (this: Bundle, dir: string, type: unknown, cb?: (...r: any[]) => void) => void;
  vi.spyOn(Bundle.prototype, 'loadDir').mockImplementation(function (this: Bundle, dir: string, type: unknown, cb?: (...r: any[]) => void) {
    loadDir.call(this, dir, type, (...result: unknown[]) => {
      cb?.(...result);
      // The launch's callback has run by now, so a waiting test sees its effects. `void w.done()`
      // yields undefined, so a waiter for this folder is called and dropped in one expression,
      // while waiters for other folders stay.
      folderWaiters = folderWaiters.filter((w) => w.dir !== dir || void w.done());
    });
  } as typeof loadDir);
  const loadScene = Bundle.prototype.loadScene;
  vi.spyOn(Bundle.prototype, 'loadScene').mockImplementation(function (this: Bundle, name, cb) {
    sceneLoads.push(name);
    loadScene.call(this, name, (...result) => {
      cb?.(...result);
      for (const done of sceneWaiters.splice(0)) done();
    });
  });
  // Subscribed before the launch so that the event cannot be missed. The start scene raises the
  // same event when it is run, hence the check on the name; the listener removes itself after the
  // match.
  mainSceneRunning = new Promise((done) => {
    const onLaunch = (scene: Scene) => {
      if (scene.name !== 'MainScene') return;
      director.off(Director.EVENT_AFTER_SCENE_LAUNCH, onLaunch);
      done();
    };
    director.on(Director.EVENT_AFTER_SCENE_LAUNCH, onLaunch);
  });
  vi.spyOn(gg, 'log').mockImplementation(() => {});
  vi.spyOn(gg, 'warn').mockImplementation(() => {});
  // Pages are only recorded, not built. The `events` list therefore shows which page was asked for
  // and in what order.
  vi.spyOn(UIManager, 'open').mockImplementation((name: string) => {
    events.push('open ' + name);
    return Promise.resolve(null);
  });
  defineLevelBundle();
  StartScene.resetProcessState();
  GameConfig.reset();
  GameDataCenter.resetRuntime();
  // consent is on record: the first-launch page has its own test
  GameDataCenter.isOpenPrivacyPanel = false;
  KZGloable.modelRes.clear();
  KZGloable.uiRes.clear();
  KZGloable.gameBundle.clear();
  // -1 is none of the occasions 0 to 2 used by the game, so a later 0 proves that the launch set
  // it for the start-up box.
  KZGloable.boxId = -1;
});

afterEach(() => {
  director.reset();
  // Each bundle goes from both places, the loaded instance and its definition, so the next test
  // loads what its own setup defines.
  for (const name of ['config', 'framework', 'common', 'shoot-monster']) {
    assetManager.removeBundle(name);
    bundleRegistry.undefine(name);
  }
  delete g.kz;
  delete g.tempConfig;
  delete g.isUpdatedServerConfigs;
  vi.restoreAllMocks();
});

/** Runs the launch up to the moment its JSON tables are in and the main scene is built behind it. */
async function toTables(): Promise<StartScene> {
  // Both promises are taken before the launch, since the folder and scene loads they watch start
  // from it.
  const tables = folderLoaded('res/json');
  const built = sceneBuilt();
  const comp = launch();
  await tables;
  await built;
  expect(GameDataCenter.jsonData.game).toBeDefined();
  return comp;
}

describe('launch scene', () => {
  it('shows the health notice, the age badge and a bar that fills from 60 to 300 px in 3 s', () => {
    const comp = launch();
    const canvas = comp.node;
    const label = (path: string) => canvas.getChildByPath(path)?.getComponent('Label') as unknown as { string: string };
    expect(label('healthNode/tip_title').string).toBe('健康游戏忠告');
    expect(label('healthNode/tip1').string).toContain('拒绝盗版游戏');
    expect(label('healthNode/tip2').string).toContain('享受健康生活');
    expect(label('healthNode/tip3').string).toContain('Torvask Interactive Ltd.');
    expect(label('healthNode/tip4').string).toContain('2025SR0107342');
    expect(label('healthNode/ageTipBtn/age').string).toBe('7+');
    const bar = canvas.getChildByPath('healthNode/ProgressBar/bar')!.getComponent(UITransform)!;
    expect(bar.width).toBe(60);
    clock.advance(1.5);
    // Half of the 3 s adds half of the 240 px: 60 + 240 * 1.5 / 3 = 180. The next step goes past 3
    // s, where the width must stop at exactly 300.
    expect(bar.width).toBeCloseTo(180, 0);
    clock.advance(1.6);
    expect(bar.width).toBe(300);
    expect(canvas.getChildByName('loginNode')!.active).toBe(false);
  });

  it('starts the client with the launch configuration, and fills the prefab maps before the CSV tables load', async () => {
    const seen: string[][] = [];
    // Bound before the spy is installed, so the wrapper can note the prefab maps and then let the
    // real load carry the chain on.
    const real = LocalConfig.instance.loadConfig.bind(LocalConfig.instance);
    vi.spyOn(LocalConfig.instance, 'loadConfig').mockImplementation((cb) => {
      seen.push([...KZGloable.modelRes.keys(), ...KZGloable.uiRes.keys()]);
      real(cb);
    });
    await toTables();
    expect(sdk.configs).toHaveLength(1);
    // A partial match, because the object also holds the login callback.
    expect(sdk.configs[0]).toMatchObject({
      isDebug: false, APP_SERVER_HOST: '', APP_VERSION: '1.0.1', AREA_NO: '', APP_ID: '112358132', APP_KEY: '112358132',
      GAME_NAME: 'Vantorel', PACKAGE_NAME: 'com.torvask.qzmpd.apk.huawei', adUnitId: 'r5k2x9v7m1',
    });
    // One entry means one call. The two level prefabs and the UI prefab are present at that moment
    // and `gun_1` is not.
    expect(seen).toEqual([['road-piece', 'xingxing', 'tip-blood']]);
    expect(KZGloable.gameBundle.get('shoot-monster')?.name).toBe('shoot-monster');
    expect(LocalConfig.instance.getTable('TbLevel')?.get('1')).toEqual({ id: 1, blood: 50 });
    expect(KZGloable.modelRes.has('gun_1')).toBe(true);
  });

  it('with login done before the timer, switches exactly 3 s after the tables and starts the host ads', async () => {
    const tables = folderLoaded('res/json');
    const built = sceneBuilt();
    launch();
    sdk.finish();
    sdk.announce();
    await tables;
    await built;
    // The two steps bracket the limit: no switch at 2.95 s, switched by 3.05 s.
    clock.advance(2.95);
    expect(switchStarted()).toBe(false);
    clock.advance(0.1);
    expect(switchStarted()).toBe(true);
    await mainSceneRunning;
    expect(sceneName()).toBe('MainScene');
    expect(sdk.adInit).toBe(1);
    // The announced table is empty, so the built-in start switch stays in force. It opens no
    // treasure box, and the build of the main scene is the only event.
    expect(events).toEqual(['MainScene built']);
  });

  // The switch comes at the later of the two: loading for 2 s still waits for the 3 s notice,
  // while loading for 4.5 s has outlasted it.
  it.each([
    // seconds the loading takes, when home is switched to
    [2, 3],
    [4.5, 4.5],
  ])('the 3-s notice runs alongside the loading: tables in after %f s, switch at %f s', async (loadS, switchS) => {
    let release = () => {};
    // The game table hangs on this promise, so the JSON folder cannot finish until `release()` is
    // called.
    const gate = new Promise<string>((ok) => (release = () => ok('{"1":{"time":2,"try":0,"number":[1]}}')));
    assetManager.setFileSource(
      new MapFileSource({
        'shoot-monster/res/config/TbLevel.csv': '关卡,血量\nnumber,number\nid,blood\n1,50\n',
        'shoot-monster/res/json/game.json': () => gate,
        'shoot-monster/res/json/beast.json': '{"1":{"name":"猩猩","blood":50,"goldMin":1,"goldMax":2}}',
      }),
    );
    const tables = folderLoaded('res/json');
    const built = sceneBuilt();
    launch();
    sdk.finish();
    sdk.announce();
    // `launch()` has already used one frame of 1/60 s, so loading takes `loadS` in total.
    clock.advance(loadS - 1 / 60);
    // the tables are held back, so nothing may switch yet
    expect(switchStarted()).toBe(false);
    release();
    await tables;
    await built;
    // For 2 s of loading this advances 0.95 s to 2.95 s, then crosses the limit. For 4.5 s no time
    // is added: the switch must have happened as soon as the scene was built.
    if (switchS > loadS) {
      clock.advance(switchS - loadS - 0.05);
      expect(switchStarted()).toBe(false);
      clock.advance(0.1);
    }
    expect(switchStarted()).toBe(true);
    await mainSceneRunning;
    expect(sceneName()).toBe('MainScene');
  });

  it('builds the main scene behind the notice once the tables are in, and switches to that very scene', async () => {
    const tables = folderLoaded('res/json');
    const built = sceneBuilt();
    launch();
    sdk.finish();
    sdk.announce();
    await tables;
    await built;
    // The staged scene is kept to compare identity later: the switch has to reuse this object, not
    // build a second scene, and must not run its hooks again.
    const staged = director.getStagedScene();
    expect(staged?.name).toBe('MainScene');
    expect(sceneName()).toBe('StartScene');
    clock.tick(1 / 60);
    // live behind the notice: loaded and started, so its level and first frames are made
    expect(mainHooks).toEqual(['load', 'start']);
    clock.advance(3.05);
    expect(director.getScene()).toBe(staged);
    expect(director.getStagedScene()).toBeNull();
    expect(mainHooks).toEqual(['load', 'start']);
    expect(events.filter((e) => e === 'MainScene built')).toHaveLength(1);
    expect(sdk.adInit).toBe(1);
  });

  it('a level scene that fails to start behind the notice is logged and still switched to', async () => {
    mainLoadFails = true;
    await toTables();
    sdk.finish();
    sdk.announce();
    expect(errors.some((e) => String(e[0]).includes('MainScene did not start cleanly'))).toBe(true);
    clock.advance(3.1);
    expect(sceneName()).toBe('MainScene');
  });

  it('counts a long frame in full: the bar moves on by all of it, and the notice ends 3 s after it came up', async () => {
    const comp = await toTables();
    sdk.finish();
    sdk.announce();
    const bar = comp.progressBar!;
    // a frame of 1.2 s, which timers and tweens see capped to 0.1 s
    director.tick(0.1, 1.2);
    // The bar follows the real 1.2 s, not the capped 0.1 s: 60 + 240 * 0.4 = 156. Another 1.75 s
    // makes 2.95 s, just short of the end, and the last 0.1 s passes it.
    expect(bar.width).toBeCloseTo(60 + 240 * (1.2 / 3), 3);
    clock.advance(1.75);
    expect(switchStarted()).toBe(false);
    expect(bar.width).toBeLessThan(300);
    clock.advance(0.1);
    expect(bar.width).toBe(300);
    expect(switchStarted()).toBe(true);
  });

  it('with login after the timer, switches when the merge announces it', async () => {
    await toTables();
    // The notice is over and the tables are in, so login and its table are all that still hold the
    // switch.
    clock.advance(3.1);
    expect(switchStarted()).toBe(false);
    clock.advance(5);
    sdk.finish();
    sdk.announce({ TBS_BOX_START_SWITCH: 3 });
    await mainSceneRunning;
    expect(sceneName()).toBe('MainScene');
    expect(sdk.adInit).toBe(1);
  });

  it('at first launch asks consent before anything else and holds the switch and the start box until the player agrees', async () => {
    // Overrides the setup, which puts consent on record, and must come before `launch()` because
    // the page is asked for first.
    GameDataCenter.isOpenPrivacyPanel = true;
    const tables = folderLoaded('res/json');
    launch();
    expect(events).toEqual(['open privacy:panel/PrivacyMainPage']);
    sdk.finish();
    sdk.announce({ TBS_BOX_START_SWITCH: 4 });
    await tables;
    clock.advance(3.5);
    expect(switchStarted()).toBe(false);
    expect(sdk.adInit).toBe(0);
    // Login, tables and timer are all done by now, yet the consent page is still the only event:
    // no box opened and no main scene built.
    expect(events).toEqual(['open privacy:panel/PrivacyMainPage']);
    gg.systemEvent.emit(ConsentGate.AGREED);
    await mainSceneRunning;
    expect(events.slice(0, 2)).toEqual(['open privacy:panel/PrivacyMainPage', 'open touchBox1:touchBox1']);
    expect(sceneName()).toBe('MainScene');
    expect(sdk.adInit).toBe(1);
  });

  it('on a desktop browser without login waits for "HW_LOGIN" instead of stopping', async () => {
    sys.configure({ platform: sys.Platform.DESKTOP_BROWSER, isNative: false });
    await toTables();
    clock.advance(3.1);
    expect(switchStarted()).toBe(false);
    // No login answer is given in this test; the announced table alone carries the launch on.
    sdk.announce();
    await mainSceneRunning;
    expect(sceneName()).toBe('MainScene');
  });

  // A backend may send the number as text, so "3" has to act like 3 and keep the box shut. With no
  // value in either table, the box opens.
  it.each([
    ['3', { TBS_BOX_START_SWITCH: 3 }, false],
    ['"3" from the backend', { TBS_BOX_START_SWITCH: '3' }, false],
    ['4', { TBS_BOX_START_SWITCH: 4 }, true],
    ['absent from both tables', null, true],
  ])('start switch %s: treasure box opened = %s', async (_what, table, opens) => {
    const hide = vi.spyOn(gameSdk.sdk, 'HideCurBannerAd');
    // Removes the built-in value as well; otherwise the empty announced table would fall back on
    // it and the absent case would not be tested.
    if (table === null) delete GameConfig.serverConfig.TBS_BOX_START_SWITCH;
    launch();
    sdk.finish();
    sdk.announce(table ?? {});
    expect(events.filter((e) => e.startsWith('open'))).toEqual(opens ? ['open touchBox1:touchBox1'] : []);
    expect(hide).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(KZGloable.boxId).toBe(opens ? 0 : -1);
    expect((globalThis as { serverConfig?: unknown }).serverConfig).toBe(GameConfig.serverConfig);
  });

  it('merges the table and opens the box once, however often it is announced', async () => {
    launch();
    sdk.finish();
    sdk.announce({ TBS_BOX_START_SWITCH: 4, HOME_NATIVE_SWITCH: 4 });
    sdk.finish(); // a second login answer finds the table already there
    sdk.announce({ TBS_BOX_START_SWITCH: 4, HOME_NATIVE_SWITCH: 3 });
    expect(events).toEqual(['open touchBox1:touchBox1']);
    // The value of the first table stays: the second announcement, with 3, is not merged.
    expect(GameConfig.serverConfig.HOME_NATIVE_SWITCH).toBe(4);
  });

  it('loads the versioned bundles without a version when the keys are missing', async () => {
    const load = vi.spyOn(assetManager, 'loadBundle');
    await toTables();
    // Takes the first matching call, which is why the recorded calls are cleared before the second
    // launch.
    const opts = (name: string) => load.mock.calls.find((c) => c[0] === name)?.[1];
    expect(opts('config')).toEqual({});
    expect(opts('framework')).toEqual({});

    director.reset();
    load.mockClear();
    sys.localStorage.setItem('__bundleVersionConfig__', '1.0.3');
    // A bundle still loaded from the first launch could be reused, so both are removed before the
    // second one. The stored version then reaches `config`, while `framework`, whose own key is
    // still missing, gets none.
    for (const n of ['config', 'framework']) assetManager.removeBundle(n);
    await toTables();
    expect(opts('config')).toEqual({ version: '1.0.3' });
    expect(opts('framework')).toEqual({});
  });

  it('a failed login shows the login button; a tap starts the client again with the same configuration', async () => {
    const comp = await toTables();
    sdk.finish(new Error('channel login failed'));
    const loginNode = comp.node.getChildByName('loginNode')!;
    const button = loginNode.getComponentInChildren(Button)!;
    expect(loginNode.active).toBe(true);
    expect(button.enabled && button.interactable).toBe(true);
    expect(comp.loginTip!.string).toBe(LOGIN_FAILED_TEXT);

    // Runs the button's click handlers directly, as a tap would. The button is then locked until
    // the client answers again.
    EventHandler.emitEvents(button.clickEvents, null);
    expect(sdk.configs).toHaveLength(2);
    expect(sdk.configs[1]).toBe(sdk.configs[0]);
    expect(button.interactable).toBe(false);

    sdk.finish();
    expect(loginNode.active).toBe(false);
    sdk.announce();
    clock.advance(3.1);
    await mainSceneRunning;
    expect(sceneName()).toBe('MainScene');
  });

  it('a backend failure shows its reason at once, and the time-out does not write over it', async () => {
    const tables = folderLoaded('res/json');
    const comp = launch();
    // the refusal arrives before the tables: the time-out must not be armed over it
    sdk.finish(new BackendError('POST /api/code-login: status 403', 403, 4, {}));
    await tables;
    expect(GameDataCenter.jsonData.game).toBeDefined();
    const loginNode = comp.node.getChildByName('loginNode')!;
    expect(loginNode.active).toBe(true);
    expect(comp.loginTip!.string).toBe('登录被拒绝（403），请点击按钮重新登录');
    // The message names the status, 403. Advancing 16 s goes past the 15 s time-out, whose text
    // must not replace this more exact reason.
    clock.advance(16);
    expect(comp.loginTip!.string).toBe('登录被拒绝（403），请点击按钮重新登录');

    // logged in on the retry, but the switch table fails: the button again, without waiting
    const button = loginNode.getComponentInChildren(Button)!;
    EventHandler.emitEvents(button.clickEvents, null);
    sdk.finish();
    expect(button.interactable).toBe(false);
    // Here the login itself succeeded and only the table request failed, so the failure arrives as
    // an event and not through the login callback.
    gg.systemEvent.emit('server_config_failed', new BackendError('GET /api/config/config: empty answer', 200, undefined, undefined, { kind: 'empty' }));
    expect(loginNode.active && button.interactable).toBe(true);
    expect(comp.loginTip!.string).toBe('服务器没有应答内容，请点击按钮重新登录');
  });

  it('offers the login button 15 s after the tables when the table has not come, and retries on a tap', async () => {
    const comp = await toTables();
    sdk.finish(); // logged in, but the switch table never arrives
    const loginNode = comp.node.getChildByName('loginNode')!;
    // The 15 s count from the tables, not from the launch: nothing at 14.9 s, the button by 15.1
    // s. The tap below starts a new wait of the same length.
    clock.advance(14.9);
    expect(loginNode.active).toBe(false);
    clock.advance(0.2);
    expect(loginNode.active).toBe(true);
    expect(comp.loginTip!.string).toBe(LOGIN_TIMEOUT_TEXT);
    EventHandler.emitEvents(loginNode.getComponentInChildren(Button)!.clickEvents, null);
    expect(sdk.configs).toHaveLength(2);
    // still nothing: the button comes back after another 15 s
    clock.advance(15.1);
    expect(comp.loginTip!.string).toBe(LOGIN_TIMEOUT_TEXT);
    expect(loginNode.getComponentInChildren(Button)!.interactable).toBe(true);
  });

  it('a folder of the level bundle that fails to load stops the chain with a logged error', async () => {
    failFolder = 'res/prefabs/prefab-2d';
    // Spied on without a replacement, only to show that the chain stops before the CSV step.
    const loadConfig = vi.spyOn(LocalConfig.instance, 'loadConfig');
    const folder = folderLoaded('res/prefabs/prefab-2d');
    launch();
    await folder;
    expect(errors.some((e) => String(e[0]).includes('prefab folder "res/prefabs/prefab-2d" did not load'))).toBe(true);
    expect(loadConfig).not.toHaveBeenCalled();
    sdk.finish();
    sdk.announce();
    // Login, table and far more than 3 s are all given, so the missing folder is the only thing
    // left that can hold the switch.
    clock.advance(10);
    expect(switchStarted()).toBe(false);
    expect(sceneName()).toBe('StartScene');
  });

  it.each(['config', 'framework', 'common', 'shoot-monster'])('a failed bundle "%s" is logged and stops the chain', async (name) => {
    bundleRegistry.undefine(name);
    // Taken before the launch, because the chain ends at this error and no folder promise would
    // ever resolve.
    const failed = nextError();
    launch();
    await failed;
    const expected = name === 'shoot-monster' ? 'Bundle资源加载失败...' : `StartScene: bundle "${name}" did not load`;
    expect(errors.map((e) => e[0])).toContain(expected);
    expect(GameDataCenter.jsonData.game).toBeUndefined();
  });

  it('unsubscribes when the scene is left', async () => {
    const tables = folderLoaded('res/json');
    launch();
    sdk.finish();
    sdk.announce();
    await tables;
    clock.advance(3.1);
    await mainSceneRunning;
    expect(sceneName()).toBe('MainScene');
    // The emitter outlives the scene, so a listener left behind would still be called, on a scene
    // that is gone, at the next announcement.
    expect(gg.systemEvent.hasListener('update_server_config')).toBe(false);
    expect(gg.systemEvent.hasListener('HW_LOGIN')).toBe(false);
  });
});
