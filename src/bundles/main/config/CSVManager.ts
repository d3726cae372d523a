/** One row of a CSV table: field name → number or text, as the table's type line says. */
export type CsvRow = Record<string, number | string>;

/** A loaded table: id text → row. Keys iterate in ascending numeric order of the ids. */
export type CsvTable = ReadonlyMap<string, CsvRow>;

/**
 * Store of the CSV tables of the level bundle. A table file is: a caption line (for people), a
 * type line ("number" / "string"), a field-name line whose first field is `id`, then one row per
 * line. Text fields are quoted and may hold commas; `""` inside quotes is a literal quote.
 */
export class CSVManager {
  private tables = new Map<string, CsvTable>();

  /** Parses `text` and stores it under `name`, replacing an earlier table of that name. */
  addTable(name: string, text: string): CsvTable {
    const table = CSVManager.parse(text);
    this.tables.set(name, table);
    return table;
  }

  hasTable(name: string): boolean {
    return this.tables.has(name);
  }

  getTable(name: string): CsvTable | undefined {
    return this.tables.get(name);
  }

  /** Rows in id order. */
  getTableArr(name: string): CsvRow[] {
    const t = this.tables.get(name);
    return t ? [...t.values()] : [];
  }

  queryByID(name: string, id: number | string): CsvRow | undefined {
    return this.tables.get(name)?.get(String(id));
  }

  /** First row whose `field` equals `value` (compared as text, so 3 matches "3"). */
  queryOne(name: string, field: string, value: unknown): CsvRow | undefined {
    return this.getTableArr(name).find((r) => String(r[field]) === String(value));
  }

  /** Every row whose `field` equals `value`. */
  queryAll(name: string, field: string, value: unknown): CsvRow[] {
    return this.getTableArr(name).filter((r) => String(r[field]) === String(value));
  }

  /** Every row whose `field` is one of `values`. */
  queryIn(name: string, field: string, values: readonly unknown[]): CsvRow[] {
    const wanted = new Set(values.map(String));
    return this.getTableArr(name).filter((r) => wanted.has(String(r[field])));
  }

  /** Rows matching every member of `condition`, or passing it when it is a predicate. */
  queryByCondition(name: string, condition: Record<string, unknown> | ((row: CsvRow) => boolean)): CsvRow[] {
    const rows = this.getTableArr(name);
    if (typeof condition === 'function') return rows.filter(condition);
    const entries = Object.entries(condition);
    return rows.filter((r) => entries.every(([k, v]) => String(r[k]) === String(v)));
  }

  static parse(text: string): CsvTable {
    const lines = CSVManager.splitRecords(text);
    const table = new Map<string, CsvRow>();
    if (lines.length < 3) return table;
    const types = lines[1].map((t) => t.trim());
    const fields = lines[2].map((f) => f.trim());
    const rows: CsvRow[] = [];
    for (let i = 3; i < lines.length; i++) {
      const cells = lines[i];
      const row: CsvRow = {};
      for (let c = 0; c < fields.length; c++) {
        const raw = cells[c] ?? '';
        row[fields[c]] = types[c] === 'number' ? toNumber(raw) : raw;
      }
      rows.push(row);
    }
    // a Map keeps insertion order, so sorting here orders every id, "2.5" and "-1" included
    rows.sort((a, b) => Number(a.id) - Number(b.id));
    for (const row of rows) table.set(String(row.id), row);
    return table;
  }

  /** Splits CSV text into records of fields; handles quotes, CRLF / LF and blank lines. */
  static splitRecords(text: string): string[][] {
    if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    const out: string[][] = [];
    let fields: string[] = [];
    let cur = '';
    let quoted = false;
    let sawAny = false;
    const endRecord = () => {
      fields.push(cur);
      // a line with nothing on it is not a row
      if (sawAny || fields.length > 1 || cur !== '') out.push(fields);
      fields = [];
      cur = '';
      sawAny = false;
    };
    for (let i = 0; i < text.length; i++) {
      const ch = text[i];
      if (quoted) {
        if (ch === '"') {
          if (text[i + 1] === '"') {
            cur += '"';
            i++;
          } else quoted = false;
        } else cur += ch;
      } else if (ch === '"') {
        quoted = true;
        sawAny = true;
      } else if (ch === ',') {
        fields.push(cur);
        cur = '';
        sawAny = true;
      } else if (ch === '\n') {
        endRecord();
      } else if (ch === '\r') {
        if (text[i + 1] === '\n') i++;
        endRecord();
      } else cur += ch;
    }
    if (cur !== '' || fields.length || sawAny) endRecord();
    return out;
  }
}

function toNumber(raw: string): number {
  const s = raw.trim();
  return s === '' ? 0 : Number(s);
}
