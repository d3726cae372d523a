/** Values of a switch table come from the backend's JSON: numbers, or numbers sent as texts. */

/** The value as a number: numbers as they are, decimal texts parsed; anything else is NaN. */
export function switchNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Missing means absent or null; 0 and "" are values. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * A copy of the table in which texts that are exactly a decimal number become that number, so a
 * backend "3" reads as the switch value 3 wherever a screen compares it. Keys in `textKeys`, and
 * texts a number would not give back unchanged (long ids, "007"), stay texts.
 */
export function normalizeSwitchTable(
  table: Record<string, unknown>,
  textKeys: ReadonlySet<string> = new Set(),
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(table)) {
    if (typeof value === 'string' && !textKeys.has(key)) {
      const text = value.trim();
      const n = Number(text);
      out[key] = text !== '' && Number.isFinite(n) && String(n) === text ? n : value;
    } else {
      out[key] = value;
    }
  }
  return out;
}
