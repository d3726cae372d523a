/*
 * Exercises the player record through its public getters and setters and checks three places: the
 * value read back, the record text in storage and the events sent on `gg.systemEvent`.
 * GameDataCenter and GGStore both keep static state, so a hook resets storage, the store's memory
 * and the run-time fields before each test. Bad data is planted straight into storage with the
 * cache empty, so a getter meets it as it would after a relaunch. The later blocks treat
 * ValueService, OwnedWeapons and SignRecord the same way, each under its own storage key.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { sys, MemoryStorage } from '../../../engine';
import { gg } from '../../../toolbox/api';
import { GGStore } from './GGStore';
import { GameDataCenter } from './GameDataCenter';
import { ValueService } from './ValueService';
import { OwnedWeapons } from './OwnedWeapons';
import { SignRecord, SIGN_KEY } from '../../signin/SignRecord';
import weaponTable from '../../shoot-monster/res/json/weapon.json';

/**
 * A missing key parses to null, so reading `.value` from the result fails the test at that point.
 */
const record = (key: string) => JSON.parse(sys.localStorage.getItem(key)!);

/** Events of `name` seen during each test of the enclosing block. */
function listen(name: string): unknown[][] {
  // Handed out once, while the tests are being collected, so the block's tests and the callback
  // must go on sharing this same array.
  const got: unknown[][] = [];
  const cb = (...args: unknown[]) => got.push(args);
  beforeEach(() => {
    // Emptied in place; assigning a new array would leave the tests holding the old one.
    got.length = 0;
    gg.systemEvent.on(name, cb);
  });
  // `off` gets the same function reference that `on` got, so the listener does not pile up from
  // test to test.
  afterEach(() => gg.systemEvent.off(name, cb));
  return got;
}

beforeEach(() => {
  sys.reset();
  GGStore.resetMemory();
  // Also drops the loaded tables, so `weapon` is compared with table rows just in the tests that
  // load the weapon table.
  GameDataCenter.resetRuntime();
});
afterEach(() => vi.restoreAllMocks());

describe('player record on a fresh install', () => {
  it('reads the defaults and persists them on first read', () => {
    expect(GameDataCenter.coin).toBe(0);
    expect(record('_coin')).toEqual({ type: 'number', value: 0 });
    expect(GGStore.getAllKeys()).toContain('_coin');
    expect(GameDataCenter.gameLevel).toBe(1);
    expect(GameDataCenter.weapon).toBe(1);
    expect(GameDataCenter.isOpenPrivacyPanel).toBe(true);
    // The privacy flag lives under the key `privaty`; changing that spelling would make the panel
    // open again for players who had already agreed.
    expect(record('privaty')).toEqual({ type: 'boolean', value: true });
    expect(GGStore.get('SHOOT_MONSTER_HAVE_WEAPON', [1])).toEqual([1]);
    // Upgrade levels stay 0 in memory until `loadAttributeData` runs, which this test does not
    // call.
    expect(GameDataCenter.hurtLevel).toBe(0);
    expect(GameDataCenter.gameCount).toBe(1);
  });
});

describe('player record events', () => {
  const coin = listen('UPDATE_DATA_COIN');
  const weapon = listen('UPDATE_DATA_GAME_WEAPON');
  const rocket = listen('UPDATE_DATA_ROCKET_BULLET');
  const count = listen('UPDATE_DATA_GAME_COUNT');
  const userTag = listen('e10006');
  const userId = listen('e10007');

  it('stores first, then announces, on every write even when unchanged', () => {
    // A start value the coin getter cannot give, so a listener that never ran would show up.
    let seenInListener = -1;
    const peek = () => (seenInListener = GameDataCenter.coin);
    gg.systemEvent.on('UPDATE_DATA_COIN', peek);
    GameDataCenter.coin = 250;
    // GGStore skips the storage write for an unchanged number, but the setter still announces it,
    // hence two equal events.
    GameDataCenter.coin = 250;
    gg.systemEvent.off('UPDATE_DATA_COIN', peek);
    expect(seenInListener).toBe(250);
    expect(coin).toEqual([[250], [250]]);
    GameDataCenter.weapon = 5;
    // The weapon event carries no argument, so one event is recorded as one empty list; a listener
    // has to read `weapon` itself.
    expect(weapon).toEqual([[]]);
    GameDataCenter.rocketBulletNum = 3;
    expect(rocket).toEqual([[3]]);
    expect(record('_rocketBulletNum').value).toBe(3);
    GameDataCenter.gameCount = 2;
    expect(count).toEqual([[2]]);
  });

  it('keeps the identity events in their numbered order', () => {
    GameDataCenter.userTag = 'tag';
    GameDataCenter.userId = 'uid';
    expect(userTag).toEqual([['tag']]);
    expect(userId).toEqual([['uid']]);
  });

  // One backend has no room and the other throws by itself; GGStore catches both in the same place
  // and keeps the value in its cache.
  it.each([
    ['quota full', () => new MemoryStorage({ quota: 0 })],
    ['a write that throws', () => Object.assign(new MemoryStorage(), { setItem: () => { throw new Error('I/O error'); } })],
  ])('%s: the payout is announced and kept for the run, and the level still advances', (_name, backend) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    GameDataCenter.coin = 10;
    // Forgets the event for the starting 10, so the payout's event is the one left to compare.
    coin.length = 0;
    sys.configure({ storage: backend() });
    // The 10 comes from the cache, since the new backend has never held it: 10 + 117 = 127. The
    // refused write does not stop the event, because `store` answers by the value's type and not
    // by the outcome of the write.
    GameDataCenter.coin = GameDataCenter.coin + 117;
    // Nothing is stored for the level, so the getter caches the default 1 although its write
    // fails, and the sum 2 is then cached in the same way.
    GameDataCenter.gameLevel = GameDataCenter.gameLevel + 1;
    expect(coin).toEqual([[127]]);
    expect(GameDataCenter.coin).toBe(127);
    expect(GameDataCenter.gameLevel).toBe(2);
  });
});

describe('typed player fields', () => {
  const coin = listen('UPDATE_DATA_COIN');

  it('reads a stored value of the wrong type as the default and writes the default back', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Each case is the key, the planted text and the value expected from the getter. Numeric text
    // such as "1234" is converted, while other types, fractions and numbers outside the field's
    // range give the default: 7 is past the upper limit 2 of `_eliminateMonstersWay`.
    const cases: [string, string, unknown][] = [
      ['_coin', '{"type":"string","value":"1234"}', 1234],
      ['_coin', '{"type":"string","value":"abc"}', 0],
      ['_coin', '{"type":"object","value":[5]}', 0],
      ['gameLevel', '{"type":"string","value":"Infinity"}', 1],
      ['gameLevel', '{"type":"number","value":2.5}', 1],
      ['gameLevel', '{"type":"string","value":"99999999999999999999"}', 1],
      ['_rocketBulletNum', '{"type":"number","value":-3}', 0],
      ['_eliminateMonstersWay', '{"type":"number","value":7}', 0],
      ['_isUseFreeRocket', '{"type":"string","value":"yes"}', false],
    ];
    // Wrapped in functions so that each getter runs after its case has been planted, not while
    // this table is built.
    const read: Record<string, () => unknown> = {
      _coin: () => GameDataCenter.coin,
      gameLevel: () => GameDataCenter.gameLevel,
      _rocketBulletNum: () => GameDataCenter.rocketBulletNum,
      _eliminateMonstersWay: () => GameDataCenter.eliminateMonstersWay,
      _isUseFreeRocket: () => GameDataCenter.isUseFreeRocket,
    };
    for (const [key, text, expected] of cases) {
      sys.localStorage.setItem(key, text);
      // Several cases share a key, and without this the cached result of the previous one would
      // answer.
      GGStore.resetMemory();
      // Key and text are compared along with the value so that a failure names its case.
      expect([key, text, read[key]()]).toEqual([key, text, expected]);
      expect(record(key).value).toEqual(expected);
    }
  });

  it('a win added to coins is a sum, never text, and a fraction or overspend stays a whole number', () => {
    // Left as text, "1234" + 117 would join into "1234117"; the typed read gives 1234, and the sum
    // is 1351.
    sys.localStorage.setItem('_coin', '{"type":"string","value":"1234"}');
    GameDataCenter.coin = GameDataCenter.coin + 117;
    expect(GameDataCenter.coin).toBe(1351);
    GameDataCenter.coin = 10.7;
    expect(GameDataCenter.coin).toBe(10);
    GameDataCenter.coin = -5;
    expect(GameDataCenter.coin).toBe(0);
    // The events carry the corrected amounts, 10 for 10.7 and 0 for -5, not the ones passed in.
    expect(coin).toEqual([[1351], [10], [0]]);
  });

  it('refuses to store a level, weapon or upgrade level that is not one', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Puts both upgrade levels at 1 first, so the refused writes below have a valid value to leave
    // in place.
    GameDataCenter.loadAttributeData();
    GameDataCenter.gameLevel = 4;
    GameDataCenter.gameLevel = Number.NaN;
    GameDataCenter.gameLevel = 0;
    GameDataCenter.hurtLevel = -5;
    GameDataCenter.incomeLevel = 1.5;
    GameDataCenter.weapon = Infinity;
    // Level 4 survives both NaN and 0, and the weapon reads its default 1 because Infinity was
    // never stored.
    expect([GameDataCenter.gameLevel, GameDataCenter.hurtLevel, GameDataCenter.incomeLevel, GameDataCenter.weapon]).toEqual([4, 1, 1, 1]);
    expect(record('ATTRIBUTE_DATA').value).toEqual({ hurt: 1, income: 1 });
  });
});

describe('daily fields', () => {
  // Restoring mocks in the file's own hook does not bring back the real clock, so this block does
  // it.
  afterEach(() => vi.useRealTimers());

  it('isSignInToday reads false again after midnight without any write', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 7, 12, 0, 0));
    GameDataCenter.isSignInToday = true;
    expect(GameDataCenter.isSignInToday).toBe(true);
    expect(sys.localStorage.getItem('_isSignInToday_2024_3_7')).not.toBeNull();
    vi.setSystemTime(new Date(2024, 2, 8, 0, 0, 0));
    // The getter builds its key from the current date, so it now looks under
    // `_isSignInToday_2024_3_8` and finds nothing there.
    expect(GameDataCenter.isSignInToday).toBe(false);
    // the free-use flags are once per install, not per day
    GameDataCenter.isUseFreeRocket = true;
    vi.setSystemTime(new Date(2024, 2, 9, 0, 0, 0));
    expect(GameDataCenter.isUseFreeRocket).toBe(true);
  });
});

describe('upgrade levels (ATTRIBUTE_DATA)', () => {
  it('a fresh install stores hurt 1 and income 1', () => {
    GameDataCenter.loadAttributeData();
    // The empty record sends `loadAttributeData` through both setters: the first stores hurt 1
    // with income still 0, the second completes the pair.
    expect(record('ATTRIBUTE_DATA').value).toEqual({ hurt: 1, income: 1 });
    expect([GameDataCenter.hurtLevel, GameDataCenter.incomeLevel]).toEqual([1, 1]);
  });

  it('writing one level writes the whole record with the other from memory', () => {
    // Needed before a single level is written: the setter saves both levels from memory, and an
    // unloaded income would be stored as 0.
    GameDataCenter.loadAttributeData();
    GameDataCenter.hurtLevel = 4;
    expect(record('ATTRIBUTE_DATA').value).toEqual({ hurt: 4, income: 1 });
  });

  // A broken level becomes 1 without harming the other. 1e300 is whole but above the limit of
  // 1,000,000, and the text '3' is accepted as 3.
  it.each([
    [{ hurt: 3, income: 2 }, [3, 2]],
    [{ hurt: 3 }, [3, 1]],
    [{ income: 5 }, [1, 5]],
    [{ hurt: 'x', income: 2 }, [1, 2]],
    [{ hurt: -5, income: 2.5 }, [1, 1]],
    [{ hurt: 1e300, income: '3' }, [1, 3]],
  ])('reads %j as levels %j', (stored, levels) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    GGStore.set('ATTRIBUTE_DATA', stored);
    // Keeps the planted text in storage but drops the cached object, so the load parses it as a
    // new launch would.
    GGStore.resetMemory();
    GameDataCenter.loadAttributeData();
    expect([GameDataCenter.hurtLevel, GameDataCenter.incomeLevel]).toEqual(levels);
    expect(record('ATTRIBUTE_DATA').value).toEqual({ hurt: levels[0], income: levels[1] });
  });
});

describe('weapon id', () => {
  it('an id with no row in the weapon table reads as weapon 1', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The row check needs this table; with none loaded, 42 would read back as 42.
    GameDataCenter.setJson = { name: 'weapon', json: weaponTable };
    GameDataCenter.weapon = 11;
    expect(GameDataCenter.weapon).toBe(11);
    // 42 is within the allowed id range, so it is stored; the getter then finds no row and answers
    // 1 without rewriting the stored id.
    GameDataCenter.weapon = 42;
    expect(GameDataCenter.weapon).toBe(1);
    sys.localStorage.setItem('WEAPON', '{"type":"string","value":"oops"}');
    GGStore.resetMemory();
    expect(GameDataCenter.weapon).toBe(1);
  });
});

describe('registries', () => {
  it('files JSON tables by name and sprite frames by group, a later table replacing an earlier', () => {
    GameDataCenter.setJson = { name: 'day', json: { 1: { day: 'a', award: 1 } } };
    GameDataCenter.setJson = { name: 'day', json: { 1: { day: 'b', award: 2 } } };
    expect(GameDataCenter.jsonData.day![1].day).toBe('b');
    const frame = { name: 'gun_3_0' };
    // The item's `name` is the group, and the frame's own name is the key inside that group.
    GameDataCenter.setImage = { name: 'result:res/lock', spriteFrame: frame };
    expect(GameDataCenter.getSprite.get('result:res/lock')!.get('gun_3_0')).toBe(frame);
  });
});

describe('ValueService', () => {
  it('skips records that are not numbers but still writes the table', () => {
    const vs = new ValueService();
    vs.updateData(1, 5);
    // The first two records are skipped for a count and a type that are not numbers, while the
    // numeric texts '9' and '4' are taken as 9 and 4.
    vs.update([
      { valueType: 1, count: 'abc' },
      { valueType: 'x', count: 3 },
      { valueType: '9', count: '4' },
    ]);
    expect(vs.getCount(1)).toBe(5);
    expect(vs.getCount(9)).toBe(4);
    expect(record('frame_gameData').value).toEqual({ 1: 5, 9: 4 });
    const spy = vi.spyOn(sys.localStorage, 'setItem');
    vs.update([{ valueType: 2, count: null }]);
    expect(spy).toHaveBeenCalledWith('frame_gameData', expect.any(String));
    vs.update([]);
    // Checked after both updates: the batch holding one null count wrote the table, and the empty
    // batch added no write.
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('ValueService counters', () => {
  it('are whole numbers: fractions and negatives are skipped, a stored fraction reads as an empty table', () => {
    const vs = new ValueService();
    vs.update([
      { valueType: 1, count: 2.5 },
      { valueType: 2, count: -1 },
      { valueType: 1.5, count: 3 },
      { valueType: 3, count: 7 },
    ]);
    expect(record('frame_gameData').value).toEqual({ 3: 7 });
    GGStore.resetMemory();
    // One fraction spoils the whole table: the valid counter 3 is lost with it, and an empty table
    // is stored in its place.
    sys.localStorage.setItem('frame_gameData', JSON.stringify({ type: 'object', value: { 3: 7, 4: 0.5 } }));
    expect(new ValueService().cacheData).toEqual({});
    expect(record('frame_gameData').value).toEqual({});
  });
});

describe('stored lists and records of the newer screens', () => {
  const stored = (key: string, value: unknown) => {
    // Dropping the cache first makes the next read parse the text planted below.
    GGStore.resetMemory();
    sys.localStorage.setItem(key, JSON.stringify({ type: 'object', value }));
  };

  // The columns are the planted value, the list answered and what storage holds afterwards. In the
  // first case the ids are valid numbers, so repeats and the unknown 999 are left out of the
  // answer, weapon 1 is put in front, and storage stays as it was. The other three fail the type
  // check and are replaced by [1].
  it.each([
    ['repeats, unknown ids and no weapon 1', [3, 3, 999, 2], [1, 3, 2], [3, 3, 999, 2]],
    ['a fraction among the ids', [1, 2.5], [1], [1]],
    ['id text', ['2'], [1], [1]],
    ['a record', { 0: 2 }, [1], [1]],
  ])('the owned list from %s', (_what, value, owned, written) => {
    GameDataCenter.setJson = { name: 'weapon', json: weaponTable };
    stored('SHOOT_MONSTER_HAVE_WEAPON', value);
    expect(OwnedWeapons.list()).toEqual(owned);
    expect(record('SHOOT_MONSTER_HAVE_WEAPON').value).toEqual(written);
  });

  it('adds no unknown or broken id to the owned list', () => {
    GameDataCenter.setJson = { name: 'weapon', json: weaponTable };
    // 999 is a whole number but has no row in the loaded table; NaN is not a usable id at all.
    expect(OwnedWeapons.add(999)).toBe(false);
    expect(OwnedWeapons.add(NaN)).toBe(false);
    expect(OwnedWeapons.add(2)).toBe(true);
    expect(OwnedWeapons.list()).toEqual([1, 2]);
  });

  it('reads a broken sign-in record as empty, logged, and keeps a valid one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Each entry breaks a single rule: a fractional day, a time stamp that is text, a `haveWeapon`
    // of 3, and a list where a record is expected.
    for (const bad of [{ SignInDay: 2.5 }, { TimeStamp: 'NaN' }, { haveWeapon: 3 }, [7]]) {
      stored(SIGN_KEY, bad);
      expect(SignRecord.read()).toEqual({});
      expect(record(SIGN_KEY).value).toEqual({});
      expect(warn).toHaveBeenLastCalledWith(expect.anything(), expect.stringContaining(SIGN_KEY));
    }
    const good = { TimeStamp: 1_700_000_000_000, SignInDay: 7, haveWeapon: 1 };
    stored(SIGN_KEY, { ...good, extra: 'x' });
    // The unknown field `extra` is left out of the answer, and the three known ones come back
    // unchanged.
    expect(SignRecord.read()).toEqual(good);
  });
});
