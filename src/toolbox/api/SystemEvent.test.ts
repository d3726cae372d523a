/*
 * Checks how the bus delivers events: order, `this`, matching on removal, list changes during an
 * emission, and listeners that throw. Each test builds its own `SystemEvent`, so no subscription
 * leaks between tests, and several record calls in an array to compare their order.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { SystemEvent } from './SystemEvent';

afterEach(() => vi.restoreAllMocks());

describe('systemEvent', () => {
  it('calls listeners in subscription order with their target and the arguments', () => {
    const bus = new SystemEvent();
    const calls: string[] = [];
    const a = { id: 'a' };
    const b = { id: 'b' };
    // This has to be a `function`: the bus passes the target as `this`, which an arrow function
    // would ignore.
    function cb(this: { id: string }, x: number, y: string) { calls.push(`${this.id}:${x}${y}`); }
    // `b` subscribes before `a`, so the expected result follows subscription order and not the
    // order of the ids.
    bus.on('E', cb, b);
    bus.on('E', cb, a);
    bus.on('E', () => calls.push('plain'));
    bus.emit('E', 1, 'z');
    expect(calls).toEqual(['b:1z', 'a:1z', 'plain']);
  });

  it('keeps duplicates and removes only entries matching both callback and target', () => {
    const bus = new SystemEvent();
    const calls: string[] = [];
    const t1 = {};
    const t2 = {};
    const f = () => calls.push('f');
    const g = () => calls.push('g');
    bus.on('E', f, t1);
    bus.on('E', f, t1);
    bus.on('E', f, t2);
    bus.on('E', g, t1);
    bus.emit('E');
    expect(calls).toEqual(['f', 'f', 'f', 'g']);

    calls.length = 0;
    bus.off('E', f, t1); // both duplicates go, the other target stays
    bus.emit('E');
    expect(calls).toEqual(['f', 'g']);

    calls.length = 0;
    // The omitted target is `undefined`, which differs from `t1`, so `g` stays subscribed.
    bus.off('E', g); // no target given: does not match a subscription made with one
    bus.off('E', f, t2);
    bus.emit('E');
    expect(calls).toEqual(['g']);
  });

  it('emits nothing for an unknown event or after the last listener left', () => {
    const bus = new SystemEvent();
    const f = vi.fn();
    expect(() => bus.emit('nobody')).not.toThrow();
    bus.on('E', f);
    bus.off('E', f);
    bus.emit('E');
    expect(f).not.toHaveBeenCalled();
    expect(bus.hasListener('E')).toBe(false);
  });

  it('works on the list as it stood when the emission began', () => {
    const bus = new SystemEvent();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    const self = () => {
      bus.off('E', self);
      calls.push('self-after-off'); // the running callback finishes
      bus.off('E', second); // removed during the emission: still called by it
      bus.on('E', late); // added during the emission: not called by it
    };
    bus.on('E', self);
    bus.on('E', second);
    bus.emit('E');
    expect(calls).toEqual(['self-after-off', 'second']);

    // The first emission left only `late` in the table: removing `self` kept `second`, removing
    // `second` emptied the list, and `on` started a new one.
    calls.length = 0;
    bus.emit('E');
    expect(calls).toEqual(['late']);
  });

  it('logs a throwing listener and still runs the rest', () => {
    const bus = new SystemEvent();
    // The mock keeps the expected error out of the test output and captures its three arguments:
    // prefix, message with the event name, and the error itself.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    bus.on('E', () => { throw new Error('boom'); });
    bus.on('E', after);
    bus.emit('E', 7);
    expect(after).toHaveBeenCalledWith(7);
    expect(error).toHaveBeenCalledOnce();
    expect(error.mock.calls[0][0]).toBe('[TS-API] ===>>>');
    expect(String(error.mock.calls[0][1])).toContain('"E"');
    expect((error.mock.calls[0][2] as Error).message).toBe('boom');
  });
});
