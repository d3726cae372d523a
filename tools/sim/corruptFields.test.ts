import { describeCorruptSaves, rec } from './corruptSaves.testing';

// every record here sits beside a valid coin record, which must come through untouched
describeCorruptSaves('a corrupted weapon, prop or flag record', [
  ['weapon id as text', 'WEAPON', rec('string', 'oops')],
  ['weapon id with no row', 'WEAPON', rec('number', 999)],
  ['negative weapon id', 'WEAPON', rec('number', -1)],
  ['weapon id as a record', 'WEAPON', rec('object', { id: 2 })],
  ['negative missiles', '_rocketBulletNum', rec('number', -1)],
  ['missiles as NaN text', '_rocketBulletNum', rec('string', 'NaN')],
  ['unknown way to kill', '_eliminateMonstersWay', rec('number', 17)],
  ['way to kill as text', '_eliminateMonstersWay', rec('string', 'Missile')],
  ['trial flag as text', '_isTrial', rec('string', 'true')],
  ['free-use flag as a number', '_isUseFreePlane', rec('number', 1)],
  ['consent flag as a record', 'privaty', rec('object', { constructor: 1 })],
  ['offline time as text', 'OFFICNE_TIME', rec('string', 'yesterday')],
  ['sound switch as the text "false"', 'AudioEnable', rec('string', 'false')],
  ['key registry as a list', 'GGStoreKeys', rec('object', [1])],
  ['key registry truncated', 'GGStoreKeys', '{"__proto__":'],
]);
