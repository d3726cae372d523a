import { GGStore } from './GGStore';
import { GGstroreName } from './GGstroreName';

/**
 * The weapons the player owns, stored whole under "SHOOT_MONSTER_HAVE_WEAPON" (the starting
 * weapon 1 on a fresh install). Read fresh each time, so the shop, the trial offer and the
 * victory screen never work from a stale copy; a stored list that is not a list of ids reads
 * as the default, and an id is never held twice.
 */
export class OwnedWeapons {
  static readonly DEFAULT: readonly number[] = [1];

  static list(): number[] {
    const raw = GGStore.get<unknown>(GGstroreName.HAVE_WEAPON, OwnedWeapons.DEFAULT);
    if (!Array.isArray(raw)) return [...OwnedWeapons.DEFAULT];
    const out: number[] = [];
    for (const v of raw) {
      const id = Number(v);
      if (Number.isInteger(id) && id > 0 && !out.includes(id)) out.push(id);
    }
    return out;
  }

  static has(id: number): boolean {
    return OwnedWeapons.list().includes(id);
  }

  /** Adds `id` if it is not owned yet; answers whether the list is stored with it. */
  static add(id: number): boolean {
    const list = OwnedWeapons.list();
    if (list.includes(id)) return true;
    list.push(id);
    return GGStore.set(GGstroreName.HAVE_WEAPON, list);
  }
}
