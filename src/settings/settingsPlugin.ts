import type { Plugin } from 'vite';
import { Settings, type SettingsLoadOptions } from './Settings.ts';

/**
 * Hands the dev server's settings to the page as the compile-time constant
 * __VANTOREL_SETTINGS__: config/dev.json with environment overrides, secret and debug code
 * included, so the page can talk to the local stand-in backend. A production build compiles
 * in nothing (null): the deployed page reads its values at run time (PageSettings).
 */
export function settingsPlugin(options: SettingsLoadOptions = {}): Plugin {
  return {
    name: 'vantorel-settings',
    config(_config, { command }) {
      if (command === 'build') return { define: { __VANTOREL_SETTINGS__: 'null' } };
      return { define: { __VANTOREL_SETTINGS__: JSON.stringify(Settings.load(options).toRecord()) } };
    },
  };
}
