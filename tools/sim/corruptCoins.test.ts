/*
 * Puts damaged coin records through the shared boot-and-win check, which lets the starting coins
 * be any safe integer here instead of exactly 500, and wants more of them after the win.
 */
import { describeCorruptSaves, rec } from './corruptSaves.testing';

// The 1e400 and __proto__ rows are raw JSON because rec cannot write them: JSON.stringify turns
// Infinity into null, and __proto__ in an object literal sets the prototype.
describeCorruptSaves('a corrupted coin record', [
  ['whole-number text', '_coin', rec('string', '1234')],
  ['text', '_coin', rec('string', 'abc')],
  ['NaN text', '_coin', rec('string', 'NaN')],
  ['negative', '_coin', rec('number', -50)],
  ['fraction', '_coin', rec('number', 12.5)],
  ['a list', '_coin', rec('object', [1, 2])],
  ['a record', '_coin', rec('object', { value: 3 })],
  ['a boolean', '_coin', rec('boolean', true)],
  ['a number past double range', '_coin', '{"type":"number","value":1e400}'],
  ['a huge digit string', '_coin', rec('string', '99999999999999999999999')],
  ['truncated JSON', '_coin', '{"type":"number","val'],
  ['empty text', '_coin', ''],
  ['JSON null', '_coin', 'null'],
  ['a very long text', '_coin', rec('string', 'x'.repeat(200_000))],
  ['a lone surrogate', '_coin', rec('string', '\ud800')],
  ['a __proto__ key', '_coin', '{"__proto__":{"value":7},"type":"number"}'],
]);
