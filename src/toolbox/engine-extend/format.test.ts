/*
 * Checks placeholder filling by position and by record name, mainly where a placeholder must stay
 * as written, and then the same formatter as a string method.
 */
import { describe, it, expect } from 'vitest';
import { format, installStringFormat } from './format';

describe('format', () => {
  it.each([
    ['我是{0}，今年{1}了', ['小明', 18], '我是小明，今年18了'],
    ['{0}-{0}-{1}', ['a', 'b'], 'a-a-b'],
    ['{0} and {2}', ['a', 'b'], 'a and {2}'],
    ['{0}{1}', ['{1}', 'x'], '{1}x'], // an inserted value is not filled again
    ['{0}', [null], '{0}'],
    ['{0}', [0], '0'],
    ['no placeholders', ['a'], 'no placeholders'],
    ['{name}', ['a'], '{name}'],
  ])('%s with %j → %s', (text, args, want) => {
    expect(format(text, ...args)).toBe(want);
  });

  // A single object argument switches to lookup by key; a list works too, since its indexes are
  // keys.
  it.each([
    ['{name}', {}, '{name}'],
    ['{name} has {n} coins, {name}!', { name: 'Li', n: 3 }, 'Li has 3 coins, Li!'],
    ['{a}{b}', { a: 1, b: undefined }, '1{b}'],
    ['{toString}', {}, '{toString}'],
    ['{0}/{1}', ['x', 'y'], 'x/y'], // one list argument reads by index
  ])('%s with record %j → %s', (text, rec, want) => {
    expect(format(text, rec)).toBe(want);
  });

  it('is available on every text once installed', () => {
    installStringFormat();
    // The second call finds the method already there and leaves it alone.
    installStringFormat();
    expect('第{0}关'.format(6)).toBe('第6关');
    // Being non-enumerable keeps the method out of for-in loops over strings.
    expect(Object.keys(String.prototype)).not.toContain('format');
  });
});
