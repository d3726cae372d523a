/** One line of the written order: the units on it sit side by side, above every later line. */
interface Level {
  name: string;
  units: string[];
  /** others may import these units only through their index.ts */
  throughIndex: boolean;
}

/**
 * The layer order as ARCHITECTURE.md writes it, in its fenced `layers` block: one level a line,
 * top first, `name: unit/ unit/ …`, and "(through index.ts)" where other code may use a unit
 * only by its index.ts. A unit is a folder of the repository.
 */
export class LayerOrder {
  readonly levels: readonly Level[];

  constructor(levels: Level[]) {
    this.levels = levels;
  }

  static parse(markdown: string): LayerOrder {
    const block = /```layers\n([\s\S]*?)```/.exec(markdown);
    if (!block) throw new Error('no ```layers block');
    const levels: Level[] = [];
    for (const raw of block[1].split('\n')) {
      const line = raw.replace(/#.*$/, '').trim();
      if (!line) continue;
      const colon = line.indexOf(':');
      if (colon < 0) throw new Error('a level needs "name: units": ' + line);
      const throughIndex = line.includes('(through index.ts)');
      const units = line
        .slice(colon + 1)
        .replace('(through index.ts)', '')
        .split(/\s+/)
        .filter(Boolean);
      for (const u of units) if (!u.endsWith('/')) throw new Error('a unit is a folder ending in "/": ' + u);
      levels.push({ name: line.slice(0, colon).trim(), units, throughIndex });
    }
    return new LayerOrder(levels);
  }

  /** The unit a file belongs to (the longest folder that holds it) and its level, or null. */
  place(file: string): { unit: string; level: number } | null {
    let best: { unit: string; level: number } | null = null;
    this.levels.forEach((lv, level) => {
      for (const unit of lv.units) {
        if (file.startsWith(unit) && (!best || unit.length > best.unit.length)) best = { unit, level };
      }
    });
    return best;
  }

  throughIndex(level: number): boolean {
    return this.levels[level].throughIndex;
  }
}
