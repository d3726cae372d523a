import { Settings } from '../../settings/Settings';

/** The build's base values; `AppConfig` falls back to these. */
export class AppBaseConfig {
  static IS_TEST_ENV = true;
  static APP_VERSION = '1.0.1';
  static GAME_VERSION = '1.0.1';
  static REMOT_SERVER_ROOT = '';
  /** Language configuration of the common bundle's translation folder. */
  static I18N_CONFIG_PATH: string[] = ['i18n/config/language'];

  /** Test backend (plain bodies): the development host of the settings. */
  static get APP_SERVER_HOST_TEST(): string {
    return Settings.current().backendHosts.dev;
  }

  /** Production backend (encrypted bodies). */
  static get APP_SERVER_HOST_PRO(): string {
    return Settings.current().backendHosts.prod;
  }

  static get APP_SERVER_HOST(): string {
    return AppBaseConfig.IS_TEST_ENV ? AppBaseConfig.APP_SERVER_HOST_TEST : AppBaseConfig.APP_SERVER_HOST_PRO;
  }
}
