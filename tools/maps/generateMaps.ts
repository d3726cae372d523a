/**
 * Writes the level layouts of ./layouts.ts as the bundle's map tables:
 *   node --import tsx tools/maps/generateMaps.ts
 * The output is deterministic; commit it together with any change to the layouts.
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MAP_LAYOUTS, type MapLayout, type Triple } from './layouts';

export const MAP_CONFIG_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../src/bundles/shoot-monster/res/config');

const HEADER = ['id,预设,位置旋转缩放,其他', 'number,string,string,string', 'id,name,pos,other'];

/** Three decimals at most, trailing zeros dropped, and never "-0". */
export function formatNumber(n: number): string {
  const r = Math.round(n * 1000) / 1000;
  return String(r === 0 ? 0 : r);
}

function triple(t: Triple): string {
  return t.map(formatNumber).join(',');
}

/** The table text: the three header lines, then one line per piece; every line ends with "\n". */
export function layoutToCsv(layout: MapLayout): string {
  const total = new Map<string, number>();
  for (const p of layout.pieces) total.set(p.key, (total.get(p.key) ?? 0) + 1);
  const seen = new Map<string, number>();
  const lines = [...HEADER];
  layout.pieces.forEach((p, i) => {
    const n = (seen.get(p.key) ?? 0) + 1;
    seen.set(p.key, n);
    // repeated pieces get "-n" so instances can be told apart in the table
    const name = total.get(p.key)! > 1 ? `${p.key}-${n}` : p.key;
    const pos = `${triple(p.pos)}|${triple(p.rot)}|${triple(p.scale)}`;
    lines.push(`${i + 1},"${name}","${pos}",""`);
  });
  return lines.join('\n') + '\n';
}

export function generateAll(dir = MAP_CONFIG_DIR): string[] {
  return MAP_LAYOUTS.map((layout) => {
    const file = join(dir, `${layout.name}.csv`);
    writeFileSync(file, layoutToCsv(layout));
    return file;
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const file of generateAll()) console.log('wrote', file);
}
