/** Failure modes a tester switches on in the page address: `?host=nofill,slow`. */
export interface HostModes {
  /** No ad is ever filled. */
  nofill: boolean;
  /** Ads load but fail to play. */
  aderror: boolean;
  /** The player leaves every video before its end. */
  closeearly: boolean;
  /** The channel login fails. */
  loginfail: boolean;
  /** Every answer takes several times longer. */
  slow: boolean;
}

export const HOST_MODE_NAMES = ['nofill', 'aderror', 'closeearly', 'loginfail', 'slow'] as const;

export function noHostModes(): HostModes {
  return { nofill: false, aderror: false, closeearly: false, loginfail: false, slow: false };
}

/** Reads every `host` parameter of a query string; unknown names are reported and skipped. */
export function parseHostModes(search: string, warn: (msg: string) => void = () => {}): HostModes {
  const modes = noHostModes();
  const params = new URLSearchParams(search);
  for (const value of params.getAll('host')) {
    for (const raw of value.split(',')) {
      const name = raw.trim().toLowerCase();
      if (!name) continue;
      if ((HOST_MODE_NAMES as readonly string[]).includes(name)) modes[name as keyof HostModes] = true;
      else warn(`unknown host mode "${name}"`);
    }
  }
  return modes;
}
