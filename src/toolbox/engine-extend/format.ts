const PLACEHOLDER = /\{([^{}]+)\}/g;

/**
 * Fills placeholders in one pass: with a single record argument "{name}" takes the record's
 * value for that name, otherwise "{0}", "{1}", … take the arguments in order. A placeholder with
 * no value (missing, null or undefined) stays as written; inserted values are not scanned again.
 */
export function format(text: string, ...args: unknown[]): string {
  const source = String(text);
  if (args.length === 0) return source;
  const record = args.length === 1 && typeof args[0] === 'object' && args[0] !== null ? (args[0] as Record<string, unknown>) : null;
  return source.replace(PLACEHOLDER, (whole, name: string) => {
    let value: unknown;
    if (record) {
      value = record[name];
      if (typeof value === 'function') value = undefined; // "{toString}" is not a field
    } else if (/^\d+$/.test(name)) {
      value = args[Number(name)];
    }
    return value === undefined || value === null ? whole : String(value);
  });
}

declare global {
  interface String {
    /** `format(this, ...args)`; installed by the toolbox. */
    format(...args: unknown[]): string;
  }
}

/** Gives every text `"…".format(...)`, as game code written for the toolbox expects. */
export function installStringFormat(): void {
  if (Object.prototype.hasOwnProperty.call(String.prototype, 'format')) return;
  Object.defineProperty(String.prototype, 'format', {
    value: function (this: string, ...args: unknown[]) {
      return format(String(this), ...args);
    },
    writable: true,
    configurable: true,
    enumerable: false,
  });
}
