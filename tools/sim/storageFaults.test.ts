/*
 * Plays level 1 on storage that fails in one of three ways and checks that the game keeps its
 * progress in memory. Each case seeds a save, breaks one storage method on that instance, and
 * hands it to playLevelOneOn, whose run record the assertions read.
 */
import { describe, it, expect } from 'vitest';
import { MemoryStorage } from '../../src/engine';
import { playLevelOneOn, quietBoots, rec, VALID_COINS } from './corruptSaves.testing';

/** A saved player with VALID_COINS coins on level 1, whose storage then fails as `fault` says. */
function failing(fault: 'quota' | 'write-throws' | 'read-throws'): MemoryStorage {
  const s = new MemoryStorage();
  s.setItem('_coin', rec('number', VALID_COINS));
  s.setItem('gameLevel', rec('number', 1));
  s.setItem('privaty', rec('boolean', false));
  // Taken before getItem is replaced, so the override can still read other keys without calling
  // itself.
  const read = s.getItem.bind(s);
  // The faults go in after the seeding above, which would otherwise throw here.
  if (fault === 'quota') s.setItem = () => { throw Object.assign(new Error('quota exceeded'), { name: 'QuotaExceededError' }); };
  if (fault === 'write-throws') s.setItem = () => { throw new Error('I/O error'); };
  if (fault === 'read-throws') s.getItem = (k) => { if (k === 'gameLevel' || k === '_coin') throw new Error('storage disabled'); return read(k); };
  return s;
}

describe('a storage that fails under the game', () => {
  quietBoots();
  it.each([
    ['quota full', 'quota', VALID_COINS],
    ['every write throws', 'write-throws', VALID_COINS],
    // the coins cannot be read: the run starts from the defaults, and nothing hangs
    ['reads of the coins and the level throw', 'read-throws', 0],
  ] as const)('%s: boots to home, wins level 1, and the payout and the next level hold for the run', async (_what, fault, coins) => {
    const run = await playLevelOneOn(failing(fault));
    // With read-throws this is 0, although VALID_COINS was stored.
    expect(run.coinsBefore).toBe(coins);
    expect(run).toMatchObject({ levelBefore: 1, won: true, collected: true, levelAfter: 2 });
    expect(run.coinsAfter).toBeGreaterThan(run.coinsBefore);
  }, 30_000);
});
