import {
  assetManager, Button, director, JsonAsset, Label, Prefab, sys,
  type Bundle, type BundleCallback, type LoadBundleOptions, type Node, type Scene, type UITransform,
} from '../../../engine';
import { gg } from '../../../toolbox/api';
import { gameSdk } from '../../../publish-sdk';
import type { NativeClient, NativeClientInitConfig } from '../../../toolbox/native-client';
import { switchNumber } from '../../../toolbox/native-client/switchValues';
import { MonoBehavior } from '../../framework/base/MonoBehavior';
import { GameConfig } from '../config/GameConfig';
import { LocalConfig } from '../config/LocalConfig';
import { KZGloable } from '../global/KZGloable';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { UIManager } from '../../framework/ui/UIManager';
import { StartConfig } from './StartConfig';
import { ConsentGate } from './ConsentGate';
import { AppConfig } from '../../config/AppConfig';
import { LOGIN_FAILED_TEXT, LOGIN_TIMEOUT_TEXT, loginFailureText } from './loginFailureText';
import { LaunchMarks } from './LaunchMarks';

export { LOGIN_FAILED_TEXT, LOGIN_TIMEOUT_TEXT } from './loginFailureText';

/** Width of the full progress bar, pixels. */
export const BAR_WIDTH = 300;
/** Seconds the bar takes from its first fifth to full; also how long the health notice shows at least. */
export const LAUNCH_WAIT_S = 3;
/** How long after the tables the launch waits for login before it offers the login button. */
export const LOGIN_TIMEOUT_S = 15;

export const LEVEL_BUNDLE = 'shoot-monster';
export const START_BOX_PANEL = 'touchBox1:touchBox1';

export const LOGGING_IN_TEXT = '正在登录…';

interface LaunchGlobals {
  tempConfig?: Record<string, unknown>;
}

type LaunchState = 'loading' | 'waiting' | 'switching' | 'done';

/**
 * The launch scene: starts the publisher client's login, loads the bundles and tables in their
 * fixed chain while the bar fills over 3 s, merges the remote switch table when it is announced
 * (and may open the start treasure box), then switches to "MainScene" once the health notice
 * has shown for 3 s, the tables are in and the player is logged in. The 3 s run from the moment
 * the scene shows, alongside the loading; and once the tables are in, "MainScene" is built and
 * made live behind the notice (its level, its first frames, the home screen), so that the
 * switch only swaps it in and a launch takes 3 s plus whatever loading remains.
 */
export class StartScene extends MonoBehavior {
  static className = 'StartScene';

  /** The merge and the start treasure box run once per process, however often the table is announced. */
  private static configMerged = false;

  /** editor hint "进度条bar": the fill, whose width is the shown progress */
  progressBar: UITransform | null = null;
  /** editor hint "进度条" */
  nodeProgress: Node | null = null;
  loadStartTime = 0;
  loginNode: Node | null = null;
  /** The line above the login button that says why it is there. */
  loginTip: Label | null = null;
  /** "正在加载" and the bar's percentage. */
  loadingLabel: Label | null = null;
  /** The game's version from the configuration bundle, "v1.0.1". */
  versionLabel: Label | null = null;

  state: LaunchState = 'loading';
  private tablesLoaded = false;
  /** consent is on record: nothing goes on to the main scene (and its reports) before it */
  private consented = false;
  /** what waited for consent: the switch to the main scene, the start box */
  private afterConsent: (() => void)[] = [];
  /** the health notice has been on screen for its 3 s */
  private noticeShown = false;
  /** `director.realTime` when the notice came up */
  private noticeFrom = 0;
  /** the bar reached full this frame or before */
  private barFull = false;
  /** The last login attempt has failed and its reason is on screen (no time-out over it). */
  private loginFailed = false;
  private initConfig: NativeClientInitConfig | null = null;
  /** "MainScene" being built behind the notice; null when it could not be */
  private staging: Promise<Scene | null> | null = null;
  /** "MainScene" once it is live behind the notice */
  private staged: Scene | null = null;

  /** Tests and a full restart. */
  static resetProcessState(): void {
    StartScene.configMerged = false;
  }

  set progress(p: number) {
    if (this.progressBar) this.progressBar.width = BAR_WIDTH * p;
  }

  private get sdk(): NativeClient | undefined {
    return globalThis.kz?.sdk;
  }

  onStart(): void {
    LaunchMarks.mark('scene');
    ConsentGate.ask(() => this.onConsent());
    gg.systemEvent.on('update_server_config', this.updateConfig, this);
    gg.systemEvent.on('server_config_failed', this.onServerConfigFailed, this);
    this.loginNode = this.node.getChildByName('loginNode') ?? this.node.findDeep('loginNode');
    this.onSdkLogin();
    this.progress = 0.2;
    this.noticeFrom = director.realTime;
    this.loadStartTime = Date.now();
    this.loadBundleConfig();
  }

  onUpdate(): void {
    this.followNotice();
    if (!this.loadingLabel || !this.progressBar) return;
    const pct = Math.round((this.progressBar.width / BAR_WIDTH) * 100);
    const text = this.state === 'loading' || pct < 100 ? `正在加载资源 ${pct}%` : '正在进入游戏';
    if (this.loadingLabel.string !== text) this.loadingLabel.string = text;
  }

  private onConsent(): void {
    this.consented = true;
    const waiting = this.afterConsent;
    this.afterConsent = [];
    if (this.isValid) for (const go of waiting) go();
  }

  /** Runs `go` now, or once the player has agreed. */
  private whenConsented(go: () => void): void {
    if (this.consented) go();
    else this.afterConsent.push(go);
  }

  /** Replaces the base class's hook: the launch keeps its own subscriptions. */
  onDisable(): void {
    gg.systemEvent.off('update_server_config', this.updateConfig, this);
    gg.systemEvent.off('server_config_failed', this.onServerConfigFailed, this);
    gg.systemEvent.off('HW_LOGIN', this.toMainScene, this);
    gg.log('start ==== onDisable');
  }

  // ---- login -------------------------------------------------------------------------------

  /** Starts (or, from the login button, restarts) the publisher client with the launch configuration. */
  onSdkLogin(): void {
    const sdk = this.sdk;
    this.loginFailed = false;
    if (this.loginNode?.active) {
      this.setLoginButton(false, LOGGING_IN_TEXT);
      if (this.tablesLoaded) this.armLoginTimeout();
    }
    if (!sdk) {
      gg.error('StartScene: no native publisher client on this host');
      this.showLoginButton(LOGIN_FAILED_TEXT);
      return;
    }
    this.initConfig ??= {
      isDebug: false,
      APP_SERVER_HOST: '',
      APP_VERSION: StartConfig.APP_VERSION,
      AREA_NO: '',
      APP_ID: StartConfig.APP_ID,
      GAME_NAME: StartConfig.APP_NAME,
      PACKAGE_NAME: StartConfig.PACKAGE_NAME,
      APP_KEY: StartConfig.APP_KEY,
      adUnitId: StartConfig.AD_UNIT_ID,
      callback: (error: unknown) => this.onLoginResult(error),
    };
    try {
      sdk.init(this.initConfig);
    } catch (e) {
      gg.error('StartScene: login could not start', e);
      this.showLoginButton(LOGIN_FAILED_TEXT);
    }
  }

  private onLoginResult(error: unknown): void {
    if (!this.isValid) return;
    if (error) {
      gg.warn('StartScene: login failed', error instanceof Error ? error.message : '');
      this.showLoginButton(loginFailureText(error));
      return;
    }
    if (this.loginNode?.active && this.state === 'loading') this.loginNode.active = false;
    if ((globalThis as LaunchGlobals).tempConfig) this.updateConfig();
  }

  /** Logged in, but the switch table did not come: the button again, at once. */
  private onServerConfigFailed(error: unknown): void {
    if (!this.isValid || this.sdk?.isLogin()) return;
    gg.warn('StartScene: no switch table', error instanceof Error ? error.message : '');
    this.showLoginButton(loginFailureText(error));
  }

  /** The login node with its button usable and a line saying why. */
  private showLoginButton(message: string): void {
    if (!this.loginNode || this.state === 'switching' || this.state === 'done') return;
    if (message !== LOGIN_TIMEOUT_TEXT) this.loginFailed = true;
    this.unschedule(this.onLoginTimeout);
    this.loginNode.active = true;
    this.setLoginButton(true, message);
  }

  private setLoginButton(usable: boolean, message: string): void {
    const button = this.loginNode?.getComponent(Button) ?? this.loginNode?.getComponentInChildren(Button);
    if (button) {
      button.enabled = usable;
      button.interactable = usable;
    }
    if (this.loginTip) this.loginTip.string = message;
  }

  private armLoginTimeout(): void {
    this.unschedule(this.onLoginTimeout);
    this.scheduleOnce(this.onLoginTimeout, LOGIN_TIMEOUT_S);
  }

  /** Login or the table has not come: offer the button rather than wait in silence. */
  private onLoginTimeout(): void {
    if (this.state === 'switching' || this.state === 'done' || this.sdk?.isLogin() || this.loginFailed) return;
    gg.warn('StartScene: no login after', LOGIN_TIMEOUT_S, 's');
    this.showLoginButton(LOGIN_TIMEOUT_TEXT);
  }

  // ---- switch table ------------------------------------------------------------------------

  /** Merges the client's table over the defaults and may open the start treasure box; then "HW_LOGIN". */
  updateConfig(): void {
    if (!StartScene.configMerged) {
      StartScene.configMerged = true;
      const merged = GameConfig.merge((globalThis as LaunchGlobals).tempConfig ?? {});
      if (switchNumber(merged.TBS_BOX_START_SWITCH) !== 3) this.whenConsented(() => this.openStartBox());
    }
    gg.systemEvent.emit('HW_LOGIN');
  }

  private openStartBox(): void {
    KZGloable.boxId = 0;
    try {
      gameSdk.sdk.HideCurBannerAd();
    } catch (e) {
      gg.warn('StartScene: HideCurBannerAd failed', e);
    }
    // nothing waits on the start box: without it the launch goes on as it would after it
    UIManager.openOr(START_BOX_PANEL, () => {});
  }

  // ---- bundle chain ------------------------------------------------------------------------

  private readVersion(key: string): string | null {
    try {
      const v = sys.localStorage.getItem(key);
      return v === null || v === '' ? null : v;
    } catch {
      return null;
    }
  }

  private loadVersioned(name: string, key: string, logLine: string, next: (bundle: Bundle) => void): void {
    gg.log(logLine);
    const version = this.readVersion(key);
    if (StartConfig.IS_DEBUG) gg.log(logLine + ' bundleVer:', version);
    const options: LoadBundleOptions = version === null ? {} : { version };
    assetManager.loadBundle(name, options, this.step(name, next));
  }

  /** A bundle callback that goes on, or logs the failure and stops the chain. */
  private step(name: string, next: (bundle: Bundle) => void): BundleCallback {
    return (err, bundle) => {
      if (err || !bundle) {
        gg.error(`StartScene: bundle "${name}" did not load`, err);
        return;
      }
      if (!this.isValid) return;
      LaunchMarks.mark('bundle-' + name);
      next(bundle);
    };
  }

  loadBundleConfig(): void {
    this.loadVersioned('config', '__bundleVersionConfig__', 'StartScene loadBundleConfig', (bundle) => {
      this.readGameVersion(bundle);
      this.loadBundleFramework();
    });
  }

  /** The configuration bundle's version file; a bundle without one keeps the built-in version. */
  private readGameVersion(bundle: Bundle): void {
    bundle.load('res/version', JsonAsset, (err, asset) => {
      const v = (asset?.json as { gameVersion?: unknown } | undefined)?.gameVersion;
      if (!err && typeof v === 'string' && v !== '') AppConfig.GAME_VERSION = v;
      const shown = AppConfig.GAME_VERSION;
      if (this.versionLabel && this.isValid && typeof shown === 'string' && shown) this.versionLabel.string = 'v' + shown;
    });
  }

  loadBundleFramework(): void {
    this.loadVersioned('framework', '__bundleVersionFramework__', 'StartScene loadBundleFramework', () => this.loadCommon());
  }

  loadCommon(): void {
    assetManager.loadBundle('common', this.step('common', () => this.loadLevelBundle()));
  }

  private loadLevelBundle(): void {
    assetManager.loadBundle(LEVEL_BUNDLE, (err, bundle) => {
      if (err || !bundle) {
        gg.error('Bundle资源加载失败...', err);
        return;
      }
      if (!this.isValid) return;
      KZGloable.gameBundle.set(LEVEL_BUNDLE, bundle);
      LaunchMarks.mark('bundle-' + LEVEL_BUNDLE);
      gg.log('Bundle加载成功...');
      this.loadPrefabs(bundle, 'res/prefabs/prefab-3d', KZGloable.modelRes, () =>
        this.loadPrefabs(bundle, 'res/prefabs/prefab-2d', KZGloable.uiRes, () => this.loadTables(bundle)),
      );
    });
  }

  /** Every prefab of the folder into the map by root-node name; a failed folder stops the chain. */
  private loadPrefabs(bundle: Bundle, dir: string, into: Map<string, Prefab>, next: () => void): void {
    bundle.loadDir(dir, Prefab, (err, prefabs) => {
      if (err) {
        gg.error(`StartScene: prefab folder "${dir}" did not load`, err);
        return;
      }
      for (const p of prefabs) into.set(p.data?.name ?? p.name, p);
      LaunchMarks.mark('prefabs-' + dir.slice(dir.lastIndexOf('/') + 1));
      if (this.isValid) next();
    });
  }

  private loadTables(bundle: Bundle): void {
    // the weapon models are not awaited: the 3-s wait covers them
    bundle.loadDir('res/prefabs/prefab_gun/prefab', Prefab, (err, prefabs) => {
      if (err) gg.error('StartScene: weapon models did not load', err);
      for (const p of prefabs) KZGloable.modelRes.set(p.data?.name ?? p.name, p);
    });
    LocalConfig.instance.loadConfig(() => {
      gg.log('加载CSV相关配置加载成功...');
      bundle.loadDir('res/json', JsonAsset, (err, tables) => {
        if (err) {
          gg.error('StartScene: JSON tables did not load', err);
          return;
        }
        for (const t of tables) GameDataCenter.setJson = t;
        if (this.isValid) this.onTablesLoaded();
      });
    });
  }

  private onTablesLoaded(): void {
    LaunchMarks.mark('tables');
    this.tablesLoaded = true;
    if (!this.sdk?.isLogin() && !this.loginFailed) this.armLoginTimeout();
    // the level and the home screen get ready behind the notice, so it ends on them
    this.whenConsented(() => this.stageMainScene());
    if (this.noticeShown) this.onLaunchTimer();
  }

  /**
   * The bar fills linearly from a fifth to full over the notice's 3 s, and once the full bar has
   * been drawn the notice has shown. Both go by the time the player really saw pass: a long frame while the game loads
   * behind the notice moves the bar on by all of it, so it neither slows the bar down nor holds
   * the notice on screen past its 3 s.
   */
  private followNotice(): void {
    if (this.noticeShown) return;
    // the full bar is drawn on a frame of its own before anything goes on
    if (this.barFull) {
      this.onNoticeShown();
      return;
    }
    const t = Math.min(1, Math.max(0, director.realTime - this.noticeFrom) / LAUNCH_WAIT_S);
    this.progress = 0.2 + 0.8 * t;
    this.barFull = t >= 1;
  }

  private onNoticeShown(): void {
    LaunchMarks.mark('notice');
    this.noticeShown = true;
    if (this.tablesLoaded) this.onLaunchTimer();
  }

  // ---- switch ------------------------------------------------------------------------------

  private onLaunchTimer(): void {
    if (this.sdk?.isLogin()) {
      this.toMainScene();
      return;
    }
    // also on a desktop browser: without login the main scene has nothing to start with
    this.state = 'waiting';
    gg.systemEvent.off('HW_LOGIN', this.toMainScene, this);
    gg.systemEvent.on('HW_LOGIN', this.toMainScene, this);
  }

  private toMainScene(): void {
    if (this.state === 'switching' || this.state === 'done') return;
    if (!this.sdk?.isLogin()) return;
    if (!this.consented) {
      this.afterConsent.push(() => this.toMainScene());
      return;
    }
    this.state = 'switching';
    LaunchMarks.mark('switch');
    gg.systemEvent.off('HW_LOGIN', this.toMainScene, this);
    this.unschedule(this.onLoginTimeout);
    if (this.loginNode) this.loginNode.active = false;
    // ready behind the notice: swapped in on this very frame
    if (this.staged?.isValid) this.runMainScene(this.staged);
    else
      void this.stageMainScene().then((scene) => {
        if (scene?.isValid && this.isValid) this.runMainScene(scene);
      });
  }

  private runMainScene(scene: Scene): void {
    this.state = 'done';
    director.runScene(scene);
    LaunchMarks.mark('main-running');
    this.sdk?.eventADInit();
  }

  /**
   * Builds "MainScene" and makes it live behind the launch scene (its level laid out, its first
   * frames drawn, the home screen made), so that the switch only swaps it in. Once per launch;
   * answers null when it cannot be built (logged).
   */
  private stageMainScene(): Promise<Scene | null> {
    if (this.staging) return this.staging;
    const bundle = KZGloable.gameBundle.get(LEVEL_BUNDLE);
    if (!bundle) {
      gg.error('StartScene: the level bundle is not loaded');
      return Promise.resolve(null);
    }
    this.staging = new Promise((resolve) =>
      bundle.loadScene('MainScene', (err, asset) => {
        if (err || !asset) {
          gg.error('StartScene: MainScene did not load', err);
          resolve(null);
          return;
        }
        // the launch went away meanwhile: nothing to stage behind
        if (!this.isValid) {
          asset.scene.destroy();
          resolve(null);
          return;
        }
        try {
          director.stageScene(asset.scene);
        } catch (e) {
          // a component that fails to start fails behind the notice as it would have on screen
          gg.error('StartScene: MainScene did not start cleanly', e);
        }
        this.staged = asset.scene;
        LaunchMarks.mark('main-staged');
        resolve(asset.scene);
      }),
    );
    return this.staging;
  }
}
