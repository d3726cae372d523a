/*
 * Pins down the text form of the generated map tables, from single numbers through whole rows to
 * the files on disk. The last test ties layouts and tables together, so changing a layout or the
 * format means generating the tables again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MAP_CONFIG_DIR, formatNumber, layoutToCsv } from './generateMaps';
import { MAP_LAYOUTS } from './layouts';

describe('map generator', () => {
  it('writes numbers with at most three decimals and no trailing zeros or negative zero', () => {
    // 0.1 + 0.2 is really 0.30000000000000004, and -0.0001 rounds to a zero that must lose its
    // sign.
    const cases: [number, string][] = [[90, '90'], [2.5, '2.5'], [-30, '-30'], [0.1 + 0.2, '0.3'], [1.23456, '1.235'], [-0.0001, '0'], [-0, '0'], [20.1000001, '20.1']];
    for (const [n, text] of cases) expect(formatNumber(n)).toBe(text);
  });

  it('numbers repeated pieces apart and leaves single ones plain', () => {
    const csv = layoutToCsv({
      name: 't',
      pieces: [
        { key: 'groundA', pos: [0, 0, 0], rot: [0, 0, 0], scale: [1, 1, 1] },
        { key: 'carB', pos: [1, 0, -2.5], rot: [0, 90, 0], scale: [0.8, 0.8, 0.8] },
        { key: 'carB', pos: [3, 0, 4], rot: [0, 180, 0], scale: [1, 1, 1] },
      ],
    });
    // Skips the three lines before the data. Row ids run on across all pieces, while the -1 and -2
    // suffixes count within one key; the last empty string comes from the closing newline.
    expect(csv.split('\n').slice(3)).toEqual(['1,"groundA","0,0,0|0,0,0|1,1,1",""', '2,"carB-1","1,0,-2.5|0,90,0|0.8,0.8,0.8",""', '3,"carB-2","3,0,4|0,180,0|1,1,1",""', '']);
  });

  it('has written the committed tables from the current layouts', () => {
    for (const layout of MAP_LAYOUTS) {
      const committed = readFileSync(join(MAP_CONFIG_DIR, `${layout.name}.csv`), 'utf8');
      expect(committed, `${layout.name}.csv is stale: run tools/maps/generateMaps.ts`).toBe(layoutToCsv(layout));
    }
  });
});
