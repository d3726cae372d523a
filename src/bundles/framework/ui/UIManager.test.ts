/*
 * Drives the panel manager through opening, giving up on, closing, queueing and finding panels,
 * against a small bundle defined anew before each test. The panels are bare nodes whose builders
 * and hooks leave traces: how often a prefab was built, which panel was enabled, and which OPEN_UI
 * and CLOSE_UI events were sent. Many cases depend on a call being made while an earlier open is
 * still pending, so the order of calls and awaits in them matters.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { Node, Scene, Component, Prefab, director, assetManager, defineBundle, bundleRegistry } from '../../../engine';
import { gg } from '../../../toolbox/api';
import { UIManager, type OpenUIEvent, type CloseUIEvent } from './UIManager';

class HomePanel extends Component {
  static className = 'HomePanel';
  parentUIName = '';
}
/** What a panel puts up when it shows (its native ad, its timers). */
const enabled: string[] = [];
/**
 * Records when it is enabled, so an empty `enabled` list proves that this panel was not shown,
 * even for a moment.
 */
class LogoutPanel extends Component {
  static className = 'LogoutPanel';
  parentUIName = '';
  onEnable(): void {
    enabled.push('LogoutPanel');
  }
}
/**
 * The address has spaces around it and must still match the open HomePanel, so the parent lookup
 * has to ignore them.
 */
class ChildPanel extends Component {
  static className = 'ChildPanel';
  parentUIName = ' uitest:HomePanel ';
}

const BUNDLE = 'uitest';
let scene: Scene;
let canvas: Node;
let builds: Record<string, number>;
const opened: OpenUIEvent[] = [];
const closed: CloseUIEvent[] = [];
const onOpen = (e: OpenUIEvent) => opened.push(e);
const onClose = (e: CloseUIEvent) => closed.push(e);

/**
 * Answers a builder that counts how often the prefab is made under `name`; its "btn" child is what
 * the findNode test looks for.
 */
function panel(name: string, comp: new () => Component) {
  return () => {
    builds[name] = (builds[name] ?? 0) + 1;
    const n = new Node(name);
    n.addComponent(comp);
    n.addChild(new Node('btn'));
    return n;
  };
}

beforeEach(() => {
  director.reset();
  scene = new Scene();
  director.runScene(scene);
  // A plain node with no Canvas component: its name is what makes it the place where panels are
  // attached.
  canvas = new Node('Canvas');
  scene.addChild(canvas);
  UIManager.reset();
  builds = {};
  enabled.length = 0;
  // The event lists are emptied in place, because the listeners below push into these same arrays.
  opened.length = 0;
  closed.length = 0;
  defineBundle(BUNDLE, (b) => {
    b.prefab('HomePanel', panel('HomePanel', HomePanel));
    b.prefab('panel/LogoutPanel', panel('LogoutPanel', LogoutPanel));
    b.prefab('panel/ChildPanel', panel('ChildPanel', ChildPanel));
  });
  gg.systemEvent.on('OPEN_UI', onOpen);
  gg.systemEvent.on('CLOSE_UI', onClose);
});
afterEach(() => {
  // The same function references go to `off` as went to `on`; otherwise listeners would pile up
  // and later tests would see events twice.
  gg.systemEvent.off('OPEN_UI', onOpen);
  gg.systemEvent.off('CLOSE_UI', onClose);
  assetManager.removeBundle(BUNDLE);
  bundleRegistry.undefine(BUNDLE);
  vi.restoreAllMocks();
});

const HOME = `${BUNDLE}:HomePanel`;
const LOGOUT = `${BUNDLE}:panel/LogoutPanel`;

describe('addresses', () => {
  // A path with a folder is keyed by its last part, while "home:HomePanel" has no folder and keeps
  // the whole address as its key. Text after a second colon stays in the key and the class name
  // but not in the asset path. A leading "ui/" is dropped before the bundle name is read.
  it.each([
    ['privacy:panel/LogoutPanel', 'LogoutPanel', 'LogoutPanel', 'privacy', 'panel/LogoutPanel'],
    ['home:HomePanel', 'home:HomePanel', 'HomePanel', 'home', 'HomePanel'],
    ['a:b/c:extra', 'c:extra', 'c:extra', 'a', 'b/c'],
    ['ui/shop/ShopPanel', 'ShopPanel', 'ShopPanel', 'shop', 'ShopPanel'],
    ['shop/panel/ShopPanel', 'ShopPanel', 'ShopPanel', 'shop', 'panel/ShopPanel'],
  ])('%s: key %s, class %s, bundle %s, path %s', (address, key, cls, bundleName, assetPath) => {
    expect(UIManager.getPanelKey(address)).toBe(key);
    expect(UIManager.getPanelClassName(address)).toBe(cls);
    expect(UIManager.getBundleName(address)).toEqual({ bundleName, assetPath });
  });

  it('loads the "ui/bundle/name" and "bundle/folder/name" forms from that bundle', async () => {
    expect((await UIManager.loadRes(`ui/${BUNDLE}/HomePanel`, Prefab))!.name).toBe('HomePanel');
    expect((await UIManager.loadRes(`${BUNDLE}/panel/LogoutPanel`, Prefab))!.name).toBe('LogoutPanel');
  });
});

describe('UIManager.open', () => {
  it('attaches a new panel under Canvas, stores it by key and announces it', async () => {
    const cb = vi.fn();
    const node = await UIManager.open(LOGOUT, cb);
    expect(node!.parent).toBe(canvas);
    expect(node!.activeInHierarchy).toBe(true);
    expect(UIManager.getUI('LogoutPanel')).toBe(node);
    expect(cb).toHaveBeenCalledWith(null, node);
    // The event carries the short key as `uiName` and the full address as `uiPath`.
    expect(opened).toEqual([{ uiName: 'LogoutPanel', uiPath: LOGOUT, node }]);
  });

  it('two opens while loading give one panel and both callbacks are answered', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const p1 = UIManager.open(HOME, first);
    const p2 = UIManager.open(HOME, second);
    // The second call's promise gives null although its callback receives the node; only the first
    // call's promise hands out the panel.
    expect(await p2).toBeNull();
    const node = await p1;
    expect(canvas.children.filter((c) => c.name === 'HomePanel')).toEqual([node]);
    expect(first).toHaveBeenCalledWith(null, node);
    expect(second).toHaveBeenCalledWith(null, node);
    expect(opened.length).toBe(1);
  });

  it('opening an open panel announces it again without moving it among its siblings', async () => {
    const home = await UIManager.open(HOME);
    await UIManager.open(LOGOUT);
    const cb = vi.fn();
    expect(await UIManager.open(HOME, cb)).toBe(home);
    expect(canvas.children.map((c) => c.name)).toEqual(['HomePanel', 'LogoutPanel']);
    expect(cb).toHaveBeenCalledWith(null, home);
    // Three events for two panels: the repeated open is announced too. HOME appears as its full
    // address because that is its key.
    expect(opened.map((e) => e.uiName)).toEqual([HOME, 'LogoutPanel', HOME]);
  });

  it('a panel closed and reopened comes back on top of panels opened in between', async () => {
    const home = await UIManager.open(HOME);
    // Closing without destroy detaches and deactivates the node but keeps it, so the later open
    // gets the same node back and adds it as the last child.
    expect(UIManager.close(HOME)).toBe(home);
    expect(home!.parent).toBeNull();
    expect(home!.active).toBe(false);
    await UIManager.open(LOGOUT);
    expect(await UIManager.open(HOME)).toBe(home);
    expect(canvas.children.map((c) => c.name)).toEqual(['LogoutPanel', 'HomePanel']);
  });

  it('closing with destroy and opening again makes a new instance without loading again', async () => {
    const home = await UIManager.open(HOME);
    const bundle = assetManager.getBundle(BUNDLE)!;
    // The spy is set after the first open, so it would catch only a load made by the second one.
    const load = vi.spyOn(bundle, 'load');
    expect(UIManager.close(HOME, true)).toBeNull();
    // The second open starts before the frame in which the old node goes away, so it must not hand
    // back the instance that is being destroyed.
    const again = UIManager.open(HOME);
    director.tick(1 / 60);
    const node = await again;
    expect(node).not.toBe(home);
    expect(home!.isValid).toBe(false);
    expect(node!.isValid).toBe(true);
    expect(load).not.toHaveBeenCalled();
    expect(closed).toEqual([{ uiName: HOME }]);
  });

  it('a prefab that fails to load leaves no entry, answers the error, and is tried again next time', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const cb = vi.fn();
    const missing = `${BUNDLE}:panel/NoSuchPanel`;
    expect(await UIManager.open(missing, cb)).toBeNull();
    expect(cb.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(cb.mock.calls[0][1]).toBeNull();
    // An entry left in `opening` would make the next open wait on a load that has already ended,
    // and one left in `assets` would pass for a loaded prefab.
    expect(UIManager.opening.size).toBe(0);
    expect(UIManager.assets.has('NoSuchPanel')).toBe(false);
    expect(await UIManager.open(missing)).toBeNull();
    expect(error).toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it('attaches under the open panel its component names, else under Canvas', async () => {
    const child1 = await UIManager.open(`${BUNDLE}:panel/ChildPanel`);
    expect(child1!.parent).toBe(canvas);
    // `close` takes the node itself as well as an address. Destroying the child here makes the
    // next open build a new one and choose its parent again, now that HomePanel is open.
    UIManager.close(child1!, true);
    const home = await UIManager.open(HOME);
    const child2 = await UIManager.open(`${BUNDLE}:panel/ChildPanel`);
    expect(child2!.parent).toBe(home);
  });
});

describe('UIManager.openOr', () => {
  it('goes on where the flow was heading when the panel\'s bundle is missing', async () => {
    const goOn = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    UIManager.openOr('nobundle:BoxPanel', goOn);
    // `openOr` is not awaited, so the test polls until the failed load has led to the fallback.
    await vi.waitFor(() => expect(goOn).toHaveBeenCalledOnce());
    expect(goOn.mock.calls[0][0]).toBeInstanceOf(Error);
  });

  it('answers the panel when it shows, and gives up on one that is late, which then never shows', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const shown = vi.fn();
    const goOn = vi.fn();
    UIManager.openOr(HOME, goOn, { callback: shown });
    await vi.waitFor(() => expect(shown).toHaveBeenCalledOnce());
    expect(goOn).not.toHaveBeenCalled();

    // a bundle that answers only after the wait
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    defineBundle('slow', (b) => b.prefab('LogoutPanel', panel('LogoutPanel', LogoutPanel)));
    // The real method is bound before the spy replaces it; bound afterwards, `load` would be the
    // mock and would call itself again without end.
    const load = assetManager.loadBundle.bind(assetManager);
    vi.spyOn(assetManager, 'loadBundle').mockImplementation(((name: string, cb: Parameters<typeof load>[1]) => {
      void late.then(() => load(name, cb));
    }) as typeof assetManager.loadBundle);
    // The wait is counted in director time: after 1 s the panel may still come, and at 2.1 s the
    // 2-s limit has passed and `goOn` runs.
    UIManager.openOr('slow:LogoutPanel', goOn, { waitS: 2 });
    director.tick(1);
    expect(goOn).not.toHaveBeenCalled();
    director.tick(1.1);
    expect(goOn).toHaveBeenCalledOnce();
    // The bundle answers only now, after the caller has gone on. Once `opening` is empty the late
    // load has been dealt with, and the empty `enabled` list shows that its panel did not appear.
    release();
    await vi.waitFor(() => expect(UIManager.opening.size).toBe(0));
    expect(enabled).toEqual([]);
    // The shared cleanup knows only the main test bundle, so this one is removed here.
    assetManager.removeBundle('slow');
    bundleRegistry.undefine('slow');
  });
});

describe('UIManager.close', () => {
  it('a panel closed while it loads is never made: none of its hooks run and nothing is announced', async () => {
    const cb = vi.fn();
    const p = UIManager.open(LOGOUT, cb);
    // Called before the open is awaited, so there is no node to answer yet; the close cancels the
    // pending open instead.
    expect(UIManager.close(LOGOUT)).toBeNull();
    expect(await p).toBeNull();
    expect(enabled).toEqual([]);
    // The waiting callback is still answered, with an error, so a caller does not hang on a panel
    // that was cancelled.
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(/closed while it loaded/) }), null);
    expect(UIManager.getUI('LogoutPanel')).toBeNull();
    expect(opened).toEqual([]);
    expect(closed).toEqual([]);
    // a later open shows it as usual
    expect((await UIManager.open(LOGOUT))!.parent).toBe(canvas);
  });

  it('a close with destroy while loading leaves no instance; an open after it wins', async () => {
    const p = UIManager.open(LOGOUT);
    UIManager.close(LOGOUT, true);
    expect(await p).toBeNull();
    director.tick(1 / 60);
    expect(UIManager.getUI('LogoutPanel')).toBeNull();
    // Open, close and open again within one load: the last call decides. The first call's promise
    // then resolves to the panel, as if the close had not happened.
    const q = UIManager.open(HOME);
    UIManager.close(HOME);
    UIManager.open(HOME);
    const home = await q;
    expect(home!.parent).toBe(canvas);
  });

  it('forgets a stored panel whose node was destroyed, sending nothing', async () => {
    const home = await UIManager.open(HOME);
    // The node is destroyed directly, so the manager still holds an entry for it; `close` finds
    // the node dead, drops the entry and sends no event.
    home!.destroy();
    director.tick(1 / 60);
    opened.length = 0;
    expect(UIManager.close(HOME)).toBeNull();
    expect(closed).toEqual([]);
    expect(UIManager.instances.has(HOME)).toBe(false);
    const fresh = await UIManager.open(HOME);
    expect(fresh).not.toBe(home);
    expect(fresh!.parent).toBe(canvas);
  });

  it('a scene change leaves dead panels that the next open replaces', async () => {
    const home = await UIManager.open(HOME);
    const next = new Scene();
    // Running another scene destroys the old one with its panels, while the manager's stored entry
    // still points at the dead node. The next open has to notice that and attach a new panel to
    // the new scene's canvas.
    director.runScene(next);
    const c = new Node('Canvas');
    next.addChild(c);
    expect(home!.isValid).toBe(false);
    const fresh = await UIManager.open(HOME);
    expect(fresh!.parent).toBe(c);
  });

  it('closing an unknown key does nothing; closeAll sends one CLOSE_UI per panel', async () => {
    expect(UIManager.close('nobody:Nobody')).toBeNull();
    expect(closed).toEqual([]);
    await UIManager.open(HOME);
    await UIManager.open(LOGOUT);
    UIManager.closeAll();
    // Both sides are sorted because the order in which `closeAll` goes through the panels is not
    // part of what is checked.
    expect(closed.map((e) => e.uiName).sort()).toEqual([HOME, 'LogoutPanel'].sort());
    expect(canvas.children.length).toBe(0);
  });
});

describe('UIManager queue and lookups', () => {
  it('queued panels open one after another', async () => {
    await UIManager.openOnQueue(HOME);
    // HOME still holds the queue, so this request is put behind it and answers 1 at once.
    // LogoutPanel gets no instance until `closeOnQueue` lets HOME go.
    expect(UIManager.openOnQueue(LOGOUT)).toBe(1);
    expect(UIManager.getUI('LogoutPanel')).toBeNull();
    UIManager.closeOnQueue(HOME);
    await vi.waitFor(() => expect(UIManager.getUI('LogoutPanel')?.parent).toBe(canvas));
    // The queue remembers the address it was given, not the shorter panel key.
    expect(UIManager.queueUiName).toBe(LOGOUT);
  });

  it('findNode finds a node inside an active, attached panel only', async () => {
    await UIManager.open(LOGOUT);
    // The text before the colon is the panel's key and the text after it is the node's name;
    // without a node name the answer is null.
    expect(UIManager.findNode('LogoutPanel:btn')!.name).toBe('btn');
    expect(UIManager.findNode('LogoutPanel')).toBeNull();
    UIManager.close(LOGOUT);
    // The closed panel is kept for reuse, but being detached and inactive it no longer counts for
    // the search.
    expect(UIManager.findNode('LogoutPanel:btn')).toBeNull();
  });

  it('preloadPanel makes an unattached instance that open then shows', async () => {
    const pre = await UIManager.preloadPanel(LOGOUT);
    expect(pre!.parent).toBeNull();
    expect(await UIManager.open(LOGOUT)).toBe(pre);
    // A count of 1 shows that `open` used the preloaded instance and did not run the prefab's
    // builder a second time.
    expect(builds.LogoutPanel).toBe(1);
  });
});
