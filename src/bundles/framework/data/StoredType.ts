/**
 * The declared type of a stored value. `accept` answers the value as that type, or undefined
 * when what storage holds cannot be one (the caller's default is used then).
 */
export interface StoredType<T> {
  readonly name: string;
  accept(value: unknown): T | undefined;
}

const DIGITS = /^\d{1,16}$/;

/**
 * A finite whole number in [min, max]. Whole-number text ("1234", as an older write may have
 * left it) reads as the number; fractions, NaN, Infinity and text of any other kind do not.
 */
export function wholeNumber(min: number, max = Number.MAX_SAFE_INTEGER): StoredType<number> {
  return {
    name: `whole number ${min}..${max}`,
    accept(value) {
      let n: number;
      if (typeof value === 'number') n = value;
      else if (typeof value === 'string' && DIGITS.test(value)) n = Number(value);
      else return undefined;
      return Number.isSafeInteger(n) && n >= min && n <= max ? n : undefined;
    },
  };
}

/** true or false only. */
export const flag: StoredType<boolean> = {
  name: 'boolean',
  accept: (value) => (typeof value === 'boolean' ? value : undefined),
};

/** A plain record (not a list); its members are checked by its reader. */
export const plainRecord: StoredType<Record<string, unknown>> = {
  name: 'record',
  accept: (value) =>
    value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined,
};
