/**
 * A small key-value database for one file path. It lives in memory for the process; the
 * password it was opened with guards later connections to the same path.
 */
export class LocalDatabase {
  readonly filePath: string;
  readonly #password: string;
  private readonly rows = new Map<string, string>();

  constructor(filePath: string, password: string) {
    this.filePath = filePath;
    this.#password = password;
  }

  accepts(password: string): boolean {
    return password === this.#password;
  }

  get(key: string): string | null {
    return this.rows.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.rows.set(String(key), String(value));
  }

  remove(key: string): boolean {
    return this.rows.delete(key);
  }

  keys(): string[] {
    return [...this.rows.keys()];
  }

  toJSON(): { filePath: string } {
    return { filePath: this.filePath };
  }
}
