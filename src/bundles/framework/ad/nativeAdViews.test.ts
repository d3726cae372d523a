/*
 * Puts the large and icon native ad views into a headless scene and checks the exact requests they
 * send to a fake publisher client. Tests enable a view by adding its node to the running scene,
 * move a manual clock past the icon's delay where one applies, then compare the recorded requests
 * in order. The setup hook gives the remote distances and placement switches from which the
 * expected results follow.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { director, Node, Scene, View, view } from '../../../engine';
import { startHeadless } from '../../../engine/platform/headless';
import type { ManualClock } from '../../../engine/platform/ManualClock';
import { gg } from '../../../toolbox/api';
import type { AdRequest } from '../../../toolbox/native-client';
import { GameConfig } from '../../main/config/GameConfig';
import { GameDataCenter } from '../data/GameDataCenter';
import { HuaweiNativeAd } from './HuaweiNativeAd';
import { HuaweiNativeIconAd } from './HuaweiNativeIconAd';

type G = { kz?: unknown; tempConfig?: Record<string, unknown>; isUpdatedServerConfigs?: boolean };
const g = globalThis as unknown as G;

let clock: ManualClock;
/**
 * Requests in the order the host got them. Tests reassign it to forget earlier ones, which works
 * because the fake client reads the variable on each call.
 */
let sent: AdRequest[];
let scene: Scene;

/** What the host was asked, compactly: event, tag, scatter, left, top. */
const asked = () => sent.map((r) => [r.adEventType, r.positionTag, r.scatter, r.style?.left, r.style?.top]);

/**
 * The fields are set before the node joins the scene, because joining enables the view and its
 * request may go out at once. Extra fields are applied last, so a positionTag among them replaces
 * the tag argument.
 */
function bigView(tag: string, extra: Partial<HuaweiNativeAd> = {}, active = true): HuaweiNativeAd {
  const n = new Node('native-' + tag);
  n.active = active;
  const adNode = new Node('adNode');
  n.addChild(adNode);
  const v = n.addComponent(HuaweiNativeAd);
  Object.assign(v, { positionTag: tag, adNode }, extra);
  scene.addChild(n);
  return v;
}

function iconView(tag: string, active = true): HuaweiNativeIconAd {
  const n = new Node('icon-' + tag);
  n.active = active;
  const v = n.addComponent(HuaweiNativeIconAd);
  v.positionTag = tag;
  scene.addChild(n);
  return v;
}

beforeEach(() => {
  clock = startHeadless();
  scene = new Scene('test');
  director.runScene(scene);
  sent = [];
  // This is the object sendNativeAd looks up. Each request is copied on arrival, so a later change
  // to its top-level fields cannot alter the record.
  g.kz = { sdk: { showAd: (r: AdRequest) => sent.push({ ...r }) } };
  g.tempConfig = { AD_NATIVE_DISTANCE: 120, AD_NATIVE_LEFT_DISTANCE: 10.7, GAME_NATIVE_ICON_LEFT_DISTANCE: 20.9, GAME_NATIVE_ICON_TOP_DISTANCE: '300', GAME_NATIVE_ICON_DELAY_SWITCH: 2 };
  g.isUpdatedServerConfigs = true;
  GameConfig.reset();
  GameConfig.merge({ HOME_NATIVE_SWITCH: 4, GAME_NATIVE_SWITCH: 4, RESULT_NATIVE_SWITCH: 4 });
  GameDataCenter.resetRuntime();
});

afterEach(() => {
  director.reset();
  delete g.kz;
  delete g.tempConfig;
  delete g.isUpdatedServerConfigs;
  GameConfig.reset();
});

describe('large native ad view', () => {
  // Top is the middle of the view plus AD_NATIVE_DISTANCE, 667 + 120 = 787; left is 10.7 rounded
  // down.
  it('shows with the slot, the callback name and the position from the middle of the view', () => {
    const v = bigView('首页');
    expect(v.adNode!.active).toBe(false);
    expect(sent).toEqual([
      {
        adType: 'NATIVE', adEventType: 'SHOW', adUnitId: GameDataCenter.nativeAd, positionTag: '首页', scatter: '',
        style: { left: 10, top: 787 }, callback: 'window.bigNativeHideCallBack',
      },
    ]);
  });

  it('enabling the result view withdraws the icon ad, and a later large view the result one, before asking', () => {
    iconView('游戏页');
    // Lets the 2 s icon delay run out, so its SHOW is sent now and dropped from the record with
    // the next line.
    clock.advance(2.1);
    sent = [];
    bigView('结算页');
    expect(asked()).toEqual([
      ['DESTROY', '游戏页', 'ICON', 20, 300],
      ['SHOW', '结算页', '', 10, 787],
    ]);
    sent = [];
    bigView('首页');
    expect(asked()).toEqual([
      ['DESTROY', '结算页', '', 10, 787],
      ['SHOW', '首页', '', 10, 787],
    ]);
  });

  it.each([
    ['an unknown tag', { positionTag: '商店' }],
    ['the global row', { positionTag: '' }],
    ['isSingleParam off', { positionTag: '首页', isSingleParam: false }],
  ])('with %s requests nothing and switches itself off', (_what, extra) => {
    const v = bigView('x', extra as Partial<HuaweiNativeAd>);
    expect(sent).toEqual([]);
    expect(v.node.active).toBe(false);
  });

  it('with its placement off requests nothing', () => {
    GameConfig.merge({ HOME_NATIVE_SWITCH: '3' });
    const v = bigView('首页');
    expect(sent).toEqual([]);
    expect(v.node.active).toBe(false);
  });

  it('withdraws a shown ad at the shown position, even after the switch went off and the distances changed', () => {
    const v = bigView('首页');
    GameConfig.merge({ HOME_NATIVE_SWITCH: 3 });
    // With the table empty a recomputed position would be 0 and 667, so 10 and 787 below prove
    // that the withdrawal reuses the position sent with the show.
    g.tempConfig = {};
    sent = [];
    gg.systemEvent.emit('destroy-native-ad');
    expect(asked()).toEqual([['DESTROY', '首页', '', 10, 787]]);
    expect(v.node.active).toBe(false);
    // The ad is already withdrawn, so this event must not send a second DESTROY.
    gg.systemEvent.emit('hide-native-ad');
    expect(sent.length).toBe(1);
  });

  it('counts missing or broken distance keys as 0', () => {
    g.tempConfig = { AD_NATIVE_DISTANCE: 'abc' };
    bigView('游戏页');
    expect(asked()).toEqual([['SHOW', '游戏页', '', 0, 667]]);
  });
});

describe('on a view wider than the design', () => {
  it.each([
    // window, expected large ad left and top, icon left (distances 10.7 and 20.9)
    ['a tall phone, 750 × 1623', 390, 844, 10, 931, 20],
    ['a 4:3 tablet, the 750 column centred in 1000.5', 768, 1024, 135, 787, 146],
  ])('%s: the ads keep their place in the game\'s column', (_name, w, h, left, top, iconLeft) => {
    // Sets the visible size before the views exist. On the tablet half the extra width, 250.5 / 2
    // = 125.25, shifts both ads: 10.7 becomes 135.95 and 20.9 becomes 146.15, each rounded down.
    // On the tall phone the middle moves instead: 811.5 + 120 = 931.5, giving 931.
    view._setFrame(View.fit(w, h));
    bigView('首页');
    iconView('游戏页');
    clock.advance(2.1);
    expect(asked()).toEqual([
      ['SHOW', '首页', '', left, top],
      ['DESTROY', '首页', '', left, top],
      ['SHOW', '游戏页', 'ICON', iconLeft, 300],
    ]);
  });
});

describe('icon native ad view', () => {
  it('withdraws the large ad, then shows after its delay', () => {
    bigView('游戏页');
    sent = [];
    iconView('游戏页');
    expect(asked()).toEqual([['DESTROY', '游戏页', '', 10, 787]]);
    // Just short of the 2 s delay; the 0.2 s added below passes it.
    clock.advance(1.9);
    expect(sent.length).toBe(1);
    clock.advance(0.2);
    expect(asked()[1]).toEqual(['SHOW', '游戏页', 'ICON', 20, 300]);
    expect(sent[1].adUnitId).toBe(GameDataCenter.nativeIconAd);
    expect(sent[1].callback).toBeUndefined();
  });

  it('enabled before the remote table, requests nothing until it arrives, then once', () => {
    g.isUpdatedServerConfigs = false;
    iconView(' 首页 ');
    // Longer than the 2 s delay, so the silence comes from the missing table and not from a timer
    // still running.
    clock.advance(5);
    expect(sent).toEqual([]);
    g.isUpdatedServerConfigs = true;
    gg.systemEvent.emit('update_server_config', 0);
    gg.systemEvent.emit('update_server_config', 0);
    clock.advance(0.1);
    // no delay off the HUD; the trimmed tag is sent
    expect(asked()).toEqual([['SHOW', '首页', 'ICON', 20, 300]]);
  });

  it('a withdraw during the delay cancels the pending show', () => {
    const v = iconView('游戏页');
    // Halfway through the delay, so the DESTROY below is sent although no SHOW has gone out yet.
    clock.advance(1);
    gg.systemEvent.emit('HIDE_NATIVE_ICON_AD');
    expect(asked()).toEqual([['DESTROY', '游戏页', 'ICON', 20, 300]]);
    expect(v.node.active).toBe(false);
    v.node.active = true; // the HUD shows it again on the next "native-closed"
    // the cancelled show was due 1 s after the withdraw; only the new one (2 s after) comes
    clock.advance(1.5);
    expect(sent.length).toBe(1);
    // Now 2.5 s after the second enabling, past its own 2 s delay; at the previous check it was
    // 1.5 s.
    clock.advance(1);
    expect(asked()).toEqual([
      ['DESTROY', '游戏页', 'ICON', 20, 300],
      ['SHOW', '游戏页', 'ICON', 20, 300],
    ]);
  });

  it('a negative delay counts as none', () => {
    g.tempConfig!.GAME_NATIVE_ICON_DELAY_SWITCH = -4;
    iconView('游戏页');
    clock.tick(1 / 60);
    expect(asked()).toEqual([['SHOW', '游戏页', 'ICON', 20, 300]]);
  });
});
