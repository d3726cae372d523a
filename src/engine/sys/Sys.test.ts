/*
 * Checks the shared sys and native objects through the engine index: host flags, text storage with
 * its quota and swappable backend, the statistics event, and calls in both directions across the
 * native bridge. Both objects are singletons, so each group resets its own before every test, and
 * a test undoes by hand what reset leaves alone.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { sys, native, MemoryStorage, type StorageBackend } from '../index';

describe('sys', () => {
  beforeEach(() => sys.reset());

  it('takes host flags from configure and keeps the rest', () => {
    sys.configure({ platform: sys.Platform.ANDROID, os: sys.OS.ANDROID, isNative: true, isMobile: true });
    expect([sys.platform, sys.os, sys.isNative, sys.isMobile, sys.isBrowser]).toEqual(['ANDROID', 'Android', true, true, false]);
    // configure skips fields left undefined, so the language keeps its default.
    expect(sys.language).toBe('zh');
    sys.reset();
    expect([sys.platform, sys.isNative]).toEqual(['UNKNOWN', false]);
  });

  it('stores texts, coerces values and lists keys in insertion order', () => {
    const ls = sys.localStorage;
    ls.setItem('a', '1');
    // The cast gets a number past the type checker; LocalStorage turns it into text before the
    // backend sees it.
    ls.setItem('b', 2 as unknown as string);
    expect(ls.getItem('b')).toBe('2');
    expect(ls.getItem('missing')).toBeNull();
    expect([ls.length, ls.key(0), ls.key(1), ls.key(2)]).toEqual([2, 'a', 'b', null]);
    ls.removeItem('a');
    expect([ls.length, ls.key(0)]).toEqual([1, 'b']);
    ls.clear();
    expect(ls.length).toBe(0);
  });

  it('surfaces a refused write as a throw and keeps the old value', () => {
    sys.configure({ storage: new MemoryStorage({ quota: 10 }) });
    sys.localStorage.setItem('k', '12345');
    // The key counts too: 1 + 10 = 11 units exceed the quota of 10, and the throw comes before the
    // map is touched, so the old value survives.
    expect(() => sys.localStorage.setItem('k', '1234567890')).toThrow(/quota/);
    expect(sys.localStorage.getItem('k')).toBe('12345');
    // replacing a value counts only the new size
    sys.localStorage.setItem('k', '123456789');
    // The old entry's 6 units are subtracted first, so 1 + 9 = 10 just fits; counting both would
    // give 16 and throw.
    expect(sys.localStorage.getItem('k')).toBe('123456789');
  });

  it('goes through the configured backend', () => {
    const backend: StorageBackend = {
      length: 0,
      getItem: vi.fn(() => 'x'),
      setItem: vi.fn(() => { throw new Error('disabled'); }),
      removeItem: vi.fn(),
      clear: vi.fn(),
      key: vi.fn(() => null),
    };
    // Replaces the in-memory store behind the same localStorage object; the next reset installs a
    // fresh MemoryStorage.
    sys.configure({ storage: backend });
    expect(sys.localStorage.getItem('k')).toBe('x');
    expect(() => sys.localStorage.setItem('k', 'v')).toThrow('disabled');
  });

  it('announces the statistics overlay switch once per change', () => {
    const seen: boolean[] = [];
    sys.on('stats-changed', (on: boolean) => seen.push(on));
    sys.setDisplayStats(true);
    sys.setDisplayStats(true);
    sys.setDisplayStats(false);
    // The second true equals the current state, so setDisplayStats returns before emitting.
    expect(seen).toEqual([true, false]);
    // reset does not remove listeners, so this one would otherwise stay on the shared sys.
    sys.off('stats-changed');
  });
});

describe('native', () => {
  beforeEach(() => native.reset());

  it('forwards static calls to the host and returns its answer', () => {
    const calls: unknown[][] = [];
    native.setHost({ callStaticMethod: (...a) => { calls.push(a); return 'dev-1'; } });
    expect(native.callStaticMethod('DeviceManager', 'vibrator', '(II)V', 450, 500)).toBe('dev-1');
    expect(calls).toEqual([['DeviceManager', 'vibrator', '(II)V', 450, 500]]);
  });

  it('throws without a host so callers can fail their request', () => {
    // The error text names class and method, which tells a caller which request failed.
    expect(() => native.callStaticMethod('DeviceManager', 'exitApp', '()V')).toThrow(/DeviceManager\.exitApp/);
  });

  it('lets the host call registered functions by name', () => {
    const got: unknown[] = [];
    native.registerCallback('cb_1', (err, res) => { got.push(err, res); return 'ok'; });
    expect(native.bridge.hasCallback('cb_1')).toBe(true);
    expect(native.bridge.invokeCallback('cb_1', null, { a: 1 })).toBe('ok');
    expect(got).toEqual([null, { a: 1 }]);
    native.unregisterCallback('cb_1');
    // Silences the expected warning and lets the test count it; an unknown name returns undefined
    // and does not throw.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(native.bridge.invokeCallback('cb_1', null)).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
