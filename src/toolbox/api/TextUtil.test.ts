/*
 * Runs the text helpers and `compareVersion` over tables of inputs and expected results, with the
 * edge cases where a looser check would give another answer.
 */
import { describe, it, expect } from 'vitest';
import { parseJSON, stringifyJSON, isEmpty, isEmptyString, ifnull } from './TextUtil';
import { compareVersion } from './compareVersion';

describe('compareVersion', () => {
  // Parts compare as numbers: 10 beats 9 in the first row, though text order would say otherwise.
  // In the last row `x` becomes NaN, both comparisons with 5 are false, and the result is 0.
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0', '1.0.0', 0],
    ['2', '10', -1],
    ['1.2.3', '1.2.3', 0],
    ['1.0.0.1', '1.0', 1],
    ['0.9', '1', -1],
    // a part that is not a number decides nothing; the next part does
    ['1.x.2', '1.0.1', 1],
    ['1.x', '1.5', 0],
  ] as const)('%s vs %s → %d', (a, b, want) => {
    expect(compareVersion(a, b)).toBe(want);
    // Swapping the arguments must flip the sign. Zero is handled apart because `toBe` tells -0
    // from 0.
    expect(compareVersion(b, a)).toBe(want === 0 ? 0 : -want);
  });
});

describe('parseJSON', () => {
  // `12`, `null` and `"quoted"` are valid JSON yet stay texts, because only a leading brace or
  // bracket, or exactly `true` or `false`, leads to parsing.
  it.each([
    ['12', '12'],
    ['[1]', [1]],
    ['{"a":{"b":2}}', { a: { b: 2 } }],
    ['{not json', '{not json'],
    ['true', true],
    ['false', false],
    ['null', 'null'],
    [' {"a":1}', ' {"a":1}'],
    ['"quoted"', '"quoted"'],
  ])('%j → %j', (text, want) => {
    expect(parseJSON(text)).toEqual(want);
  });

  it('hands non-texts back unchanged', () => {
    const obj = { a: 1 };
    expect(parseJSON(obj)).toBe(obj);
    expect(parseJSON(5)).toBe(5);
    expect(parseJSON(undefined)).toBeUndefined();
  });
});

describe('small value helpers', () => {
  it('stringifies all but texts', () => {
    expect([stringifyJSON('a'), stringifyJSON({ a: [1] }), stringifyJSON(3), stringifyJSON(null)]).toEqual(['a', '{"a":[1]}', '3', 'null']);
  });

  it('tells missing from falsy', () => {
    expect([undefined, null, '', 0, false].map(isEmpty)).toEqual([true, true, false, false, false]);
    expect([undefined, null, '', 0, ' '].map(isEmptyString)).toEqual([true, true, true, false, false]);
    expect([ifnull(null, 'd'), ifnull(undefined, 'd'), ifnull(0, 'd'), ifnull('', 'd')]).toEqual(['d', 'd', 0, '']);
  });
});
