import { defineBundle } from '../../engine';
import { gg } from '../../toolbox/api';
import { AppBaseConfig } from './AppBaseConfig';
import { AppConfig } from './AppConfig';
import { I18nConfig } from './I18nConfig';

let installed = false;

/** Publishes the configuration once per process, in its fixed order. */
export function installAppConfiguration(): void {
  if (installed) return;
  installed = true;
  (gg as unknown as Record<string, unknown>).AppBaseConfig = AppBaseConfig;
  AppConfig.publish();
  I18nConfig.install();
}

// The bundle holds no assets: loading it runs the configuration.
defineBundle('config', () => installAppConfiguration());

export { AppBaseConfig } from './AppBaseConfig';
export { AppConfig } from './AppConfig';
export { I18nConfig, type TranslationTable } from './I18nConfig';
