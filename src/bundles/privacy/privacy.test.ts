/*
 * Drives the privacy pages through their real buttons and checks the stored consent flag, the exit
 * requests, the toasts and the device storage. Each test calls setup() first, which makes a new
 * rig and replaces the host's exit call with a counter. Pages are then opened by address and
 * pressed by node path. Waiting takes two forms: vi.waitFor for promises and page opening, and
 * rig.clock.advance for scheduled game time. Importing the bundle's index registers the pages, so
 * that import has to stay although it binds no name.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { game, sys, Vec2, type Node, type ScrollView } from '../../engine';
import { gg } from '../../toolbox/api';
import { ConsentGate } from '../main/start/ConsentGate';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { GGStore } from '../framework/data/GGStore';
import { setupResult, tap, teardownResult, text, type ResultRig } from '../result/test-support/resultRig';
import { UIManager } from '../framework/ui/UIManager';
import { SIGN_KEY, SignRecord } from '../signin/SignRecord';
import { EXIT_FAILED_TOAST } from './AppExit';
import { CANCEL_FAILED_TOAST } from './panel/LogoutPanel';
import { LOGOUT_NOTICE } from './privacyTexts';
import './index';

let rig: ResultRig;
let exits: number;
let exitFails: boolean;

function setup(): void {
  rig = setupResult(1);
  exits = 0;
  exitFails = false;
  // Counts each exit request. A failure is reported through the `fail` callback while the returned
  // promise still resolves, so AppExit has to react to the callback.
  vi.spyOn(gg, 'exitApp').mockImplementation(((req?: { fail?: (e: unknown) => void }) => {
    exits++;
    if (exitFails) req?.fail?.({ errMsg: 'no exit here' });
    return Promise.resolve();
  }) as typeof gg.exitApp);
}

/** Opens a page by address and waits until it stands under the Canvas. */
async function openPanel(r: ResultRig, address: string): Promise<Node> {
  // The promise of open() is not awaited; the wait below looks for the node itself under the
  // Canvas.
  void UIManager.open(address);
  const key = UIManager.getPanelKey(address);
  await vi.waitFor(() => expect(r.canvas.getChildByName(key)).not.toBeNull());
  return r.canvas.getChildByName(key)!;
}

/**
 * The default of true means that a store without this key reads as "not yet agreed". The key's
 * spelling is the stored one and has to stay.
 */
const flag = () => GGStore.get<boolean>('privaty', true);
const press = (page: Node, path: string) => tap(page.getChildByPath(path)!);

// These are shared between tests: a store left sealed or a leftover restart handler would change
// the outcome of the next one.
afterEach(() => {
  GGStore.sealed = false;
  game.restartHandler = null;
  teardownResult();
});

describe('consent and the documents', () => {
  it('"同意" records consent, closes the page and lets the launch go on', async () => {
    setup();
    const agreed = vi.fn();
    gg.systemEvent.on(ConsentGate.AGREED, agreed);
    const page = await openPanel(rig, 'privacy:panel/PrivacyMainPage');
    // Nothing has been stored yet, so this is the default; the press then has to turn it to false.
    expect(flag()).toBe(true);
    press(page, 'card/agreeBtn');
    expect([flag(), agreed.mock.calls.length, exits]).toEqual([false, 1, 0]);
    // The flag and the event are checked straight after the press, but the page's removal only
    // once game time has moved on.
    rig.clock.advance(0.1);
    expect(page.isValid).toBe(false);
    gg.systemEvent.off(ConsentGate.AGREED, agreed);
  });

  it('"拒绝" keeps consent withdrawn and exits; a failed exit says so and may be pressed again', async () => {
    setup();
    // Starts from a given consent. With the default of true the check below would pass even if the
    // button did not touch the flag.
    GameDataCenter.isOpenPrivacyPanel = false;
    const page = await openPanel(rig, 'privacy:panel/PrivacyMainPage');
    exitFails = true;
    press(page, 'card/refuseBtn');
    expect([flag(), exits]).toEqual([true, 1]);
    expect(rig.toasts).toEqual([EXIT_FAILED_TOAST]);
    // The guard against double reporting in AppExit belongs to a single call, so a second press
    // sends a new request and the count reaches 2.
    press(page, 'card/refuseBtn');
    expect(exits).toBe(2);
  });

  // Columns: title, page address, button path, flag before, flag after, exit requests. The
  // agreement's button appears with both start values, since one alone could not tell "unchanged"
  // from "set to that value".
  it.each([
    // the flag "privaty" before and after the press: true until the player agrees
    ['the policy\'s "确定" records consent', 'privacy:panel/privacyPolicyNode', 'card/agreeBtn', true, false, 0],
    ['the policy\'s "不同意" withdraws it and exits', 'privacy:panel/privacyPolicyNode', 'card/disagreeBtn', false, true, 1],
    ['the agreement\'s "确定" only closes it', 'privacy:panel/PrivacyProtocalPage', 'card/okBtn', true, true, 0],
    ['the agreement\'s "确定" leaves a given consent alone', 'privacy:panel/PrivacyProtocalPage', 'card/okBtn', false, false, 0],
  ])('%s', async (_what, address, button, before, after, exitCount) => {
    setup();
    GameDataCenter.isOpenPrivacyPanel = before;
    const page = await openPanel(rig, address);
    press(page, button);
    expect([flag(), exits]).toEqual([after, exitCount]);
  });

  it('the consent page opens the agreement, the policy and the age notice; the policy opens at its top each time', async () => {
    setup();
    const page = await openPanel(rig, 'privacy:panel/PrivacyMainPage');
    press(page, 'card/links/protocol');
    press(page, 'card/links/policy');
    press(page, 'card/ageBtn');
    const names = () => rig.canvas.children.map((c) => c.name);
    // Other children and their order do not matter here, because the consent page remains under
    // the Canvas too.
    await vi.waitFor(() => expect(names()).toEqual(expect.arrayContaining(['PrivacyProtocalPage', 'privacyPolicyNode', 'PrivacyAgeTipPage'])));
    const policy = rig.canvas.getChildByName('privacyPolicyNode')!;
    expect(text(policy, 'card/scrollView/content')).toContain('Torvask Interactive Ltd.');
    expect(text(policy, 'card/connet')).toContain('@');
    const sv = policy.getChildByPath('card/scrollView')!.getComponent('ScrollView') as ScrollView;
    // The text has to be taller than its view; otherwise the offset would be 0 anyway and the
    // final check would prove nothing.
    expect(sv.getMaxScrollOffset().y).toBeGreaterThan(0);
    // Leaves the policy scrolled to its end before it is closed and opened again.
    sv.scrollToOffset(new Vec2(0, sv.getMaxScrollOffset().y));
    expect(text(rig.canvas.getChildByName('PrivacyAgeTipPage')!, 'card/text')).toContain('12周岁以上');
    press(rig.canvas.getChildByName('PrivacyAgeTipPage')!, 'card/okBtn');
    press(rig.canvas.getChildByName('PrivacyProtocalPage')!, 'card/okBtn');
    press(policy, 'card/agreeBtn');
    // Lets the closed page go first, so that openPanel does not find the old node under the same
    // name.
    rig.clock.advance(0.1);
    const again = await openPanel(rig, 'privacy:panel/privacyPolicyNode');
    const sv2 = again.getChildByPath('card/scrollView')!.getComponent('ScrollView') as ScrollView;
    expect(again).not.toBe(policy);
    expect(sv2.getScrollOffset().y).toBeCloseTo(0);
  });
});

describe('account cancellation', () => {
  /** A player with progress, and a client whose backend answers the cancellation as told. */
  async function player(backend: 'confirms' | 'refuses') {
    setup();
    // The values differ from a new install's (coin 0, level 1, consent open), so both a kept and a
    // wiped account can be recognised.
    GameDataCenter.coin = 4321;
    GameDataCenter.gameLevel = 7;
    GameDataCenter.isOpenPrivacyPanel = false;
    SignRecord.write({ TimeStamp: 1, SignInDay: 3, haveWeapon: 1 });
    sys.localStorage.setItem('openId', 'open-1');
    // The rejection stands for a refusal and leads LogoutPanel into its second handler, which
    // shows the toast.
    const cancelAccount = vi.fn(() => (backend === 'confirms' ? Promise.resolve({ cancelled: 1 }) : Promise.reject(new Error('status 500'))));
    // LogoutPanel looks the function up when the button is pressed, so replacing it before the
    // page opens is early enough.
    (globalThis as { kz?: { sdk: Record<string, unknown> } }).kz!.sdk.cancelAccount = cancelAccount;
    const page = await openPanel(rig, 'privacy:panel/LogoutPanel');
    return { page, cancelAccount };
  }

  it('shows the notice without naming any vendor', async () => {
    const { page } = await player('confirms');
    expect(text(page, 'card/notice')).toBe(LOGOUT_NOTICE);
    expect(LOGOUT_NOTICE).toContain('您当前帐号下的游戏数据');
  });

  it('"取消" keeps every stored value', async () => {
    const { page, cancelAccount } = await player('confirms');
    // Counted after the page is open, so keys written while opening do not blur the comparison.
    const before = sys.localStorage.length;
    press(page, 'card/cancelBtn');
    rig.clock.advance(1);
    expect(cancelAccount).not.toHaveBeenCalled();
    expect([sys.localStorage.length, GameDataCenter.coin]).toEqual([before, 4321]);
  });

  it('a refusal from the backend shows a toast and keeps everything', async () => {
    const { page } = await player('refuses');
    press(page, 'card/okBtn');
    await vi.waitFor(() => expect(rig.toasts).toEqual([CANCEL_FAILED_TOAST]));
    // One second is longer than the 0.5 s between a confirmed wipe and the exit, so a wrongly
    // scheduled exit would show up in the count.
    rig.clock.advance(1);
    expect([GameDataCenter.coin, GameDataCenter.gameLevel, exits]).toEqual([4321, 7, 0]);
    expect(sys.localStorage.getItem('openId')).toBe('open-1');
  });

  it('once the backend confirms: every key goes, nothing is written back, the app exits, and the next start is a new install', async () => {
    const { page, cancelAccount } = await player('confirms');
    press(page, 'card/okBtn');
    // The second press comes before the promise settles and meets the busy flag, so the backend is
    // asked only once.
    press(page, 'card/okBtn');
    // The wipe runs in a promise callback, not during the press, so the empty storage has to be
    // waited for.
    await vi.waitFor(() => expect(sys.localStorage.length).toBe(0));
    expect(cancelAccount).toHaveBeenCalledOnce();
    // a screen still open writes what it would: none of it lands
    GameDataCenter.coin = GameDataCenter.coin + 100;
    GameDataCenter.gameLevel = 9;
    expect(sys.localStorage.length).toBe(0);
    // The exit is scheduled 0.5 s after the wipe and the clock has not moved yet; 0.6 s later it
    // has been requested once.
    expect(exits).toBe(0);
    rig.clock.advance(0.6);
    expect(exits).toBe(1);

    // the restart: memory as a fresh process has it, over the cleared storage
    GGStore.resetMemory();
    // With storage empty, these are the defaults of a first start: level 1, no coins, consent
    // still to be asked.
    expect([GameDataCenter.gameLevel, GameDataCenter.coin, GameDataCenter.isOpenPrivacyPanel]).toEqual([1, 0, true]);
    expect(GGStore.get(SIGN_KEY, {})).toEqual({});
  });

  it('where the host cannot exit, the game restarts as a new install', async () => {
    const { page } = await player('confirms');
    const restart = vi.fn();
    game.restartHandler = restart;
    // The failed exit reaches the onFail that LogoutPanel passes in, which restarts the game. It
    // takes the place of the default toast, so the toast list stays empty.
    exitFails = true;
    press(page, 'card/okBtn');
    await vi.waitFor(() => expect(sys.localStorage.length).toBe(0));
    rig.clock.advance(0.6);
    expect(restart).toHaveBeenCalledOnce();
    expect(rig.toasts).toEqual([]);
  });
});
