import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** One secret found in a built file; `form` says how it was written, never the value. */
export interface SecretFinding {
  file: string;
  secret: string;
  form: string;
}

/** Shortest Base64 run taken as a sighting: shorter ones turn up by chance. */
const MIN_BASE64 = 6;

function base64Cores(secret: string): string[] {
  const bytes = Buffer.from(secret, 'utf8');
  const cores: string[] = [];
  // the secret may start at any of the three byte positions of a Base64 group inside a longer text
  for (let offset = 0; offset < 3; offset++) {
    const text = Buffer.concat([Buffer.alloc(offset), bytes]).toString('base64');
    const core = text.slice(Math.ceil((offset * 8) / 6), Math.floor(((offset + bytes.length) * 8) / 6));
    if (core.length >= MIN_BASE64) cores.push(core);
  }
  return cores;
}

/**
 * The ways a secret can sit in a built file: as text (inside any longer string too), as a
 * number literal in the forms a minifier writes (decimal, hexadecimal, exponent), and as
 * Base64 at each alignment.
 */
export function secretForms(secret: string): { form: string; text: string }[] {
  const forms = [{ form: 'text', text: secret }];
  if (/^\d+$/.test(secret) && Number.isSafeInteger(Number(secret))) {
    const n = Number(secret);
    forms.push({ form: 'hexadecimal number', text: '0x' + n.toString(16) }, { form: 'hexadecimal number', text: '0x' + n.toString(16).toUpperCase() });
    const exp = n.toExponential().replace('e+', 'e');
    if (exp !== secret) forms.push({ form: 'exponent number', text: exp });
  }
  for (const core of base64Cores(secret)) forms.push({ form: 'base64', text: core });
  return forms;
}

function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/** Every file under `dir` searched for every form of every secret (empty secrets skipped). */
export function scanForSecrets(dir: string, secrets: readonly string[]): SecretFinding[] {
  const wanted = [...new Set(secrets.filter((s) => s !== ''))].map((secret) => ({ secret, forms: secretForms(secret) }));
  const found: SecretFinding[] = [];
  for (const path of filesUnder(dir)) {
    // latin1 keeps every byte, so binary files are searched too
    const text = readFileSync(path).toString('latin1');
    for (const { secret, forms } of wanted) {
      const hit = forms.find((f) => text.includes(f.text));
      if (hit) found.push({ file: relative(dir, path), secret, form: hit.form });
    }
  }
  return found;
}
