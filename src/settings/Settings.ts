/** The four publisher backend environments. */
export type BackendEnv = 'yapi' | 'dev' | 'aud' | 'prod';
export const BACKEND_ENVS: readonly BackendEnv[] = ['yapi', 'dev', 'aud', 'prod'];

/** The shape of config/*.json. Secrets are optional: production files carry none. */
export interface SettingsRecord {
  appId: string;
  appKey: string;
  appSecret?: string;
  cryptoDebug?: string;
  rewardedAdUnitId: string;
  nativeAdUnitId: string;
  incomeAdUnitId: string;
  shareTemplateId: string;
  /** Mini-game SDK: rewarded slot used until the backend assigns one. */
  sdkFallbackVideoAdUnitId: string;
  /** Mini-game SDK: base addresses of the platform backend, the game backend and the log collector. */
  sdkPlatformHost: string;
  sdkGameHost: string;
  sdkLogHost: string;
  /** Key the (simulated) quick-game host signs its player ids with; dev only. */
  hostSignKey?: string;
  backendEnv: BackendEnv;
  backendHosts: Record<BackendEnv, string>;
  warningHost: string;
  remoteBundleHost: string;
  rightsHolderName: string;
  rightsHolderRegistration: string;
}

export interface SettingsLoadOptions {
  /** File name under the config folder without ".json"; default VANTOREL_CONFIG or "dev". */
  name?: string;
  /** Folder holding the config files; default the repo's config/. */
  configDir?: string | URL;
  /** Environment overrides; default process.env. Pass {} to read the file alone. */
  env?: Record<string, string | undefined>;
}

type Env = Record<string, string | undefined>;

/** The dev server's values (settingsPlugin); null in a production build, absent in Node. */
declare const __VANTOREL_SETTINGS__: SettingsRecord | null | undefined;

const STRING_KEYS = [
  'appId', 'appKey', 'rewardedAdUnitId', 'nativeAdUnitId', 'incomeAdUnitId', 'shareTemplateId',
  'sdkFallbackVideoAdUnitId', 'sdkPlatformHost', 'sdkGameHost', 'sdkLogHost', 'warningHost', 'remoteBundleHost', 'rightsHolderName', 'rightsHolderRegistration',
] as const;
const SECRET_KEYS = ['appSecret', 'cryptoDebug', 'hostSignKey'] as const;
const ALL_KEYS = new Set<string>([...STRING_KEYS, ...SECRET_KEYS, 'backendEnv', 'backendHosts']);
const MAY_BE_EMPTY = new Set<string>(['warningHost']);

/** camelCase key → VANTOREL_UPPER_SNAKE env name. */
function envName(...path: string[]): string {
  return 'VANTOREL_' + path.map((p) => p.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()).join('_');
}

/** "" (same origin root), a same-origin path, or an absolute http(s) address. */
function isBaseAddress(v: string): boolean {
  if (v === '' || (v.startsWith('/') && !v.startsWith('//'))) return true;
  try {
    const u = new URL(v);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Deployment values of the game and of the stand-in backend. Immutable once built.
 * The secret and the debug code live in private fields so that logging the object, or
 * JSON.stringify of it, never shows them.
 */
export class Settings {
  private static installed: Settings | null = null;

  readonly appId: string;
  readonly appKey: string;
  readonly rewardedAdUnitId: string;
  readonly nativeAdUnitId: string;
  readonly incomeAdUnitId: string;
  readonly shareTemplateId: string;
  readonly sdkFallbackVideoAdUnitId: string;
  readonly sdkPlatformHost: string;
  readonly sdkGameHost: string;
  readonly sdkLogHost: string;
  readonly backendEnv: BackendEnv;
  readonly backendHosts: Readonly<Record<BackendEnv, string>>;
  readonly warningHost: string;
  readonly remoteBundleHost: string;
  readonly rightsHolderName: string;
  readonly rightsHolderRegistration: string;
  readonly #appSecret: string;
  readonly #cryptoDebug: string;
  readonly #hostSignKey: string;

  private constructor(r: Required<SettingsRecord>) {
    this.appId = r.appId;
    this.appKey = r.appKey;
    this.rewardedAdUnitId = r.rewardedAdUnitId;
    this.nativeAdUnitId = r.nativeAdUnitId;
    this.incomeAdUnitId = r.incomeAdUnitId;
    this.shareTemplateId = r.shareTemplateId;
    this.sdkFallbackVideoAdUnitId = r.sdkFallbackVideoAdUnitId;
    this.sdkPlatformHost = r.sdkPlatformHost;
    this.sdkGameHost = r.sdkGameHost;
    this.sdkLogHost = r.sdkLogHost;
    this.backendEnv = r.backendEnv;
    this.backendHosts = Object.freeze({ ...r.backendHosts });
    this.warningHost = r.warningHost;
    this.remoteBundleHost = r.remoteBundleHost;
    this.rightsHolderName = r.rightsHolderName;
    this.rightsHolderRegistration = r.rightsHolderRegistration;
    this.#appSecret = r.appSecret;
    this.#cryptoDebug = r.cryptoDebug;
    this.#hostSignKey = r.hostSignKey;
    Object.freeze(this);
  }

  /** Passphrase of the body cipher; "" when this build has none. */
  get appSecret(): string {
    return this.#appSecret;
  }

  /** Value of the `crypto-debug` header agreed with the backend; "" when this build has none. */
  get cryptoDebug(): string {
    return this.#cryptoDebug;
  }

  /** Signing key of the simulated quick-game host's player ids; "" when this build has none. */
  get hostSignKey(): string {
    return this.#hostSignKey;
  }

  /** The client's default backend base address: the host of `backendEnv`. */
  get backendHost(): string {
    return this.backendHosts[this.backendEnv];
  }

  /**
   * Builds settings from a parsed config file, then applies environment overrides
   * (VANTOREL_APP_SECRET, VANTOREL_BACKEND_HOSTS_DEV, …). Throws on a missing, unknown or
   * malformed key; the message names the key, never the value.
   */
  static fromRecord(raw: unknown, env: Env = {}): Settings {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw new Error('settings: expected an object');
    }
    const src = raw as Record<string, unknown>;
    for (const key of Object.keys(src)) {
      if (!ALL_KEYS.has(key)) throw new Error(`settings: unknown key "${key}"`);
    }
    const pick = (key: string, value: unknown, fallback?: string): string => {
      const fromEnv = env[envName(...key.split('.'))];
      const v = fromEnv !== undefined ? fromEnv : value === undefined ? fallback : value;
      if (typeof v !== 'string') throw new Error(`settings: "${key}" must be a text`);
      return v;
    };

    const out: Record<string, unknown> = {};
    for (const key of STRING_KEYS) {
      const v = pick(key, src[key]);
      if (v === '' && !MAY_BE_EMPTY.has(key)) throw new Error(`settings: "${key}" is empty`);
      out[key] = v;
    }
    for (const key of SECRET_KEYS) out[key] = pick(key, src[key], '');

    const backendEnv = pick('backendEnv', src.backendEnv);
    if (!(BACKEND_ENVS as readonly string[]).includes(backendEnv)) {
      throw new Error(`settings: "backendEnv" must be one of ${BACKEND_ENVS.join(', ')}`);
    }
    out.backendEnv = backendEnv;

    const hostsRaw = src.backendHosts;
    if (typeof hostsRaw !== 'object' || hostsRaw === null) {
      throw new Error('settings: "backendHosts" must be an object');
    }
    const hostsSrc = hostsRaw as Record<string, unknown>;
    for (const key of Object.keys(hostsSrc)) {
      if (!(BACKEND_ENVS as readonly string[]).includes(key)) {
        throw new Error(`settings: unknown key "backendHosts.${key}"`);
      }
    }
    const hosts = {} as Record<BackendEnv, string>;
    for (const e of BACKEND_ENVS) {
      const v = pick(`backendHosts.${e}`, hostsSrc[e]);
      if (!isBaseAddress(v)) throw new Error(`settings: "backendHosts.${e}" is not a base address`);
      hosts[e] = v;
    }
    out.backendHosts = hosts;

    for (const key of ['warningHost', 'sdkPlatformHost', 'sdkGameHost', 'sdkLogHost']) {
      if (!isBaseAddress(out[key] as string)) throw new Error(`settings: "${key}" is not a base address`);
    }
    // Remote bundles change what the game runs on: only from an https host, or from a path on
    // the page's own origin (as trusted as the page itself).
    const bundleHost = out.remoteBundleHost as string;
    let bundleUrl: URL | null = null;
    try {
      bundleUrl = new URL(bundleHost);
    } catch {
      bundleUrl = null;
    }
    const samePage = bundleHost.startsWith('/') && !bundleHost.startsWith('//');
    if (!samePage && (!bundleUrl || bundleUrl.protocol !== 'https:')) {
      throw new Error('settings: "remoteBundleHost" must be an https address or a path on the page\'s origin');
    }
    return new Settings(out as unknown as Required<SettingsRecord>);
  }

  /**
   * Node only: reads config/<name>.json and applies the environment. The file name comes
   * from options.name, else VANTOREL_CONFIG, else "dev".
   */
  static load(options: SettingsLoadOptions = {}): Settings {
    const proc = (globalThis as { process?: NodeJS.Process }).process;
    if (!proc?.getBuiltinModule) throw new Error('settings: Settings.load needs Node');
    const fs = proc.getBuiltinModule('node:fs');
    const url = proc.getBuiltinModule('node:url');
    const path = proc.getBuiltinModule('node:path');
    const env = options.env ?? proc.env;
    const name = options.name ?? env.VANTOREL_CONFIG ?? 'dev';
    if (!/^[a-z0-9][a-z0-9-]*$/.test(name)) throw new Error(`settings: bad config name "${name}"`);
    const dirOpt = options.configDir;
    const dir =
      dirOpt === undefined
        ? path.resolve(path.dirname(url.fileURLToPath(import.meta.url)), '../../config')
        : dirOpt instanceof URL
          ? url.fileURLToPath(dirOpt)
          : dirOpt;
    const file = path.join(dir, `${name}.json`);
    let raw: unknown;
    try {
      raw = JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch (e) {
      throw new Error(`settings: cannot read ${file}: ${(e as Error).message}`);
    }
    return Settings.fromRecord(raw, env);
  }

  /**
   * The settings of this process. In the page: the dev server's injected values, or what the
   * page loaded at start (PageSettings) from the host or the deployment's settings file. In
   * Node: config/dev.json (or VANTOREL_CONFIG) with environment overrides.
   */
  static current(): Settings {
    if (!Settings.installed) {
      if (typeof __VANTOREL_SETTINGS__ !== 'undefined' && __VANTOREL_SETTINGS__) {
        Settings.installed = Settings.fromRecord(__VANTOREL_SETTINGS__);
      } else if ((globalThis as { process?: NodeJS.Process }).process?.getBuiltinModule) {
        Settings.installed = Settings.load();
      } else {
        throw new Error('settings: not loaded yet; the page loads them before the game starts');
      }
    }
    return Settings.installed;
  }

  /** The dev server's injected values, when this page has them. */
  static injected(): SettingsRecord | null {
    return typeof __VANTOREL_SETTINGS__ !== 'undefined' && __VANTOREL_SETTINGS__ ? __VANTOREL_SETTINGS__ : null;
  }

  /** Replaces the process settings (tests, tools); null goes back to the default source. */
  static use(settings: Settings | null): void {
    Settings.installed = settings;
  }

  /** Every value, secrets included: only for handing dev values to the dev server's page. */
  toRecord(): Required<SettingsRecord> {
    return { ...this.toPublicRecord(), appSecret: this.#appSecret, cryptoDebug: this.#cryptoDebug, hostSignKey: this.#hostSignKey };
  }

  /** Every value except the secret and the debug code. */
  toPublicRecord(): Required<SettingsRecord> {
    return {
      appId: this.appId,
      appKey: this.appKey,
      appSecret: '',
      cryptoDebug: '',
      hostSignKey: '',
      rewardedAdUnitId: this.rewardedAdUnitId,
      nativeAdUnitId: this.nativeAdUnitId,
      incomeAdUnitId: this.incomeAdUnitId,
      shareTemplateId: this.shareTemplateId,
      sdkFallbackVideoAdUnitId: this.sdkFallbackVideoAdUnitId,
      sdkPlatformHost: this.sdkPlatformHost,
      sdkGameHost: this.sdkGameHost,
      sdkLogHost: this.sdkLogHost,
      backendEnv: this.backendEnv,
      backendHosts: { ...this.backendHosts },
      warningHost: this.warningHost,
      remoteBundleHost: this.remoteBundleHost,
      rightsHolderName: this.rightsHolderName,
      rightsHolderRegistration: this.rightsHolderRegistration,
    };
  }

  toJSON(): Required<SettingsRecord> {
    return this.toPublicRecord();
  }
}
