/*
 * Exercises the storage functions against the engine's `sys.localStorage`, first through the
 * promises they return and then through the callbacks of a request. The helper `run` turns a
 * callback call into a promise of the ordered list of callbacks seen, so one comparison covers
 * both order and arguments. `sys.reset()` runs before each test because some tests swap the
 * storage through `sys.configure`.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest';
import { sys, MemoryStorage } from '../../engine';
import * as st from './Storage';

/** Resolves once the callback form reported `complete`, with the order of the calls. */
function run(op: (req: any) => void, req: Record<string, unknown> = {}): Promise<unknown[][]> {
  const seen: unknown[][] = [];
  return new Promise((resolve) => {
    op({
      ...req,
      // The recorders come after the spread, so they win over callbacks of the same name in `req`.
      success: (res: unknown) => seen.push(['success', res]),
      fail: (err: unknown) => seen.push(['fail', err]),
      complete: () => {
        // An operation that never reports `complete` leaves this promise pending, and the test
        // then fails by timing out.
        seen.push(['complete']);
        resolve(seen);
      },
    });
  });
}

beforeEach(() => sys.reset());
afterEach(() => vi.restoreAllMocks());

describe('storage, promise forms', () => {
  it('round-trips texts over the engine storage', async () => {
    await st.setStorageSync('_coin', '{"type":"number","value":5}');
    expect(sys.localStorage.getItem('_coin')).toBe('{"type":"number","value":5}');
    expect(await st.getStorageSync('_coin')).toEqual({ data: '{"type":"number","value":5}' });
    expect(await st.getStorageSync('missing')).toEqual({ data: null });
    expect(await st.removeStorageSync('_coin')).toEqual({ msg: 'ok' });
    expect(sys.localStorage.getItem('_coin')).toBeNull();
    await st.setStorageSync('a', '1');
    await st.setStorageSync('b', '2');
    expect(await st.clearStorageSync()).toEqual({ msg: 'ok' });
    expect(sys.localStorage.length).toBe(0);
  });

  it('fails the promise when the storage refuses a write', async () => {
    // The value alone has 12 characters against a quota of 8, so the write is refused and the key
    // must stay absent.
    sys.configure({ storage: new MemoryStorage({ quota: 8 }) });
    await expect(st.setStorageSync('key', 'far too long')).rejects.toThrow(/quota/);
    expect(sys.localStorage.getItem('key')).toBeNull();
  });
});

describe('storage, callback forms', () => {
  it('calls success with the result, then complete', async () => {
    // `setStorageSync` resolves without a value, so `success` is called with `undefined`.
    expect(await run(st.setStorage, { key: 'k', data: 'v' })).toEqual([['success', undefined], ['complete']]);
    expect(await run(st.getStorage, { key: 'k' })).toEqual([['success', { data: 'v' }], ['complete']]);
    expect(await run(st.removeStorage, { key: 'k' })).toEqual([['success', { msg: 'ok' }], ['complete']]);
    expect(sys.localStorage.getItem('k')).toBeNull();
  });

  it('clears everything whatever key it is given', async () => {
    sys.localStorage.setItem('a', '1');
    sys.localStorage.setItem('b', '2');
    expect(await run(st.clearStorage, { key: 'a' })).toEqual([['success', { msg: 'ok' }], ['complete']]);
    expect(sys.localStorage.length).toBe(0);
  });

  it('calls fail with the storage error, then complete', async () => {
    const boom = new Error('storage disabled');
    sys.configure({
      storage: {
        length: 0,
        getItem: () => { throw boom; },
        setItem: () => { throw boom; },
        removeItem: () => {},
        clear: () => {},
        key: () => null,
      },
    });
    expect(await run(st.setStorage, { key: 'k', data: 'v' })).toEqual([['fail', boom], ['complete']]);
    expect(await run(st.getStorage, { key: 'k' })).toEqual([['fail', boom], ['complete']]);
  });

  it('logs a throwing success callback instead of leaving a rejection behind', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const complete = vi.fn();
    st.setStorage({ key: 'k', data: 'v', success: () => { throw new Error('caller bug'); }, complete });
    // `setStorage` returns nothing to await, so the test polls for the log line. The log is the
    // last step of the chain, so `complete` has already run by then.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(complete).toHaveBeenCalledOnce();
    // Index 0 holds the log prefix, so the message is the second argument.
    expect(error.mock.calls[0][1]).toBe('setStorage callback failed:');
  });
});
