import type { Plugin } from 'vite';
import { Settings, type SettingsLoadOptions } from './Settings.ts';

/**
 * Hands the settings to the page as the compile-time constant __VANTOREL_SETTINGS__.
 * The dev server gets config/dev.json (secret and debug code included, so the page can talk
 * to the local stand-in backend); a production build gets config/prod.json with the secret
 * and the debug code emptied, and the build fails if either dev or env secret shows up in
 * any output file.
 */
export function settingsPlugin(options: SettingsLoadOptions = {}): Plugin {
  let building = false;
  let secrets: string[] = [];

  return {
    name: 'vantorel-settings',
    config(_config, { command }) {
      building = command === 'build';
      if (!building) {
        return { define: { __VANTOREL_SETTINGS__: JSON.stringify(Settings.load(options).toRecord()) } };
      }
      const prod = Settings.load({ ...options, name: options.name ?? 'prod' });
      const known = [prod.toRecord()];
      for (const env of [options.env, {}]) {
        try {
          known.push(Settings.load({ ...options, env, name: 'dev' }).toRecord());
        } catch {
          // no dev file: nothing more to guard against
        }
      }
      secrets = [...new Set(known.flatMap((r) => [r.appSecret, r.cryptoDebug, r.hostSignKey]).filter((s) => s !== ''))];
      return { define: { __VANTOREL_SETTINGS__: JSON.stringify(prod.toPublicRecord()) } };
    },
    generateBundle(_outputOptions, bundle) {
      if (!building) return;
      for (const file of Object.values(bundle)) {
        const text =
          file.type === 'chunk'
            ? file.code
            : typeof file.source === 'string'
              ? file.source
              : new TextDecoder().decode(file.source);
        for (const secret of secrets) {
          if (['"', "'", '`'].some((q) => text.includes(q + secret + q))) {
            this.error(`settings: a secret setting leaked into ${file.fileName}`);
          }
        }
      }
    },
  };
}
