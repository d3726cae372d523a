import type { ImportEdge } from './readImports';
import type { LayerOrder } from './LayerOrder';

/** Test files and test support, which the build never includes. */
export function isTestCode(file: string): boolean {
  return /\.test\.ts$/.test(file) || /\.testing\.ts$/.test(file) || file.includes('/test-support/');
}


/** Packages only some code may import. */
const PACKAGE_HOMES: ReadonlyArray<{ pkg: RegExp; may: (file: string) => boolean; why: string }> = [
  { pkg: /^three(\/|$)/, may: (f) => f.startsWith('src/engine/') || f.startsWith('tools/'), why: 'three.js stays inside the engine' },
  { pkg: /^@dimforge\//, may: (f) => f.startsWith('src/engine/') || f.startsWith('tools/'), why: 'Rapier stays inside the engine' },
  { pkg: /^vitest(\/|$)/, may: (f) => isTestCode(f) || f.startsWith('tools/') || f.endsWith('.config.ts'), why: 'only tests and test support use vitest' },
  {
    pkg: /^(node:)?(fs|fs\/promises|child_process)$/,
    may: (f) => !f.startsWith('src/') || isTestCode(f) || f.startsWith('src/engine/backends/headless/'),
    why: 'the product reads no files but through the engine’s Node backend',
  },
];

/** Every import against the order or the package rules, as "file:line: why". */
export function checkImports(edges: readonly ImportEdge[], order: LayerOrder): string[] {
  const bad: string[] = [];
  for (const e of edges) {
    const at = `${e.from}:${e.line}`;
    if (e.to === null) {
      const rule = PACKAGE_HOMES.find((r) => r.pkg.test(e.specifier));
      if (rule && !rule.may(e.from)) bad.push(`${at}: imports ${e.specifier}: ${rule.why}`);
      continue;
    }
    const a = order.place(e.from);
    const b = order.place(e.to);
    if (!a) {
      bad.push(`${at}: ${e.from} is in no level of the order`);
      continue;
    }
    if (!b) {
      if (e.to.startsWith('src/') || e.to.startsWith('server/') || e.to.startsWith('tools/')) bad.push(`${at}: imports ${e.to}, which is in no level of the order`);
      continue;
    }
    if (a.unit === b.unit) continue;
    const test = isTestCode(e.from);
    if (isTestCode(e.to) && !test && !e.from.startsWith('tools/')) {
      bad.push(`${at}: product code imports test support (${e.to})`);
      continue;
    }
    // tests wire whatever they prove, from any level; the order binds the product
    if (test) continue;
    if (e.from.startsWith('src/') && e.to.startsWith('server/')) {
      bad.push(`${at}: the page imports the stand-in backend (${e.to}); it speaks to it over HTTP`);
      continue;
    }
    if (!a.unit.startsWith('src/engine/') && b.unit.startsWith('src/engine/') && !e.from.startsWith('tools/')) {
      // the entries start the engine on a platform; everything else uses what the engine exports
      const entry = a.unit === 'src/web/' && b.unit === 'src/engine/platform/';
      if (e.to !== 'src/engine/index.ts' && !entry) bad.push(`${at}: reaches inside the engine (${e.to}); use src/engine/index.ts`);
      continue;
    }
    const intoIndex = e.to === b.unit + 'index.ts';
    if (b.level > a.level) {
      // below: allowed, but a unit kept behind its index.ts is entered there, except by tests and tools
      if (order.throughIndex(b.level) && !intoIndex && !e.from.startsWith('tools/')) {
        bad.push(`${at}: reaches inside ${b.unit} (${e.to}); use its index.ts`);
      }
      continue;
    }
    if (b.level === a.level && order.throughIndex(b.level) && intoIndex) continue;
    const where = b.level === a.level ? 'beside it' : 'above it';
    bad.push(`${at}: ${a.unit} imports ${e.to}, ${where} in the order (${order.levels[b.level].name})`);
  }
  return bad;
}
