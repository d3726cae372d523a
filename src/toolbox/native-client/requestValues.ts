/**
 * `rand` of a signed body: the millisecond clock without its first three digits, followed by a
 * random whole number from 0 to 9,999,999,999, read as one (double precision) number.
 */
export function makeRand(nowMs: number, random: () => number = Math.random): number {
  const clock = String(Math.floor(nowMs)).slice(3);
  const tail = String(Math.floor(random() * 10_000_000_000));
  return Number(clock + tail);
}

/** Storage key of the once-a-day server-error warning: "_gameBad_2026_3_7" (local date). */
export function gameBadKey(date: Date): string {
  return `_gameBad_${date.getFullYear()}_${date.getMonth() + 1}_${date.getDate()}`;
}

/** Base address without its trailing slashes, so paths can be appended. */
export function trimBase(address: string): string {
  return address.replace(/\/+$/, '');
}
