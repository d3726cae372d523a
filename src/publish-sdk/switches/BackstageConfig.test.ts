/*
 * Checks how the backend's switch table is merged over the built-in defaults and how isShow turns
 * switches into show decisions. The merge tests write a table to a temporary file, start a rig
 * that serves it, log in and inspect the live configuration. The isShow tests skip the login and
 * set switches by hand.
 */
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { SdkEvents } from '../core/SdkEvents';
import { nextEvent, startSdkRig, type SdkRig } from '../test-support/sdkRig';
import { SDK_SWITCH_DEFAULTS } from './sdkSwitchDefaults';

let rig: SdkRig | null = null;
afterEach(async () => {
  await rig?.close();
  rig = null;
});

const madeDirs: string[] = [];
afterAll(() => {
  for (const d of madeDirs) rmSync(d, { recursive: true, force: true });
});

function tableFile(table: unknown): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'sdk-switches-'));
  madeDirs.push(dir);
  const file = path.join(dir, 'switches.json');
  // Text is written as it stands, which lets a test supply broken JSON or a "__proto__" key that
  // an object literal would not keep as an own key.
  writeFileSync(file, typeof table === 'string' ? table : JSON.stringify(table));
  return file;
}

describe('the SDK switch table', () => {
  it('ships 106 numeric defaults, all placements off', () => {
    const entries = Object.entries(SDK_SWITCH_DEFAULTS);
    expect(entries).toHaveLength(106);
    expect(entries.every(([, v]) => typeof v === 'number')).toBe(true);
    // The suffix alone does not make a placement: DRAW_NATIVE_DELAY_SWITCH is exempt from the rule
    // that defaults are 3, the off value.
    expect(entries.filter(([k]) => k.endsWith('_SWITCH')).every(([k, v]) => v === 3 || k === 'DRAW_NATIVE_DELAY_SWITCH')).toBe(true);
  });

  it('after login fetches the backend table, merges it over the defaults and announces reviewSwitch', async () => {
    rig = await startSdkRig({ switchesFile: tableFile({ HOME_BANNER_SWITCH: 4, NEW_KEY: 7, reviewSwitch: 1 }) });
    // The listener is attached before init, since the event fires during login and would otherwise
    // be missed.
    const announced = nextEvent(rig.events, SdkEvents.UPDATE_SERVER_CONFIG);
    expect(rig.sdk.sdk.isUpdatedServerConfigs).toBe(false);
    await rig.init();
    expect(await announced).toEqual([1]);
    const t = rig.sdk.sdk.serverConfig;
    expect(rig.sdk.sdk.isUpdatedServerConfigs).toBe(true);
    // One value of each kind: 4 overrides a default, 7 arrives under a key the defaults lack, and
    // 50 is a default the table did not mention.
    expect([t.HOME_BANNER_SWITCH, t.NEW_KEY, t.BOX_AWARD_NUMBER]).toEqual([4, 7, 50]);
  });

  it('merges key by key: prototype keys skipped, non-numbers ignored with a log line', async () => {
    const hostile = '{"__proto__": 4, "constructor": 4, "prototype": 4, "HOME_BANNER_SWITCH": "4", "GAME_BANNER_SWITCH": 4, "AD_CLOSE_TIME": null}';
    rig = await startSdkRig({ switchesFile: tableFile(hostile) });
    await rig.init();
    expect(rig.sdk.sdk.isUpdatedServerConfigs).toBe(true);
    const t = rig.sdk.sdk.serverConfig;
    for (const key of ['__proto__', 'constructor', 'prototype']) expect(Object.keys(t)).not.toContain(key);
    expect(Object.getPrototypeOf(t)).toBeNull();
    // The text "4" and the null are refused, leaving the defaults 3 and 5, while the number 4
    // beside them is still merged.
    expect([t.HOME_BANNER_SWITCH, t.GAME_BANNER_SWITCH, t.AD_CLOSE_TIME]).toEqual([3, 4, 5]);
    // Two lines, for the text and the null; the three prototype keys hold numbers and are skipped
    // without this message.
    expect(rig.lines.filter((l) => l.includes('not a number'))).toHaveLength(2);
  });

  it('a failed fetch leaves the defaults and the flag alone', async () => {
    rig = await startSdkRig({ switchesFile: tableFile('not json') });
    await rig.init();
    // Waiting for the 500 proves the fetch took place, so the checks below do not pass merely
    // because nothing was requested.
    expect((await rig.stand.log.waitFor('/api/config/config')).status).toBe(500);
    expect(rig.sdk.sdk.isUpdatedServerConfigs).toBe(false);
    expect(rig.sdk.sdk.serverConfig.HOME_BANNER_SWITCH).toBe(3);
  });
});

describe('isShow', () => {
  it('follows switch, enabled level and interval', async () => {
    rig = await startSdkRig({ kind: null });
    const s = rig.sdk.sdk;
    s.serverConfig.RESULT_DESKTOP_ICON_SWITCH = 4;
    // enabled level 2, interval 2: counts 2, 5, 8 …; 0 counts as 1
    expect([0, 1, 2, 3, 4, 5].map((n) => s.isShow('RESULT_DESKTOP_ICON', n))).toEqual([false, false, true, false, false, true]);
    s.serverConfig.BOX_NATIVE_TEMPLATE_SWITCH = 4;
    // The name works with or without its _SWITCH suffix, and the next line shows that surrounding
    // spaces are ignored.
    expect(s.isShow('BOX_NATIVE_TEMPLATE_SWITCH', 1)).toBe(s.isShow('BOX_NATIVE_TEMPLATE', 1));
    expect(s.isShow(' BOX_NATIVE_TEMPLATE ', 1)).toBe(true);
    expect(s.isShow('GAME_NATIVE_ICON', 4)).toBe(false);
    expect(s.isShow('', 1)).toBe(false);
    expect(s.isShow('_SWITCH', 1)).toBe(false);
    // a switch without level or interval keys shows at every count
    s.serverConfig.ONLY_SWITCH = 4;
    expect(s.isShow('ONLY', 9)).toBe(true);
    // a negative interval never divides by zero
    Object.assign(s.serverConfig, { NEG_SWITCH: 4, NEG_ENABLEDLEVEL: 1, NEG_INTERVAL: -5 });
    // Count 3 is two past the level of 1 and must still show, as it would with no gap between
    // shows.
    expect(s.isShow('NEG', 3)).toBe(true);
  });
});
