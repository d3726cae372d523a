/*
 * Checks the path of table data from CSV text to typed lookups, and the mapping of level numbers
 * onto table rows. The parser is tested first on small texts, then on the game's own files, whose
 * row counts and key values are pinned here. The loader tests serve files from memory through the
 * asset manager, so they swap its file source, the bundle name and the singletons, and put them
 * back afterwards. The last group needs just the "game" table and the LevelCycle arithmetic.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { assetManager, defineBundle, bundleRegistry, MapFileSource, type FileSource } from '../../../engine';
import { CSVManager } from './CSVManager';
import { LocalConfig } from './LocalConfig';
import { TbConfig } from './TbConfig';
import { LevelCycle } from './LevelCycle';
import { KZGloable } from '../global/KZGloable';
import { GameDataCenter } from '../../framework/data/GameDataCenter';

/**
 * The trailing slash of the URL is kept in the path, so readRes can append a relative name
 * directly.
 */
const resDir = fileURLToPath(new URL('../../shoot-monster/res/', import.meta.url));
const readRes = (p: string) => readFileSync(resDir + p, 'utf8');

/**
 * A caption, a type line, a field-name line and two rows. The rows stand in descending id order
 * and hold quoted commas, doubled quotes and empty quoted fields.
 */
const MAP_LF = 'id,预设,位置旋转缩放,其他\nnumber,string,string,string\nid,name,pos,other\n' +
  '2,"road_b","0,-0.244,0|0,0,0|1,1,1",""\n1,"say ""hi""","3,4|0,90,0|0.7,0.7,0.7",""\n';

describe('CSV table format', () => {
  it('keeps commas inside quoted text, unquotes, types numbers and orders ids', () => {
    const t = CSVManager.parse(MAP_LF);
    expect([...t.keys()]).toEqual(['1', '2']);
    expect(t.get('2')).toEqual({ id: 2, name: 'road_b', pos: '0,-0.244,0|0,0,0|1,1,1', other: '' });
    expect(t.get('1')!.name).toBe('say "hi"');
  });

  it('parses CRLF line ends to the same records as LF', () => {
    expect(CSVManager.parse(MAP_LF.replace(/\n/g, '\r\n'))).toEqual(CSVManager.parse(MAP_LF));
  });

  // Ids compared as text would put 10 before 2.5 and 9. The fraction also guards against storing
  // rows in a plain object, which lists integer keys first and would put 2.5 last.
  it('orders ids numerically, not as text', () => {
    const t = CSVManager.parse('c\nnumber\nid\n10\n9\n2.5\n');
    expect([...t.keys()].map(Number)).toEqual([2.5, 9, 10]);
  });

  // Results come back in id order, so queryOne gives the lowest matching id. Values are compared
  // as text, which lets queryIn mix 2 and "3"; an object condition needs all its fields to match.
  it('answers the pass-through queries', () => {
    const m = new CSVManager();
    m.addTable('lv', readRes('config/TbLevel.csv'));
    expect(m.queryByID('lv', 12)!.blood).toBe(450);
    expect(m.queryOne('lv', 'blood', 350)!.id).toBe(19);
    expect(m.queryAll('lv', 'num', 1).map((r) => r.id)).toEqual([1, 6, 12, 13, 18, 19, 24]);
    expect(m.queryIn('lv', 'id', [2, '3']).length).toBe(2);
    expect(m.queryByCondition('lv', { num: 3, blood: 100 }).map((r) => r.id)).toEqual([3, 4, 7]);
  });
});

describe('shipped tables', () => {
  // Once every CRLF pair is removed, a remaining LF would reveal a line with a different ending.
  it('TbLevel has CRLF line ends, a final line break and its 24 rows', () => {
    const text = readRes('config/TbLevel.csv');
    expect(text.split('\r\n')[0]).toBe('关卡序号,怪物数量,怪物血量,倒计时(分)');
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toContain('\n');
    const t = CSVManager.parse(text);
    expect(t.size).toBe(24);
    expect(t.get('1')).toEqual({ id: 1, num: 1, blood: 50, time: 8 });
    expect(t.get('24')).toEqual({ id: 24, num: 1, blood: 500, time: 8 });
  });

  // LevelCycle.getGameRowId answers 1 to 24, so the game table needs exactly these ids without
  // gaps. Rows 6, 12, 18 and 24 are the ones boss levels land on, since 24 is a multiple of 6:
  // level 30, for example, uses row 6.
  it('the JSON tables hold the shipped rows', () => {
    const game = JSON.parse(readRes('json/game.json'));
    const weapon = JSON.parse(readRes('json/weapon.json'));
    const beast = JSON.parse(readRes('json/beast.json'));
    const day = JSON.parse(readRes('json/day.json'));
    expect(Object.keys(game)).toEqual(Array.from({ length: 24 }, (_, i) => String(i + 1)));
    for (const id of ['6', '12', '18', '24']) {
      expect(game[id].number.length).toBe(1);
      expect(game[id].time).toBe(3);
    }
    expect(game['17']).toEqual({ time: 2, try: 0, number: [4, 7, 4] });
    expect(Object.keys(weapon).length).toBe(11);
    expect(weapon['1']).toEqual({ name: '98K', atk: 100, type: 2, unlock: 0, des: '人人皆知的老式狙击枪' });
    expect(weapon['8']).toMatchObject({ name: 'AWM-迷彩', atk: 300, unlock: 20 });
    expect(beast['6']).toEqual({ name: '机械哥斯拉', blood: 300, goldMin: 800, goldMax: 1000 });
    expect(Object.keys(beast).length).toBe(8);
    expect(Object.values(day).map((d: any) => d.award)).toEqual([1000, 1100, 1300, 1500, 1700, 1900, 3000]);
  });
});

describe('LocalConfig.loadConfig', () => {
  const BUNDLE = 'cfg-test';
  let oldSource: FileSource;
  let oldName: string;

  // File paths must start with the bundle name. The bundle is defined with an empty setup because
  // these tests need its files, not prefabs.
  function useFiles(files: Record<string, string>): void {
    assetManager.setFileSource(new MapFileSource(files));
    defineBundle(BUNDLE, () => {});
  }

  // LocalConfig takes the bundle from KZGloable.bundleName when loading, so the name must be set
  // before loadConfig. Dropping the instance gives each test an empty table store.
  beforeEach(() => {
    oldSource = assetManager.fileSource;
    oldName = KZGloable.bundleName;
    KZGloable.bundleName = BUNDLE;
    (LocalConfig as any)._instance = null;
  });
  // LocalConfig reuses a bundle that is already loaded, so the bundle is removed before the next
  // test supplies other files. TbConfig keeps its level table once found and would go on answering
  // from the old one unless its instance is dropped too.
  afterEach(() => {
    assetManager.removeBundle(BUNDLE);
    bundleRegistry.undefine(BUNDLE);
    assetManager.setFileSource(oldSource);
    KZGloable.bundleName = oldName;
    (LocalConfig as any)._instance = null;
    (TbConfig as any)._instance = null;
    vi.restoreAllMocks();
  });

  // Settles only when loadConfig calls back, so it suits loads that succeed; a failed load would
  // leave the promise pending.
  const load = () => new Promise<void>((resolve) => LocalConfig.instance.loadConfig(resolve));

  // A table is stored under its file name without the sub-folder, so maps/map1.csv is asked for as
  // "map1". The README would be stored as an empty table if it were not filtered out, and
  // game.json lies outside res/config.
  it('loads every table of the folder and its sub-folders, leaving out Markdown notes', async () => {
    useFiles({
      [`${BUNDLE}/res/config/TbLevel.csv`]: readRes('config/TbLevel.csv'),
      [`${BUNDLE}/res/config/maps/map1.csv`]: MAP_LF,
      [`${BUNDLE}/res/config/README.md`]: '# notes\nid,a\nnumber,number\n',
      [`${BUNDLE}/res/json/game.json`]: '{}',
    });
    await load();
    const lc = LocalConfig.instance;
    expect(lc.getTable('map1')!.get('2')!.pos).toBe('0,-0.244,0|0,0,0|1,1,1');
    expect(lc.getTable('README')).toBeUndefined();
    expect(lc.getTable('game')).toBeUndefined();
    expect(TbConfig.instance.getLevelMonsterBlood(12)).toBe(450);
    expect(TbConfig.instance.getLevelMonsterNum(14)).toBe(3);
    expect(TbConfig.instance.getLevelTime(1)).toBe(8);
  });

  // With no table to add, the loop that counts tables never runs, so loadConfig has to finish on
  // its own branch.
  it('calls back at once for a folder without tables', async () => {
    useFiles({ [`${BUNDLE}/res/config/only.md`]: 'nothing' });
    await load();
  });

  it('never calls back when the folder fails to load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Listing succeeds and reading throws, so the failure comes after the file has been found.
    assetManager.setFileSource({
      list: async () => ['res/config/TbLevel.csv'],
      read: async () => {
        throw new Error('disk gone');
      },
    });
    defineBundle(BUNDLE, () => {});
    const done = vi.fn();
    LocalConfig.instance.loadConfig(done);
    // There is no callback to await, so a short wait gives the load time to fail before the
    // checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalled();
  });

  // TbConfig looks the id up as given and does not wrap it: 25 is missing from the 24 rows,
  // although LevelCycle maps level 25 to row 1.
  it('TbConfig logs and gives nothing for a missing level row', async () => {
    useFiles({ [`${BUNDLE}/res/config/TbLevel.csv`]: readRes('config/TbLevel.csv') });
    await load();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(TbConfig.instance.getLevelInfoByID(25)).toBeUndefined();
    expect(error).toHaveBeenCalledWith('表格============获取关卡信息表信息错误', 25);
  });
});

describe('level cycles', () => {
  // getGameData reads its rows from GameDataCenter, not from LocalConfig, so the JSON table is
  // placed there directly.
  beforeEach(() => {
    GameDataCenter.setJson = { name: 'game', json: JSON.parse(readRes('json/game.json')) };
  });

  // Level 50 gives 50 mod 24 = 2 and 50 mod 6 = 2, hence row 2 and map2. Level 48 leaves 0 in
  // both, which is read as 24 and 6, and row 24 lies in region 24 ÷ 6 = 4.
  it.each([
    // level, game row, map, boss, region of the row
    [1, 1, 'map1', false, 1],
    [6, 6, 'map6', true, 1],
    [7, 7, 'map1', false, 2],
    [24, 24, 'map6', true, 4],
    [25, 1, 'map1', false, 1],
    [48, 24, 'map6', true, 4],
    [50, 2, 'map2', false, 1],
  ])('level %d plays row %d on %s (boss %s, region %d)', (level, row, map, boss, region) => {
    expect(LevelCycle.getGameRowId(level)).toBe(row);
    expect(LevelCycle.getMapName(level)).toBe(map);
    expect(LevelCycle.isBossLevel(level)).toBe(boss);
    expect(LevelCycle.getRegion(row)).toBe(region);
  });

  it('level 25 uses the first row of the game table and level 48 the last', () => {
    expect(LevelCycle.getGameData(25)).toEqual({ time: 2, try: 0, number: [1] });
    expect(LevelCycle.getGameData(48)).toEqual({ time: 3, try: 0, number: [8] });
  });
});

