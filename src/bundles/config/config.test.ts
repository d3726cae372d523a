/*
 * Covers the configuration bundle: its one-time publishing, the lookup order of `AppConfig`, its
 * version events, and translation. These all work on state shared by the whole process (globals,
 * static fields, the platform settings), so the hooks put back what a case changes. The banner is
 * logged only on the first load in a process, so the loading case must run before anything else
 * loads the bundle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager, sys, type Bundle } from '../../engine';
import { gg } from '../../toolbox/api';
import { Settings } from '../../settings/Settings';
import { AppBaseConfig, AppConfig, I18nConfig } from './index';

type Globals = Record<string, unknown>;
const globals = globalThis as unknown as Globals;

function loadConfigBundle(): Promise<Bundle> {
  return new Promise((resolve, reject) =>
    assetManager.loadBundle('config', (err, bundle) => (err ? reject(err) : resolve(bundle!))),
  );
}

afterEach(() => vi.restoreAllMocks());

describe('loading the configuration bundle', () => {
  it('publishes the configuration once and logs the banner', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    await loadConfigBundle();
    // loading it again (a fresh build) publishes nothing twice
    assetManager.removeBundle('config');
    // The bundle's setup runs again here, but the `installed` flag ends it before a second banner,
    // so `lines` holds one set.
    await loadConfigBundle();

    expect((gg as unknown as Globals).AppBaseConfig).toBe(AppBaseConfig);
    // No global or base value sets IS_DEV, so it falls to its default, false; GAME_VERSION comes
    // from `AppBaseConfig`.
    expect([globals.IS_DEV, globals.GAME_VERSION, globals.GAME_NAME, globals.APP_ID]).toEqual([false, '1.0.1', '当前游戏的名称', '']);
    const eq = '[TS-API] ===>>> ' + '='.repeat(46);
    expect(lines).toEqual([
      eq,
      '[TS-API] ===>>> ',
      `[TS-API] ===>>> server-host: ${Settings.current().backendHosts.dev}`,
      '[TS-API] ===>>> client-version: 1.0.1(1.0.1)',
      '[TS-API] ===>>> ',
      eq,
    ]);
  });
});

describe('AppConfig', () => {
  const saved: Globals = {};
  beforeEach(() => {
    for (const k of ['APP_VERSION', 'GAME_VERSION', 'APP_SERVER_HOST', 'IS_DEBUG']) saved[k] = globals[k];
  });
  afterEach(() => {
    for (const [k, v] of Object.entries(saved)) {
      // A key that was absent is deleted again rather than set.
      if (v === undefined) delete globals[k];
      else globals[k] = v;
    }
    AppBaseConfig.IS_TEST_ENV = true;
  });

  it('reads a global first, then the base configuration, then its own default', () => {
    // A global left in place would win over the base configuration and hide the switch between the
    // two hosts.
    delete globals.APP_SERVER_HOST;
    delete globals.IS_DEBUG;
    expect(AppConfig.APP_SERVER_HOST).toBe(AppBaseConfig.APP_SERVER_HOST_TEST);
    AppBaseConfig.IS_TEST_ENV = false;
    expect(AppConfig.APP_SERVER_HOST).toBe(AppBaseConfig.APP_SERVER_HOST_PRO);
    globals.APP_SERVER_HOST = 'https://override.example';
    expect(AppConfig.APP_SERVER_HOST).toBe('https://override.example');
    // `AppBaseConfig` has no IS_DEBUG, so with the global deleted the default answers.
    expect(AppConfig.IS_DEBUG).toBe(true);
    expect(AppConfig.GAME_NAME).toBe('当前游戏的名称');
  });

  it('announces a version change and keeps it as the global', () => {
    const seen: unknown[] = [];
    const onApp = (v: unknown) => seen.push(['app', v]);
    const onGame = (v: unknown) => seen.push(['game', v]);
    gg.systemEvent.on('APP_VERSION_CHANGE', onApp);
    gg.systemEvent.on('GAME_VERSION_CHANGE', onGame);
    AppConfig.APP_VERSION = '1.2.0';
    AppConfig.GAME_VERSION = '1.2.1';
    gg.systemEvent.off('APP_VERSION_CHANGE', onApp);
    gg.systemEvent.off('GAME_VERSION_CHANGE', onGame);
    expect(seen).toEqual([['app', '1.2.0'], ['game', '1.2.1']]);
    expect([AppConfig.APP_VERSION, globals.APP_VERSION, AppConfig.GAME_VERSION]).toEqual(['1.2.0', '1.2.0', '1.2.1']);
  });
});

describe('translation', () => {
  afterEach(() => {
    // The reset comes first because `install` picks the table from the platform language at that
    // moment.
    sys.reset();
    I18nConfig.install();
  });

  it.each([
    ['en', 'en-us', '正在加载', 'Loading'],
    ['zh', 'zh-cn', '正在加载', '正在加载'],
    ['zh', 'zh-tw', '正在加载', '正在加載'],
    ['en', 'en-us', '开始游戏', '开始游戏'], // not in the English table: the text itself
    ['fr', 'fr-fr', '你好，世界！', '你好，世界！'], // no table for the language
  ])('on a %s (%s) phone gg.i18nString(%j) is %j, with and without the platform flag', (language, languageCode, text, expected) => {
    // For zh-tw the code matches the traditional pattern and selects "zht"; zh-cn stays "zh",
    // which has no table, so the text comes back unchanged.
    sys.configure({ language, languageCode });
    I18nConfig.install();
    expect(gg.i18nString(text)).toBe(expected);
    expect(gg.i18nString(text, true)).toBe(expected);
  });

  it('with the flag follows the platform language as it is now', () => {
    sys.configure({ language: 'zh', languageCode: 'zh-cn' });
    I18nConfig.install();
    // There is no second install, so the plain call keeps the choice made for zh, while the flag
    // looks up "en" afresh.
    sys.configure({ language: 'en', languageCode: 'en-gb' });
    expect([gg.i18nString('正在加载'), gg.i18nString('正在加载', true), gg.i18nString('缺少的', true)]).toEqual(['正在加载', 'Loading', '缺少的']);
  });
});
