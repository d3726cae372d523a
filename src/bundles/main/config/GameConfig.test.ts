/*
 * Checks GameConfig's defaults, its two display decisions and its merge against hand-written
 * switch tables. GameConfig keeps its table and trigger counts in static state and reads two flags
 * from globalThis, so the hooks put all of that back around each test. The isShow cases replace
 * the table through the setter, while the mis-touch cases go through merge, which also turns
 * numeric texts into numbers. Expected answers follow from the remainder of the game count, less
 * its start or offset, divided by interval + 1.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../../settings/Settings';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { GameConfig, type SwitchTable } from './GameConfig';

/**
 * Resolved against this module's URL, so the working directory of the test run does not matter.
 */
const standInSwitches = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../../../server/data/switches.json', import.meta.url)), 'utf8'),
) as SwitchTable;

type Globals = { serverConfig?: SwitchTable; reviewSwitch?: unknown; gameCount?: unknown };
/**
 * The same object GameConfig reads and publishes to, so a value set here takes effect on its next
 * call.
 */
const globals = globalThis as Globals;

// reset() restores the default table and clears the trigger counts. The two globals need deleting
// separately: a leftover reviewSwitch would block every mis-touch case, and a leftover gameCount
// would shift the interval sums.
beforeEach(() => {
  GameConfig.reset();
  delete globals.reviewSwitch;
  delete globals.gameCount;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  GameDataCenter.resetRuntime();
});

describe('default switch table', () => {
  // Adding or removing a default key changes this count and the 128 expected after the merge
  // below.
  it('has the 127 defaults, published as the global serverConfig', () => {
    const t = GameConfig.serverConfig;
    expect(Object.keys(t)).toHaveLength(127);
    expect(globals.serverConfig).toBe(t);
    expect(t).toMatchObject({ proVersion: '0.0.0.0', reviewSwitch: 1, RESULT_NATIVE_SWITCH: 4, TBS_BOX_START_SWITCH: 3, SWITCH_SEND_ANALYSIS: 1 });
    expect(t.templateId).toBe(Settings.current().shareTemplateId);
  });

  // Compares key names, not values; a failure lists the keys that createDefaults() lacks.
  it('carries every key the stand-in backend serves as the game defaults', () => {
    const missing = Object.keys(standInSwitches).filter((k) => !(k in GameConfig.serverConfig));
    expect(missing).toEqual([]);
  });
});

describe('isShow', () => {
  // The text before _SWITCH, _ENABLEDLEVEL or _INTERVAL is the tag passed to isShow. NOINT leaves
  // out its interval and NOLEVEL its enabled level, to exercise the missing-key rules.
  const table: SwitchTable = {
    OFF_SWITCH: 3, OFF_ENABLEDLEVEL: 1, OFF_INTERVAL: 0,
    TEXT_OFF_SWITCH: '3', TEXT_OFF_ENABLEDLEVEL: 1, TEXT_OFF_INTERVAL: 0,
    ZERO_SWITCH: 0, ZERO_ENABLEDLEVEL: 1, ZERO_INTERVAL: 0,
    ONE_SWITCH: 1, ONE_ENABLEDLEVEL: 3, ONE_INTERVAL: 0,
    NOINT_SWITCH: 4, NOINT_ENABLEDLEVEL: 2,
    NOLEVEL_SWITCH: 4, NOLEVEL_INTERVAL: 0,
    TEXT_LEVEL_SWITCH: 4, TEXT_LEVEL_ENABLEDLEVEL: '2', TEXT_LEVEL_INTERVAL: '1',
  };
  // With enabled level 2 and interval 2 the step is 3 games: 2 is the level itself, and (5 - 2) %
  // 3 and (8 - 2) % 3 are both 0. Game 1 lies below the level.
  const desktop = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => [n, [2, 5, 8].includes(n)] as const);

  // TEXT_LEVEL has level "2" and interval "1", so its step is 2: game 4 gives (4 - 2) % 2 = 0 and
  // shows, game 5 gives 1 and does not.
  it.each<[string, number, boolean]>([
    ['GAME_NATIVE_ICON', 5, false], // no default keys until the backend sends them
    ['OFF', 1, false],
    ['TEXT_OFF', 1, false], // a backend "3" is off
    ['ZERO', 1, true],
    ['ZERO', 9, true], // interval 0: every game from the enabled level on
    ['ONE', 2, false],
    ['ONE', 3, true],
    ['NOINT', 2, true], // the enabled level itself shows without an interval
    ['NOINT', 3, false],
    ['NOLEVEL', 1, false],
    ['NOLEVEL', 7, false],
    ['TEXT_LEVEL', 4, true],
    ['TEXT_LEVEL', 5, false],
    ...desktop.map(([n, shown]): [string, number, boolean] => ['RESULT_DESKTOP_ICON_ON', n, shown]),
  ])('isShow(%j, %j) is %j', (tag, count, expected) => {
    // Builds a new table instead of changing the current one. The desktop icon is off by default,
    // so its level and interval are copied to a separate tag whose switch is on.
    GameConfig.serverConfig = {
      ...GameConfig.serverConfig,
      ...table,
      // the desktop-icon defaults (enabled level 2, interval 2) with the switch on
      RESULT_DESKTOP_ICON_ON_SWITCH: 4,
      RESULT_DESKTOP_ICON_ON_ENABLEDLEVEL: GameConfig.serverConfig.RESULT_DESKTOP_ICON_ENABLEDLEVEL,
      RESULT_DESKTOP_ICON_ON_INTERVAL: GameConfig.serverConfig.RESULT_DESKTOP_ICON_INTERVAL,
    };
    expect(GameConfig.isShow(tag, count)).toBe(expected);
  });

  // isShow corrects the table itself, so the 0 stays for later readers. With interval 0 the step
  // is 1, and every count from level 1 on divides evenly.
  it('writes a negative interval back as 0, then behaves as interval 0', () => {
    GameConfig.serverConfig = { ...GameConfig.serverConfig, NEG_SWITCH: 4, NEG_ENABLEDLEVEL: 1, NEG_INTERVAL: -2 };
    expect(GameConfig.isShow('NEG', 4)).toBe(true);
    expect(GameConfig.serverConfig.NEG_INTERVAL).toBe(0);
    expect([1, 2, 3].map((n) => GameConfig.isShow('NEG', n))).toEqual([true, true, true]);
  });

  // The default interval of 0 stays in place, so just the enabled level of 3 decides between the
  // two answers.
  it('asks with the player record\'s game count when no count is given', () => {
    GameConfig.serverConfig = { ...GameConfig.serverConfig, HOME_FORCE_VIDEO_SWITCH: 4, HOME_FORCE_VIDEO_ENABLEDLEVEL: 3 };
    GameDataCenter.gameCount = 2;
    expect(GameConfig.isShow('HOME_FORCE_VIDEO')).toBe(false);
    GameDataCenter.gameCount = 3;
    expect(GameConfig.isShow('HOME_FORCE_VIDEO')).toBe(true);
  });
});

describe('isShowTouchByMistake', () => {
  // The review flag is cleared before JUMP is asked; otherwise it would block JUMP first and the
  // switch value of 3 would go untested.
  it('stays off for CRY while the default review flag is set, and for JUMP by its switch', () => {
    expect(GameConfig.isShowTouchByMistake('CRY')).toBe(false);
    GameConfig.merge({ reviewSwitch: 0 });
    expect(GameConfig.isShowTouchByMistake('JUMP')).toBe(false);
  });

  // With no global gameCount the game counts as 0, and (0 - 1) % 1 is -0, which equals 0, so the
  // interval lets every call through. TBS_MAX_CRY of 3 is what stops the fourth call, and refused
  // calls leave the count at 3.
  it('fires CRY three times per process after a merge that clears the review flag', () => {
    GameConfig.merge({ reviewSwitch: 0 });
    const answers = [1, 2, 3, 4, 5].map(() => GameConfig.isShowTouchByMistake('CRY'));
    expect(answers).toEqual([true, true, true, false, false]);
    expect(GameConfig.touchCount('CRY')).toBe(3);
  });

  // Columns: case name, table merged in, globals set, firings beforehand, expected answer. With
  // interval 1 the step is 2, so game 3 gives (3 - 1) % 2 = 0 and fires, while game 2 gives 1 and
  // does not.
  it.each([
    ['the global review flag', { reviewSwitch: 0 }, { reviewSwitch: 1 }, 0, false],
    ['a review text "1"', { reviewSwitch: '1' }, {}, 0, false],
    ['a switch text "3"', { reviewSwitch: 0, TBS_SWITCH_CRY: '3' }, {}, 0, false],
    ['no maximum', { reviewSwitch: 0, TBS_MAX_CRY: null }, {}, 0, true],
    ['interval 1, game 3 (offset 1)', { reviewSwitch: 0, TBS_INTERVAL_CRY: 1 }, { gameCount: 3 }, 0, true],
    ['interval 1, game 2 (offset 1)', { reviewSwitch: 0, TBS_INTERVAL_CRY: 1 }, { gameCount: 2 }, 0, false],
    ['interval 1, game -1 (offset 1): -2 mod 2 is -0', { reviewSwitch: 0, TBS_INTERVAL_CRY: 1 }, { gameCount: -1 }, 0, true],
    ['the allowance used up', { reviewSwitch: 0 }, {}, 3, false],
  ])('%s', (_, merge, global, firedBefore, expected) => {
    GameConfig.merge(merge);
    // These calls run before the row's globals are set and must answer true to use up the
    // allowance; refused calls would leave it untouched.
    for (let i = 0; i < firedBefore; i++) GameConfig.isShowTouchByMistake('CRY');
    Object.assign(globals, global);
    expect(GameConfig.isShowTouchByMistake('CRY')).toBe(expected);
  });

  it('writes a negative interval back as 0', () => {
    GameConfig.merge({ reviewSwitch: 0, TBS_INTERVAL_CRY: -4 });
    expect(GameConfig.isShowTouchByMistake('CRY')).toBe(true);
    expect(GameConfig.serverConfig.TBS_INTERVAL_CRY).toBe(0);
  });
});

describe('merge', () => {
  // The result has 128 keys because HOME_VIDEO_SWITCH is the one merged key without a default.
  // TBS_BOX2_SWITCH arrives as "4" and is stored as 4, while templateId is on the list of text
  // keys and keeps its leading zeros.
  it('overlays the current table with the client table and re-points the global', () => {
    const before = GameConfig.serverConfig;
    GameConfig.serverConfig.TBS_BOX_START_SWITCH = 3;
    const merged = GameConfig.merge({ shareSwitch: 0, reviewSwitch: 0, HOME_VIDEO_SWITCH: 3, TBS_BOX2_SWITCH: '4', templateId: '000123' });
    expect(merged).not.toBe(before);
    expect(globals.serverConfig).toBe(merged);
    expect(GameConfig.serverConfig).toBe(merged);
    expect(Object.keys(merged)).toHaveLength(128);
    expect(merged).toMatchObject({ shareSwitch: 0, reviewSwitch: 0, HOME_VIDEO_SWITCH: 3, TBS_BOX2_SWITCH: 4, templateId: '000123', RESULT_NATIVE_SWITCH: 4 });
    expect(GameConfig.isShow('TBS_BOX2', 1)).toBe(true);
  });

  // Converting "007" or the 20-digit text would lose zeros or digits, so they stay as they are;
  // spaces around a plain number do not prevent conversion.
  it('keeps texts that are not exact numbers as texts', () => {
    const merged = GameConfig.merge({ A: '007', B: ' 3 ', C: '1e3', D: '12345678901234567890', E: 'on' });
    expect(merged).toMatchObject({ A: '007', B: 3, C: '1e3', D: '12345678901234567890', E: 'on' });
  });
});
