/*
 * Drives GGStore against in-memory storage and checks both what a read answers and the exact text
 * left in storage. The store is made of static members, so its cache, registry copy and held
 * writes outlive a test, and a hook wipes them before each one. Tests plant raw text through
 * `sys.localStorage` or swap in a MemoryStorage that records or refuses calls, then use the public
 * methods. Dropping the cache between a write and a read forces the read back to storage. The
 * second block moves a faked clock to check date and interval keys.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { sys, MemoryStorage } from '../../../engine';
import { GGStore } from './GGStore';
import { wholeNumber } from './StoredType';

/**
 * Reads the raw text past GGStore's cache; `sys.localStorage` is looked up on each call, so it
 * follows a backend swapped in by `sys.configure`.
 */
const stored = (key: string) => sys.localStorage.getItem(key);

beforeEach(() => {
  sys.reset();
  // `resetMemory` leaves `keyPrefix` alone, so without the next line a prefix set by one test
  // would carry into the following ones.
  GGStore.resetMemory();
  GGStore.keyPrefix = '';
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('GGStore record format', () => {
  it('stores every value as {type, value} JSON and reads it back', () => {
    const cases: [unknown, string][] = [
      [5, 'number'],
      ['hi', 'string'],
      [true, 'boolean'],
      [[1, 2], 'object'],
      [{ hurt: 1 }, 'object'],
    ];
    for (const [value, type] of cases) {
      GGStore.set('k', value);
      expect(JSON.parse(stored('k')!)).toEqual({ type, value });
      // With the cache emptied, the read has to parse the stored text; otherwise it would hand
      // back the very value just set.
      GGStore.resetMemory();
      expect(GGStore.get('k', null)).toEqual(value);
    }
  });

  it('first read of a missing key stores the default and registers the key', () => {
    expect(GGStore.get('_coin', 0)).toBe(0);
    expect(stored('_coin')).toBe('{"type":"number","value":0}');
    // The registry does not list itself: `set` skips registration when the full key is the
    // registry's own.
    expect(JSON.parse(stored('GGStoreKeys')!).value).toEqual({ _coin: 1 });
    expect(GGStore.getAllKeys()).toEqual(['_coin']);
  });

  it('a null value reads as the default', () => {
    // A JSON null inside a valid record counts as no value, so `get` takes the path of a missing
    // key and stores 7.
    sys.localStorage.setItem('k', '{"type":"object","value":null}');
    expect(GGStore.get('k', 7)).toBe(7);
    expect(stored('k')).toBe('{"type":"number","value":7}');
  });

  // The first text fails to parse; the others parse to a number, null and an array, where `get`
  // needs a plain object holding `value`.
  it.each([['not json {'], ['12'], ['null'], ['[1,2]']])('a stored text %j that is no record reads as the default, logged', (text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    sys.localStorage.setItem('_coin', text);
    expect(GGStore.get('_coin', 0)).toBe(0);
    expect(warn).toHaveBeenCalled();
    expect(stored('_coin')).toBe('{"type":"number","value":0}');
  });

  it('writes the registry before the value on the first write of a key', () => {
    const backend = new MemoryStorage();
    const order: string[] = [];
    // Bound first, because the replacement below has to call the original with its own `this`.
    const setItem = backend.setItem.bind(backend);
    backend.setItem = (k, v) => {
      order.push(k);
      setItem(k, v);
    };
    sys.configure({ storage: backend });
    GGStore.set('a', 1);
    GGStore.set('a', 2);
    // The first set loads the registry, which is missing and so gets stored empty, then stores it
    // again listing `a`, then writes the value. The second set finds `a` registered and writes the
    // value alone. With this order a run cut off in between leaves a listed key without a value,
    // not a value that `clear` cannot find.
    expect(order).toEqual(['GGStoreKeys', 'GGStoreKeys', 'a', 'a']);
  });

  it('skips a write of the same primitive but rewrites an equal new list', () => {
    const spy = vi.spyOn(sys.localStorage, 'setItem');
    GGStore.set('n', 3);
    const writes = () => spy.mock.calls.filter(([k]) => k === 'n' || k === 'l').length;
    GGStore.set('n', 3);
    expect(writes()).toBe(1);
    GGStore.set('l', [1]);
    // Written again, giving 1 + 2 = 3: comparing references cannot show whether a list was changed
    // in place, so the skip is limited to primitives.
    GGStore.set('l', [1]);
    expect(writes()).toBe(3);
  });

  it('a refused write answers false and is logged, but the run keeps the new value and retries it on the next write', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The quota has room for the registry and a small number, but not for the 200-character text
    // below.
    const backend = new MemoryStorage({ quota: 120 });
    sys.configure({ storage: backend });
    expect(GGStore.set('_coin', 10)).toBe(true);
    const big = 'x'.repeat(200);
    expect(GGStore.set('_coin', big)).toBe(false);
    expect(error).toHaveBeenCalled();
    expect(GGStore.get('_coin', '')).toBe(big);
    expect(GGStore.pendingKeys).toEqual(['_coin']);
    // the same value again is not skipped while storage still lacks it
    expect(GGStore.set('_coin', big)).toBe(false);
    // room again (a smaller value elsewhere): the next write carries the held one along
    sys.configure({ storage: new MemoryStorage() });
    // `set` calls `retryPending` before its own write, so the held `_coin` text reaches the new
    // backend first and leaves the pending list.
    GGStore.set('other', 1);
    expect(JSON.parse(stored('_coin')!).value).toBe(big);
    expect(GGStore.pendingKeys).toEqual([]);
  });

  it('a read that throws answers the default without touching storage', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const backend = new MemoryStorage();
    backend.setItem('gameLevel', '{"type":"number","value":7}');
    const setItem = vi.spyOn(backend, 'setItem');
    backend.getItem = () => {
      throw new Error('storage disabled');
    };
    sys.configure({ storage: backend });
    expect(GGStore.get('gameLevel', 1)).toBe(1);
    expect(error).toHaveBeenCalled();
    // Storing the default after a failed read would replace the saved level 7 with 1, so `get`
    // puts it in the cache alone.
    expect(setItem).not.toHaveBeenCalled();
  });

  it('a typed read turns a value of another type into the default, written back and reported once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const whole = wholeNumber(0);
    sys.localStorage.setItem('_coin', '{"type":"string","value":"abc"}');
    expect(GGStore.get('_coin', 0, whole)).toBe(0);
    expect(JSON.parse(stored('_coin')!)).toEqual({ type: 'number', value: 0 });
    // Also empties the set of reported keys, so the next bad value is warned about again, as
    // warning 2.
    GGStore.resetMemory();
    GGStore.keyPrefix = '';
    sys.localStorage.setItem('_coin', '{"type":"number","value":-1}');
    GGStore.get('_coin', 0, whole);
    sys.localStorage.setItem('_coin', '{"type":"number","value":2.5}');
    // Empties the cache but keeps the reported keys, so 2.5 is replaced by 0 without a third
    // warning.
    GGStore.storeCacheDatas.clear();
    expect(GGStore.get('_coin', 0, whole)).toBe(0);
    expect(warn).toHaveBeenCalledTimes(2);
    // the stored text itself is never logged
    expect(warn.mock.calls.flat().join(' ')).not.toContain('2.5');
  });

  it('finds a value written before the key prefix under its bare key', () => {
    GGStore.set('_coin', 42);
    GGStore.resetMemory();
    GGStore.keyPrefix = '1.2_';
    // `1.2__coin` is missing, so `get` falls back to the bare `_coin` and then stores 42 under the
    // prefixed key.
    expect(GGStore.get('_coin', 0)).toBe(42);
    expect(JSON.parse(stored('1.2__coin')!).value).toBe(42);
  });

  it('remove drops the value but keeps the key registered; clear deletes every key', () => {
    GGStore.set('a', 1);
    GGStore.set('b', 2);
    GGStore.remove('a');
    expect(stored('a')).toBeNull();
    // This read stores 9 under `a` again, so `clear` below has a value to delete there.
    expect(GGStore.get('a', 9)).toBe(9);
    expect(GGStore.getAllKeys()).toEqual(['a', 'b']);
    GGStore.clear();
    expect(stored('a')).toBeNull();
    expect(stored('b')).toBeNull();
    // Checked before the next read, which registers `b` again.
    expect(GGStore.getAllKeys()).toEqual([]);
    expect(GGStore.get('b', 0)).toBe(0);
  });

  it('logs a refused removal with the full key and still drops the cached value', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const backend = new MemoryStorage();
    const refusal = new Error('locked');
    backend.removeItem = () => {
      throw refusal;
    };
    sys.configure({ storage: backend });
    GGStore.keyPrefix = 'v2_';
    GGStore.set('a', 1);
    GGStore.remove('a');
    // The failure can be reported after `remove` has returned, so the test waits for the log.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(error.mock.calls[0]).toEqual(['[TS-API-FRAME] ===>>>', 'gg.removeStorage fail -> key: v2_a, err: ', refusal]);
    // `remove` drops the cached value before it touches storage, so a refusal does not leave it in
    // memory.
    expect(GGStore.storeCacheDatas.has('v2_a')).toBe(false);
  });

  it('getBool reads "true"/"false" and the default for anything else', () => {
    GGStore.setBool('f', true);
    expect(stored('f')).toBe('{"type":"string","value":"true"}');
    expect(GGStore.getBool('f', false)).toBe(true);
    GGStore.setBool('f', false);
    expect(GGStore.getBool('f', true)).toBe(false);
    GGStore.set('f', 'maybe');
    expect(GGStore.getBool('f', true)).toBe(true);
  });
});

describe('GGStore day and interval keys', () => {
  it('keys daily values by local date without leading zeros, and a new day reads the default', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in this constructor, so 2 is March and the key ends in `_2024_3_7`.
    vi.setSystemTime(new Date(2024, 2, 7, 23, 59, 0));
    GGStore.setTodayValue('_isSignInToday', true);
    expect(JSON.parse(stored('_isSignInToday_2024_3_7')!).value).toBe(true);
    expect(GGStore.getTodayValue('_isSignInToday', false)).toBe(true);
    vi.setSystemTime(new Date(2024, 2, 8, 0, 0, 1));
    expect(GGStore.getTodayValue('_isSignInToday', false)).toBe(false);
    expect(stored('_isSignInToday_2024_3_7')).not.toBeNull();
  });

  it('keys interval values by bucket and refuses an interval of 0', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 3,599,999 ms is 3599 whole seconds, and floor(3599 / 3600) is bucket 0. One millisecond
    // later 3600 / 3600 gives bucket 1, which holds no value yet.
    vi.setSystemTime(3_599_999);
    GGStore.setTimeIntervalValue('v', 3600, 'a');
    expect(stored('v_0')).not.toBeNull();
    vi.setSystemTime(3_600_000);
    expect(GGStore.getTimeIntervalValue('v', 3600, 'none')).toBe('none');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Refused before a key is built, since dividing by 0 would give `v_Infinity`. The refused read
    // answers undefined, not the default passed in.
    expect(GGStore.getTimeIntervalValue('v', 0, 'x')).toBeUndefined();
    expect(GGStore.setTimeIntervalValue('v', 0, 'x')).toBe(false);
    expect(error.mock.calls[0].join(' ')).toContain('GGStore.getTimeIntervalValue() : interval 不能为0！');
  });
});
