/*
 * Runs the shared check on damaged level and upgrade records while the coins stay at 500. Whatever
 * the record holds, the game has to start on level 1 and be on level 2 after the win, so a stored
 * 2.5 may not be read as 2.
 */
import { describeCorruptSaves, rec } from './corruptSaves.testing';

// The ATTRIBUTE_DATA rows keep the valid level record, so they test winning with broken upgrade
// levels.
describeCorruptSaves('a corrupted level record', [
  ['text', 'gameLevel', rec('string', 'abc')],
  ['fraction', 'gameLevel', rec('number', 2.5)],
  ['Infinity text', 'gameLevel', rec('string', 'Infinity')],
  ['-Infinity text', 'gameLevel', rec('string', '-Infinity')],
  ['zero', 'gameLevel', rec('number', 0)],
  ['negative', 'gameLevel', rec('number', -3)],
  ['a huge digit string', 'gameLevel', rec('string', '9'.repeat(400))],
  ['an empty list', 'gameLevel', rec('object', [])],
  ['an empty record', 'gameLevel', rec('object', {})],
  ['a bare list', 'gameLevel', '[1,2,3]'],
  ['truncated JSON', 'gameLevel', '{"type":"number"'],
  ['lone surrogates', 'gameLevel', rec('string', '\udfff\ud800')],
  ['a constructor key', 'gameLevel', '{"constructor":{"prototype":{"polluted":1}},"value":1}'],
  ['upgrade levels negative', 'ATTRIBUTE_DATA', rec('object', { hurt: -5, income: 2 })],
  ['upgrade levels NaN and Infinity text', 'ATTRIBUTE_DATA', rec('object', { hurt: 'NaN', income: 'Infinity' })],
  ['upgrade levels as a list', 'ATTRIBUTE_DATA', rec('object', [3, 4])],
  ['upgrade levels under __proto__', 'ATTRIBUTE_DATA', '{"type":"object","value":{"__proto__":{"hurt":99}}}'],
  ['upgrade levels as text', 'ATTRIBUTE_DATA', rec('string', 'hurt=3')],
]);
