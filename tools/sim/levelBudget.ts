// What the numbers of the tables allow: the hits a level needs with the starting weapon and no
// upgrades, and the least time that many hits take at the weapon's cadence. A level whose least
// time is over its countdown cannot be won, however well it is played.

/** Seconds from the scope coming down to the next shot being allowed: recoil 0.1 + 0.1, reload 1. */
export const RELOAD_SECONDS = 1.2;

export interface BudgetTables {
  game: Record<string, { time: number; number: number[] }>;
  beast: Record<string, { blood: number }>;
  weapon: Record<string, { atk: number }>;
}

export interface ScopeNumbers {
  /** field of view with the scope down, degrees */
  initFov: number;
  /** field of view at full zoom, degrees */
  minFov: number;
  /** zoom rate, degrees per millisecond */
  viewSpeed: number;
  /** seconds per frame */
  frame: number;
}

export interface LevelBudget {
  level: number;
  timeLimit: number;
  damage: number;
  /** hit points of each monster, in placement order */
  hp: number[];
  /** hits each monster takes to die */
  hitsEach: number[];
  hits: number;
  /** one shot's cycle when shots follow each other as fast as the weapon allows, seconds */
  cycle: number;
  /** the least time to the killing blow, seconds */
  floor: number;
  winnable: boolean;
  /** why not, when not */
  why: string;
}

/** Row of level L in the 24-level cycle. */
export function rowOf(level: number): number {
  const r = level % 24;
  return r === 0 ? 24 : r;
}

/** A monster's hit points on level L: its blood plus a tenth more per level above the first. */
export function monsterHp(blood: number, level: number): number {
  return blood + blood * (level - 1) * 0.1;
}

/** Frames the zoom takes from the full field of view to full zoom. */
export function zoomFrames(s: ScopeNumbers): number {
  return Math.ceil((s.initFov - s.minFov) / (s.viewSpeed * s.frame * 1000) - 1e-9);
}

/**
 * The least time level L takes with weapon `weaponId` at damage level 1: the first press
 * zooms in and fires, and every later shot waits out the reload, then zooms in again. The
 * bullet's flight (a tenth of a second) is left out.
 */
export function levelBudget(level: number, tables: BudgetTables, scope: ScopeNumbers, weaponId = 1, hurtLevel = 1): LevelBudget {
  const row = tables.game[String(rowOf(level))];
  const weapon = tables.weapon[String(weaponId)];
  const damage = (weapon?.atk ?? 0) + 15 * (hurtLevel - 1);
  const hp = (row?.number ?? []).map((id) => monsterHp(tables.beast[String(id)]?.blood ?? 0, level));
  const hitsEach = hp.map((h) => (damage > 0 ? Math.max(1, Math.ceil(h / damage - 1e-9)) : Infinity));
  const hits = hitsEach.reduce((a, b) => a + b, 0);
  const zoom = zoomFrames(scope) * scope.frame;
  // the press lands one frame, the shot leaves the frame after full zoom
  const cycle = RELOAD_SECONDS + zoom + 2 * scope.frame;
  const floor = zoom + scope.frame + Math.max(0, hits - 1) * cycle;
  const timeLimit = 60 * (row?.time ?? 0);
  const winnable = Number.isFinite(floor) && floor < timeLimit;
  const why = winnable
    ? ''
    : `needs ${hits} hits of ${damage} (${hp.map((h) => h.toFixed(0)).join(' + ')} hit points); at one shot per ` +
      `${cycle.toFixed(2)} s that is at least ${floor.toFixed(1)} s, over the ${timeLimit}-s countdown`;
  return { level, timeLimit, damage, hp, hitsEach, hits, cycle, floor, winnable, why };
}
