import { Settings } from './Settings';

/** The deployment's file beside the page (index.html). */
export const SETTINGS_FILE = 'settings.json';

/** Keys a page needs to log in; a production deployment must supply them. */
const LOGIN_KEYS = ['appSecret', 'cryptoDebug'] as const;

export interface PageSettingsSources {
  /** The dev server's values, when it injected them (npm start). */
  injected?: unknown;
  /** The host's settings as JSON text; empty or null when it supplies none. May throw. */
  fromHost?: () => unknown;
  /** For the settings file; default the page's fetch. */
  fetch?: typeof fetch;
  /** Address of the settings file; default "settings.json" beside the page. */
  url?: string;
}

/** The page could not get its deployment values; the message says which and why, never a value. */
export class SettingsLoadError extends Error {
  override readonly name = 'SettingsLoadError';
}

function parse(text: unknown, from: string): unknown {
  if (typeof text !== 'string') throw new SettingsLoadError(`settings: ${from} is not text`);
  try {
    return JSON.parse(text);
  } catch {
    throw new SettingsLoadError(`settings: ${from} is not JSON`);
  }
}

/**
 * The deployment values of the page, read at run time so none is compiled into the build: the
 * dev server's injected values, else the host's (on a host that supplies them), else the
 * settings file the deployment serves beside the build. Installed as `Settings.current()`.
 */
export class PageSettings {
  static async load(sources: PageSettingsSources = {}): Promise<Settings> {
    const settings = sources.injected ? Settings.fromRecord(sources.injected) : await PageSettings.fromDeployment(sources);
    Settings.use(settings);
    return settings;
  }

  private static async fromDeployment(sources: PageSettingsSources): Promise<Settings> {
    let hostText: unknown = null;
    try {
      hostText = sources.fromHost?.() ?? null;
    } catch {
      // a host without the call supplies none
      hostText = null;
    }
    let record: unknown;
    let from: string;
    if (typeof hostText === 'string' && hostText.trim() !== '') {
      from = 'the host';
      record = parse(hostText, "the host's settings");
    } else {
      const url = sources.url ?? SETTINGS_FILE;
      from = url;
      const fetchFn = sources.fetch ?? globalThis.fetch.bind(globalThis);
      let res: Response;
      try {
        res = await fetchFn(url, { cache: 'no-store', credentials: 'same-origin' });
      } catch (e) {
        throw new SettingsLoadError(`settings: ${url} could not be fetched (${(e as Error)?.message ?? e})`);
      }
      if (!res.ok) throw new SettingsLoadError(`settings: ${url} answered ${res.status}; the deployment must serve it beside the game`);
      record = parse(await res.text(), url);
    }
    let settings: Settings;
    try {
      settings = Settings.fromRecord(record);
    } catch (e) {
      throw new SettingsLoadError(`${(e as Error).message} (in ${from})`);
    }
    const missing = LOGIN_KEYS.filter((k) => settings[k] === '');
    if (missing.length) throw new SettingsLoadError(`settings: ${missing.map((k) => `"${k}"`).join(' and ')} missing in ${from}`);
    return settings;
  }
}
