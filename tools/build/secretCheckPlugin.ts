import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { scanForSecrets } from './SecretScan.ts';

const REPO = resolve(import.meta.dirname, '../..');
const SECRET_KEYS = ['appSecret', 'cryptoDebug', 'hostSignKey'] as const;
const SECRET_ENV = ['VANTOREL_APP_SECRET', 'VANTOREL_CRYPTO_DEBUG', 'VANTOREL_HOST_SIGN_KEY'] as const;

/**
 * Every secret value this machine knows: the secret keys of each config/*.json, the same keys
 * from the environment, and those of a deployment settings file named by VANTOREL_SETTINGS_FILE.
 */
export function knownSecrets(env: Record<string, string | undefined> = process.env, configDir = join(REPO, 'config')): string[] {
  const out: string[] = [];
  const files = readdirSync(configDir).filter((f) => f.endsWith('.json')).map((f) => join(configDir, f));
  if (env.VANTOREL_SETTINGS_FILE) files.push(resolve(env.VANTOREL_SETTINGS_FILE));
  for (const file of files) {
    let record: Record<string, unknown>;
    try {
      record = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    } catch {
      continue;
    }
    for (const key of SECRET_KEYS) if (typeof record[key] === 'string') out.push(record[key] as string);
  }
  for (const name of SECRET_ENV) if (env[name]) out.push(env[name]!);
  return [...new Set(out.filter((s) => s !== ''))];
}

/** After the production build is written, fails it when a secret value shows up in any output file. */
export function secretCheckPlugin(secrets: () => string[] = () => knownSecrets()): Plugin {
  let outDir = '';
  let building = false;
  return {
    name: 'vantorel-secret-check',
    apply: 'build',
    configResolved(config) {
      building = config.command === 'build';
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (!building) return;
      const found = scanForSecrets(outDir, secrets());
      if (found.length) {
        // the file and the form, never the value
        const lines = found.map((f) => `${f.file} (as ${f.form})`);
        throw new Error(`build check: a secret setting is in the build output: ${lines.join(', ')}`);
      }
    },
  };
}
