import { gg } from '../../../toolbox/api';
import { Settings, type BackendEnv } from '../../../settings/Settings';

/**
 * The build's launch constants. Deployment values (hosts, identifiers, the secret) come from the
 * settings, so the production build carries no secret: there `APP_SECRET` reads "".
 */
export class StartConfig {
  static ENV: BackendEnv = Settings.current().backendEnv;
  static IS_DEBUG = true;
  static IS_USE_HOT_UPDATE = false;
  static readonly PACKAGE_NAME = 'com.torvask.qzmpd.apk.huawei';
  static readonly APP_NAME = 'Vantorel';
  static readonly APP_VERSION = '1.0.1';
  /** Language configuration of the common bundle's translation folder. */
  static readonly I18N_CONFIG_PATH: readonly string[] = ['i18n/config/language'];

  static get APP_HOST_PROD(): string {
    return Settings.current().backendHosts.prod;
  }

  static get APP_HOST_AUD(): string {
    return Settings.current().backendHosts.aud;
  }

  static get APP_HOST_DEV(): string {
    return Settings.current().backendHosts.dev;
  }

  static get APP_HOST_YAPI(): string {
    return Settings.current().backendHosts.yapi;
  }

  /** The base address of `ENV`; undefined for any other value. */
  static get APP_SERVER_HOST(): string | undefined {
    switch (StartConfig.ENV) {
      case 'prod':
        return StartConfig.APP_HOST_PROD;
      case 'aud':
        return StartConfig.APP_HOST_AUD;
      case 'dev':
        return StartConfig.APP_HOST_DEV;
      case 'yapi':
        return StartConfig.APP_HOST_YAPI;
      default:
        return undefined;
    }
  }

  static get APP_ID(): string {
    return Settings.current().appId;
  }

  static get APP_KEY(): string {
    return Settings.current().appKey;
  }

  /** From the settings; "" in a build without the secret. Never logged. */
  static get APP_SECRET(): string {
    return Settings.current().appSecret;
  }

  /** The configured rewarded-video slot. */
  static get AD_UNIT_ID(): string {
    return Settings.current().rewardedAdUnitId;
  }

  static get RIGHTS_HOLDER(): string {
    return Settings.current().rightsHolderName;
  }

  static get REGISTRATION_NUMBER(): string {
    return Settings.current().rightsHolderRegistration;
  }
}

// the toolbox's class registry, where tools look classes up by name
const registry = ((gg as unknown as { __cls__?: Record<string, unknown> }).__cls__ ??= {});
registry.StartConfig = StartConfig;
