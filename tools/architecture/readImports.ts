import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { join, dirname, resolve, relative, sep } from 'node:path';

/** One import of a module by a file: where it is written and what it reaches. */
export interface ImportEdge {
  /** importing file, repository-relative with "/" */
  from: string;
  line: number;
  /** the text between the quotes */
  specifier: string;
  /** the file it resolves to, repository-relative; null for a package or a missing file */
  to: string | null;
  /** `import type` / `export type`: gone at run time, still part of the order */
  typeOnly: boolean;
}

const IMPORT = /\b(?:import|export)\s+(type\s+)?(?:[\w*{}\s,$]*?\s+from\s+)?(['"])([^'"\n]+)\2|\bimport\s*\(\s*(['"])([^'"\n]+)\4\s*\)/g;

function listSources(dir: string, out: string[]): string[] {
  if (!existsSync(dir)) return out;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.name === 'node_modules' || e.name.startsWith('.')) continue;
    const p = join(dir, e.name);
    if (e.isDirectory()) listSources(p, out);
    else if (/\.(ts|mts)$/.test(e.name) && !e.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/** Comments blanked out (newlines kept), so an import quoted in a comment is not read. */
function blankComments(text: string): string {
  let out = '';
  let i = 0;
  let quote = '';
  while (i < text.length) {
    const c = text[i];
    const next = text[i + 1];
    if (quote) {
      out += c;
      if (c === '\\') {
        out += next ?? '';
        i += 2;
        continue;
      }
      if (c === quote || (c === '\n' && quote !== '`')) quote = '';
      i++;
    } else if (c === '/' && next === '/') {
      while (i < text.length && text[i] !== '\n') {
        out += ' ';
        i++;
      }
    } else if (c === '/' && next === '*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end < 0 ? text.length : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else {
      if (c === '"' || c === "'" || c === '`') quote = c;
      out += c;
      i++;
    }
  }
  return out;
}

function resolveFile(root: string, fromFile: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('.')) base = resolve(dirname(fromFile), specifier);
  else if (specifier.startsWith('/src/')) base = join(root, specifier);
  else return null;
  for (const c of [base, base + '.ts', join(base, 'index.ts')]) {
    if (existsSync(c) && statSync(c).isFile()) return relative(root, c).split(sep).join('/');
  }
  return null;
}

/** Every import written in the TypeScript files under `dirs` of `root`. */
export function readImports(root: string, dirs: readonly string[]): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const file of dirs.flatMap((d) => listSources(join(root, d), []))) {
    const text = blankComments(readFileSync(file, 'utf8'));
    const from = relative(root, file).split(sep).join('/');
    for (const m of text.matchAll(IMPORT)) {
      const specifier = m[3] ?? m[5];
      const line = text.slice(0, m.index).split('\n').length;
      edges.push({ from, line, specifier, to: resolveFile(root, file, specifier), typeOnly: !!m[1] });
    }
  }
  return edges;
}
