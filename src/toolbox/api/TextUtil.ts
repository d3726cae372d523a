/** Parses texts that look like JSON objects, lists or booleans; anything else comes back as it was. */
export function parseJSON(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  if (!(value.startsWith('{') || value.startsWith('[') || value === 'true' || value === 'false')) return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/** Texts unchanged, everything else as JSON. */
export function stringifyJSON(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) as string);
}

export function isEmpty(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function isEmptyString(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export function ifnull<T, D>(value: T | null | undefined, fallback: D): T | D {
  return value === undefined || value === null ? fallback : value;
}

/** No translation until the configuration bundle installs its own. */
export function i18nString(text: string, ..._rest: unknown[]): string {
  return text;
}
