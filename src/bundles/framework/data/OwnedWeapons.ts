import { GGStore } from './GGStore';
import { GGstroreName } from './GGstroreName';
import { GameDataCenter } from './GameDataCenter';
import { idList } from './StoredType';

/**
 * The weapons the player owns, stored whole under "SHOOT_MONSTER_HAVE_WEAPON" (the starting
 * weapon 1 on a fresh install). Read fresh each time, so the shop, the trial offer and the
 * victory screen never work from a stale copy; a stored list that is not a list of ids reads
 * as the default, an id is never held twice, and weapon 1 is always held.
 */
export class OwnedWeapons {
  static readonly DEFAULT: readonly number[] = [1];

  static list(): number[] {
    const raw = GGStore.get<number[]>(GGstroreName.HAVE_WEAPON, [...OwnedWeapons.DEFAULT], idList);
    // weapon 1 is always owned; repeats and ids the weapon table does not know are dropped
    const out: number[] = [1];
    for (const id of raw) if (!out.includes(id) && OwnedWeapons.known(id)) out.push(id);
    return out;
  }

  /** Whether the weapon table has a row for `id`; before the table loads every id passes. */
  static known(id: number): boolean {
    const table = GameDataCenter.jsonData.weapon;
    return !table || Object.prototype.hasOwnProperty.call(table, String(id));
  }

  static has(id: number): boolean {
    return OwnedWeapons.list().includes(id);
  }

  /** Adds `id` if it is not owned yet; answers whether the list is stored with it. */
  static add(id: number): boolean {
    const list = OwnedWeapons.list();
    if (list.includes(id)) return true;
    if (!Number.isSafeInteger(id) || id < 1 || !OwnedWeapons.known(id)) return false;
    list.push(id);
    return GGStore.set(GGstroreName.HAVE_WEAPON, list);
  }
}
