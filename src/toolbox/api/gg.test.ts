/*
 * Tests the `gg` object as importing `./index` leaves it: log prefixes, run time, default host
 * operations, engine helpers and background events. The tests share that one object and the
 * engine's global state, so they restore spies after each test and reset the director and `sys`
 * before each engine test. The first random draw is taken at module level, ahead of the tests,
 * because its value depends on how often the source was used before.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest';

import { gg, RandomSource, DEFAULT_OPERATIONS } from './index';
import { loadTimeMs } from './AppInfo';
import { director, game, Scene, Node, sys } from '../../engine';

// the load time is the first seed; nothing has drawn since the toolbox loaded
const firstDraw = Math.random();

afterEach(() => vi.restoreAllMocks());

describe('gg namespace', () => {
  it('is one object, also global, with the random source seeded by the load time', () => {
    expect(globalThis.gg).toBe(gg);
    expect(gg.version).toBe('1.1.0');
    expect(gg.env).toEqual({ USER_DATA_PATH: '' });
    // A new source with the same seed must give the same first value. This holds only if
    // `Math.random` was replaced, seeded with the load time and not drawn from in between.
    expect(firstDraw).toBe(new RandomSource(loadTimeMs).next());
    expect(gg.gameStartTime()).toBe(Math.floor(loadTimeMs / 1000));
  });

  it('prefixes toolbox and framework lines', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    gg.log('a', 1);
    gg.flog('b');
    gg.ferror('c');
    expect(log.mock.calls).toEqual([['[TS-API] ===>>>', 'a', 1], ['[TS-API-FRAME] ===>>>', 'b']]);
    expect(err.mock.calls).toEqual([['[TS-API-FRAME] ===>>>', 'c']]);
  });

  it('reports run time in seconds or, when asked, in milliseconds', () => {
    // 2500 ms after loading, the seconds form answers 2, so the fraction is dropped and not
    // rounded up.
    vi.spyOn(Date, 'now').mockReturnValue(loadTimeMs + 2500);
    expect([gg.getRunTime(), gg.getRunTime(true)]).toEqual([2, 2500]);
  });
});

describe('operations the host lacks', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => { warn = vi.spyOn(console, 'warn').mockImplementation(() => {}); });

  it('each log "not on this platform" with its own name and return nothing', () => {
    // The list equals its set in size, so no operation is named twice.
    expect(DEFAULT_OPERATIONS).toHaveLength(new Set(DEFAULT_OPERATIONS).size);
    for (const name of DEFAULT_OPERATIONS) {
      // Without clearing, a warning from an earlier name would remain among the recorded calls.
      warn.mockClear();
      expect(gg[name]({ success: () => {} })).toBeUndefined();
      expect(warn).toHaveBeenCalledWith('[TS-API] ===>>>', '该平台暂未实现gg.' + name + '()方法。');
    }
  });

  it('have the documented exceptions', () => {
    expect(gg.updateApp()).toBeUndefined();
    expect(gg.getLaunchOptionsSync()).toEqual({ query: {}, referrerInfo: {} });
    gg.adInit();
    // The complete list of warnings is compared, which also proves that the two calls before
    // `adInit` logged none.
    expect(warn.mock.calls).toEqual([['[TS-API] ===>>>', 'gg.adInit, native平台专用。']]);
  });

  it('answer the app version with a default and a note', () => {
    expect(gg.getAppVersion()).toBe('1.0.0');
    expect(warn).toHaveBeenCalledWith('[TS-API] ===>>>', '该平台暂未实现gg.getAppVersion()方法。');
    (globalThis as { APP_VERSION?: string }).APP_VERSION = '2.3.4';
    expect(gg.getAppVersion()).toBe('2.3.4');
    // The global is read when `getAppVersion` is called, so it must go again or later calls would
    // still see 2.3.4.
    delete (globalThis as { APP_VERSION?: string }).APP_VERSION;
    expect(gg.getChannel()).toBe(0);
  });

  it('fail a customer-service request through its callbacks and its promise', async () => {
    const errMsg = '该平台暂未实现gg.openCustomerServiceConversation()方法。';
    const fail = vi.fn();
    const complete = vi.fn();
    const p = gg.openCustomerServiceConversation({ fail, complete });
    // Nothing has been awaited yet, so both callbacks must have run before the call returned.
    expect(fail).toHaveBeenCalledWith({ errMsg });
    expect(complete).toHaveBeenCalledWith({ errMsg });
    // The rejection value is a plain record and not an `Error`, hence the comparison with
    // `toEqual`.
    await expect(p).rejects.toEqual({ errMsg });
    // ignored by a caller that only passed callbacks: no unhandled rejection fails this run
    gg.openCustomerServiceConversation();
  });
});

describe('engine utilities', () => {
  beforeEach(() => {
    director.reset();
    sys.reset();
  });

  it('finds the Canvas and maps a node origin into another node space', () => {
    expect(gg.getCanvas()).toBeNull();
    const scene = new Scene();
    director.runScene(scene);
    const canvas = new Node('Canvas');
    // The Canvas offset applies to icon and target alike, so it cancels out of the result.
    canvas.setPosition(375, 667);
    scene.addChild(canvas);
    expect(gg.getCanvas()).toBe(canvas);

    const panel = new Node('panel');
    panel.setPosition(100, 50);
    panel.setScale(2);
    canvas.addChild(panel);
    const icon = new Node('icon');
    icon.setPosition(10, -5);
    panel.addChild(icon);
    const target = new Node('target');
    target.setPosition(-100, 0);
    target.setRotationFromEuler(0, 0, 90);
    canvas.addChild(target);
    // icon is at (120, 40) in canvas space; target sits at (-100, 0) turned 90°
    const p = gg.convertToTargetSpaceAR(icon, target);
    // Relative to the target the icon is at (120 + 100, 40 - 0) = (220, 40). Undoing the 90° turn
    // maps (x, y) to (y, -x), which gives (40, -220).
    expect(p.x).toBeCloseTo(40);
    expect(p.y).toBeCloseTo(-220);
    expect(p.z).toBeCloseTo(0);
  });

  it('switches the statistics overlay on and enlarges its node a frame later', () => {
    const scene = new Scene();
    director.runScene(scene);
    const prof = new Node('PROFILER-NODE');
    scene.addChild(prof);
    gg.showDebug();
    expect(sys.isDisplayStats()).toBe(true);
    // The scale is still 1 here because the change waits for a frame, which the tick below
    // supplies.
    expect(prof.scale.x).toBe(1);
    director.tick(1 / 60);
    expect([prof.scale.x, prof.scale.y]).toEqual([2, 2]);
  });

  it('tells valid objects from destroyed nodes and missing values', () => {
    const n = new Node();
    // Of these values just `null` and `undefined` count as missing; 0 is falsy but still valid.
    expect([gg.isValid(n), gg.isValid({}), gg.isValid(null), gg.isValid(undefined), gg.isValid(0)]).toEqual([true, true, false, false, true]);
    n._destroyImmediate();
    expect(gg.isValid(n)).toBe(false);
    expect(gg.isOtherEngine()).toBe(false);
  });

  it('follows the app going to the background and back', () => {
    const shown = vi.fn();
    const hidden = vi.fn();
    const engineOwn = vi.fn();
    // This listener is subscribed directly on `game`, so it would reveal an `offShow` that removes
    // more than its own callback.
    game.on(game.EVENT_SHOW, engineOwn);
    gg.onShow(shown);
    gg.onHide(hidden);
    game.emit(game.EVENT_HIDE);
    game.emit(game.EVENT_SHOW);
    expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([1, 1]);
    gg.offShow(shown);
    gg.offHide(hidden);
    (gg.offShow as (cb?: unknown) => void)(); // without a callback: drops nothing
    game.emit(game.EVENT_HIDE);
    game.emit(game.EVENT_SHOW);
    // `engineOwn` heard both show events, while the toolbox callbacks stopped at one each after
    // being removed.
    expect([shown.mock.calls.length, hidden.mock.calls.length, engineOwn.mock.calls.length]).toEqual([1, 1, 2]);
    // The setup resets `director` and `sys` but not `game`, so this listener has to be removed by
    // hand.
    game.off(game.EVENT_SHOW, engineOwn);
  });
});
