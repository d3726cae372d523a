import { readFile } from 'node:fs/promises';
import { RequestError } from './RequestError';

/**
 * The remote switch table, read from its JSON file on every request so that a designer's
 * edit shows on the next launch without restarting anything.
 */
export class SwitchTable {
  /** Values set through the admin endpoint for this run, over the file (the developer drawer). */
  private readonly overrides = new Map<string, unknown>();

  constructor(
    readonly file: string,
    /** Keys added when the file lacks them (deployment values such as the share template). */
    private readonly extra: Record<string, unknown> = {},
  ) {}

  async read(): Promise<Record<string, unknown>> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(await readFile(this.file, 'utf8'));
    } catch {
      throw new RequestError(500, 'switch table file cannot be read as JSON', 500);
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new RequestError(500, 'switch table file is not a JSON object', 500);
    }
    return { ...this.extra, ...(parsed as Record<string, unknown>), ...Object.fromEntries(this.overrides) };
  }

  /** Sets one switch for this run without touching the file; `null` drops the override. */
  override(key: string, value: unknown): void {
    if (value === null) this.overrides.delete(key);
    else this.overrides.set(key, value);
  }

  clearOverrides(): void {
    this.overrides.clear();
  }
}
