import { assetManager, director, instantiate, Node, Prefab, type Asset, type AssetType, type Bundle } from '../../../engine';
import { gg } from '../../../toolbox/api';
import { frameLog } from '../utils/frameLog';

export type OpenCallback = (err: Error | null, node: Node | null) => void;
export type ResCallback<T> = (err: Error | null, asset: T | null) => void;

export interface QueuedPanel {
  uiName: string;
  callback?: OpenCallback;
}

/** Payload of "OPEN_UI". */
export interface OpenUIEvent {
  /** panel key */
  uiName: string;
  /** the address exactly as passed to `open` */
  uiPath: string;
  node: Node;
}

/** Payload of "CLOSE_UI". */
export interface CloseUIEvent {
  uiName: string;
}

interface PanelComponentLike {
  parentUIName?: string;
}

/**
 * Opens and closes the game's panels by address ("home:HomePanel", "privacy:panel/LogoutPanel").
 * One live instance per panel key (the text after the last "/"), attached under the scene's
 * "Canvas" or under an open parent panel; prefabs are kept once loaded. Every opening and
 * closing is announced on `gg.systemEvent`.
 */
export class UIManager {
  static readonly EEventName = {
    OPEN_UI: 'OPEN_UI',
    CLOSE_UI: 'CLOSE_UI',
    CLOSE_UI_ALL: 'CLOSE_UI_ALL',
  } as const;

  /** Key of the loading mask panel, closed whenever another panel finishes opening. */
  static readonly LOADING_MASK = 'GGLoadingMaskPanel';

  static instances = new Map<string, Node>();
  static assets = new Map<string, Prefab>();
  /** address (as passed) → an open is loading */
  static opening = new Map<string, boolean>();
  static queue: QueuedPanel[] = [];
  static queueUiName: string | null = null;

  /** callbacks of the opens of an address that is loading, answered together when it is shown */
  private static waiting = new Map<string, OpenCallback[]>();
  /** close requests for a key whose panel was still loading, applied once it is shown */
  private static pendingClose = new Map<string, { destroy: boolean }>();

  // ---- names ---------------------------------------------------------------------------

  /** Text after the last "/", or the whole address. */
  static getPanelKey(address: string): string {
    return address.slice(address.lastIndexOf('/') + 1);
  }

  /** Name of the panel's component: the last segment once the first ":" is read as "/". */
  static getPanelClassName(address: string): string {
    const a = address.replace(':', '/');
    return a.slice(a.lastIndexOf('/') + 1);
  }

  /** "bundle:path", "ui/bundle/path" or "bundle/path" → bundle name and asset path. */
  static getBundleName(address: string): { bundleName: string; assetPath: string } {
    const colon = address.indexOf(':');
    if (colon >= 0) {
      const rest = address.slice(colon + 1);
      const second = rest.indexOf(':');
      return { bundleName: address.slice(0, colon), assetPath: second >= 0 ? rest.slice(0, second) : rest };
    }
    const parts = address.split('/');
    if (parts[0] === 'ui' && parts.length > 1) {
      return { bundleName: parts[1], assetPath: address.slice(('ui/' + parts[1] + '/').length) };
    }
    return { bundleName: parts[0], assetPath: address.slice((parts[0] + '/').length) };
  }

  // ---- open / close --------------------------------------------------------------------

  /**
   * Shows the panel: the kept instance if there is one, else a new one from the prefab (loaded
   * on first use). An open of an address that is still loading returns nothing at once; its
   * callback is answered when the panel is shown.
   */
  static open(uiName: string, callback?: OpenCallback): Promise<Node | null> {
    if (!uiName) return Promise.resolve(null);
    const key = UIManager.getPanelKey(uiName);
    if (UIManager.opening.get(uiName)) {
      if (callback) UIManager.waiting.get(uiName)?.push(callback);
      // the latest request wins over a close made while loading
      UIManager.pendingClose.delete(key);
      return Promise.resolve(null);
    }
    UIManager.opening.set(uiName, true);
    UIManager.waiting.set(uiName, callback ? [callback] : []);
    UIManager.pendingClose.delete(key);

    const existing = UIManager.liveInstance(key);
    if (existing) {
      existing.active = true;
      UIManager.attach(existing, uiName);
      return Promise.resolve(UIManager.shown(uiName, key, existing));
    }
    const cached = UIManager.assets.get(key);
    if (cached && cached.isValid) return Promise.resolve(UIManager.build(uiName, key, cached));
    return new Promise((resolve) => {
      UIManager.loadRes(uiName, Prefab, (err, prefab) => {
        if (err || !prefab) {
          UIManager.failed(uiName, key, err ?? new Error(`panel "${uiName}" did not load`));
          resolve(null);
          return;
        }
        UIManager.assets.set(key, prefab);
        resolve(UIManager.build(uiName, key, prefab));
      });
    });
  }

  /**
   * Hides a panel (by address or root node): deactivated and detached, destroyed too when asked.
   * Answers the node when kept. A panel still loading is closed as soon as it is shown.
   */
  static close(target: string | Node | null | undefined, destroy = false): Node | null {
    if (!target) return null;
    let key: string;
    let node: Node | undefined;
    if (typeof target === 'string') {
      key = UIManager.getPanelKey(target);
      node = UIManager.instances.get(key);
      if (!node || !UIManager.isLive(node)) {
        if (node) UIManager.instances.delete(key);
        if (UIManager.isLoadingKey(key)) UIManager.pendingClose.set(key, { destroy });
        return null;
      }
    } else {
      node = target;
      // the key it was opened under, so listeners hear one name however a panel is closed
      key = UIManager.keyOf(node) ?? node.name;
      if (!UIManager.isLive(node)) {
        UIManager.forget(node);
        return null;
      }
    }
    node.active = false;
    node.removeFromParent();
    if (destroy) {
      UIManager.forget(node);
      node.destroy();
    }
    gg.systemEvent.emit(UIManager.EEventName.CLOSE_UI, { uiName: key } satisfies CloseUIEvent);
    return destroy ? null : node;
  }

  /**
   * Opens a panel on the way somewhere: when it cannot be shown (its bundle missing or broken,
   * or not there within `waitS` seconds, default 5; Infinity waits) the reason is logged and `goOn` runs, so the flow
   * still arrives where it was heading. A panel that turns up after that is closed unseen.
   */
  static openOr(uiName: string, goOn: (err: Error) => void, options: { waitS?: number; callback?: OpenCallback } = {}): void {
    const waitS = options.waitS ?? UIManager.OPEN_WAIT_S;
    const token = {};
    let settled = false;
    const giveUp = (err: Error) => {
      if (settled) return;
      settled = true;
      UIManager.stopWait(token);
      frameLog.warn('UIManager: ' + uiName + ' did not open, going on without it: ' + err.message);
      UIManager.close(uiName, true);
      try {
        goOn(err);
      } catch (e) {
        frameLog.error('UIManager: the flow after ' + uiName + ' failed', e);
      }
    };
    // an endless wait is for a screen the flow cannot do without: only a failed open goes on
    if (Number.isFinite(waitS)) {
      UIManager.waits.add(token);
      director.scheduler.scheduleOnce(token, () => giveUp(new Error(`not shown within ${waitS} s`)), waitS);
    }
    UIManager.open(uiName, (err, node) => {
      if (settled) return;
      if (err || !node) {
        giveUp(err ?? new Error('no panel'));
        return;
      }
      settled = true;
      UIManager.stopWait(token);
      options.callback?.(null, node);
    });
  }

  /** How long a flow waits for a panel on its way before it goes on without it, seconds. */
  static OPEN_WAIT_S = 5;

  /** the timers of `openOr` waits under way, so a reset drops them with the flows they belong to */
  private static waits = new Set<object>();

  private static stopWait(token: object): void {
    UIManager.waits.delete(token);
    director.scheduler.unscheduleAllForTarget(token);
  }

  /** Closes every known panel without destroying it. */
  static closeAll(): void {
    for (const key of [...UIManager.instances.keys()]) UIManager.close(key);
  }

  /** Opens now, or after the panel holding the queued slot is closed with `closeOnQueue`. */
  static openOnQueue(uiName: string, callback?: OpenCallback): number | Promise<Node | null> {
    if (UIManager.queueUiName) return UIManager.queue.push({ uiName, callback });
    UIManager.queueUiName = uiName;
    return UIManager.open(uiName, callback);
  }

  static closeOnQueue(uiName: string, destroy = false): void {
    UIManager.close(uiName, destroy);
    UIManager.queueUiName = null;
    const next = UIManager.queue.shift();
    if (next) {
      UIManager.queueUiName = next.uiName;
      UIManager.open(next.uiName, next.callback);
    }
  }

  // ---- loading -------------------------------------------------------------------------

  /** The asset at the address, through its bundle (loading the bundle first if needed). */
  static loadBundle<T extends Asset>(address: string, type?: AssetType<T> | null, callback?: ResCallback<T>): Promise<T | null> {
    const split = UIManager.getBundleName(address);
    const loaded = assetManager.getBundle(split.bundleName);
    frameLog.log('===> loadBundle ', split, loaded ? loaded.name : '');
    return new Promise((resolve) => {
      const done = (err: Error | null, asset: T | null) => {
        resolve(err ? null : asset);
        callback?.(err, asset);
      };
      const fromBundle = (bundle: Bundle) =>
        bundle.load(split.assetPath, (type ?? null) as AssetType<T> | null, (err, asset) => done(err, err ? null : asset));
      if (loaded) fromBundle(loaded);
      else {
        assetManager.loadBundle(split.bundleName, (err, bundle) => {
          if (err || !bundle) done(err ?? new Error(`bundle "${split.bundleName}" did not load`), null);
          else fromBundle(bundle);
        });
      }
    });
  }

  /** Tries the default resource bundle first, then the address's own bundle. */
  static loadRes<T extends Asset>(address: string, type: AssetType<T>, callback?: ResCallback<T>): Promise<T | null> {
    const resources = assetManager.resources;
    if (!resources) return UIManager.loadBundle(address, type, callback);
    return new Promise((resolve) => {
      resources.load(address, type, (err, asset) => {
        if (!err && asset) {
          resolve(asset);
          callback?.(null, asset);
        } else UIManager.loadBundle(address, type, callback).then(resolve);
      });
    });
  }

  /** The prefab of a panel, loaded once per key. */
  static async loadResPanel<T extends Asset = Prefab>(address: string, type: AssetType<T> = Prefab as unknown as AssetType<T>): Promise<T | null> {
    const key = UIManager.getPanelKey(address);
    const have = UIManager.assets.get(key);
    if (have && have.isValid) return have as unknown as T;
    const asset = await UIManager.loadRes(address, type);
    if (asset instanceof Prefab) UIManager.assets.set(key, asset);
    return asset;
  }

  /** The instance stored under `panelName`, or a new one made from its prefab and stored, unattached. */
  static async preloadPanel(panelName: string): Promise<Node | null> {
    const key = UIManager.getPanelKey(panelName);
    const have = UIManager.liveInstance(key);
    if (have) return have;
    const prefab = await UIManager.loadResPanel(panelName);
    if (!prefab) return null;
    const node = instantiate(prefab);
    UIManager.instances.set(key, node);
    return node;
  }

  // ---- lookups -------------------------------------------------------------------------

  static getUI(key: string): Node | null {
    return UIManager.liveInstance(key);
  }

  static registerUI(node: Node, key: string = node.name): void {
    UIManager.instances.set(key, node);
  }

  /** "panelKey:path/in/panel" → that node, when the panel is active and attached. */
  static findNode(text: string): Node | null {
    const colon = text.indexOf(':');
    if (colon < 0) return null;
    const panel = UIManager.liveInstance(text.slice(0, colon));
    if (!panel || !panel.activeInHierarchy || !panel.parent) return null;
    return panel.getChildByPath(text.slice(colon + 1));
  }

  /** Forgets every panel and request; prefabs go too (tests, a full restart). */
  static reset(): void {
    UIManager.instances.clear();
    UIManager.assets.clear();
    UIManager.opening.clear();
    UIManager.queue = [];
    UIManager.queueUiName = null;
    UIManager.waiting.clear();
    UIManager.pendingClose.clear();
    for (const token of [...UIManager.waits]) UIManager.stopWait(token);
  }

  // ---- internals -----------------------------------------------------------------------

  private static build(uiName: string, key: string, prefab: Prefab): Node | null {
    // closed while it loaded: never made, so none of its hooks put up an ad or start a timer
    if (UIManager.pendingClose.has(key)) {
      UIManager.failed(uiName, key, new Error(`panel "${uiName}" was closed while it loaded`), false);
      return null;
    }
    let node: Node;
    try {
      node = instantiate(prefab);
    } catch (e) {
      UIManager.failed(uiName, key, e instanceof Error ? e : new Error(String(e)));
      return null;
    }
    UIManager.attach(node, uiName);
    UIManager.instances.set(key, node);
    return UIManager.shown(uiName, key, node);
  }

  private static shown(uiName: string, key: string, node: Node): Node | null {
    UIManager.opening.delete(uiName);
    const callbacks = UIManager.waiting.get(uiName) ?? [];
    UIManager.waiting.delete(uiName);
    if (key !== UIManager.LOADING_MASK) UIManager.close(UIManager.LOADING_MASK);
    gg.systemEvent.emit(UIManager.EEventName.OPEN_UI, { uiName: key, uiPath: uiName, node } satisfies OpenUIEvent);
    for (const cb of callbacks) UIManager.answer(cb, null, node);
    const closing = UIManager.pendingClose.get(key);
    if (closing) {
      UIManager.pendingClose.delete(key);
      return UIManager.close(key, closing.destroy);
    }
    return node;
  }

  private static failed(uiName: string, key: string, err: Error, isFault = true): void {
    UIManager.opening.delete(uiName);
    const callbacks = UIManager.waiting.get(uiName) ?? [];
    UIManager.waiting.delete(uiName);
    UIManager.pendingClose.delete(key);
    if (key !== UIManager.LOADING_MASK) UIManager.close(UIManager.LOADING_MASK);
    if (!isFault) frameLog.log('UIManager: ' + err.message);
    else if (callbacks.length === 0) frameLog.error('UIManager.open failed: ' + uiName, err);
    for (const cb of callbacks) UIManager.answer(cb, err, null);
  }

  private static answer(cb: OpenCallback, err: Error | null, node: Node | null): void {
    try {
      cb(err, node);
    } catch (e) {
      frameLog.error('UIManager: an open callback failed', e);
    }
  }

  /** Under the open panel named by the component's `parentUIName`, else under "Canvas". */
  private static attach(node: Node, uiName: string): void {
    try {
      const comp = node.getComponent(UIManager.getPanelClassName(uiName)) as PanelComponentLike | null;
      const parentName = typeof comp?.parentUIName === 'string' ? comp.parentUIName.trim() : '';
      let parent = parentName ? UIManager.liveInstance(parentName) : null;
      if (!parent) parent = director.getScene()?.getChildByName('Canvas') ?? null;
      if (!parent) throw new Error('the scene has no "Canvas" node');
      node.setParent(parent);
    } catch (e) {
      frameLog.error('UIManager: cannot attach ' + uiName, e);
    }
  }

  private static isLive(node: Node): boolean {
    return node.isValid && !node.isDestroying;
  }

  /** The stored instance of a key if its node is alive; a dead one is forgotten. */
  private static liveInstance(key: string): Node | null {
    const node = UIManager.instances.get(key);
    if (!node) return null;
    if (UIManager.isLive(node)) return node;
    UIManager.instances.delete(key);
    return null;
  }

  private static keyOf(node: Node): string | undefined {
    for (const [k, n] of UIManager.instances) if (n === node) return k;
    return undefined;
  }

  private static forget(node: Node): void {
    for (const [k, n] of UIManager.instances) if (n === node) UIManager.instances.delete(k);
  }

  private static isLoadingKey(key: string): boolean {
    for (const address of UIManager.opening.keys()) if (UIManager.getPanelKey(address) === key) return true;
    return false;
  }
}

(globalThis as Record<string, unknown>).UIManager = UIManager;
