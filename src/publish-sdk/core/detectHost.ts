import type { MiniGameHost } from './MiniGameHost';

export type HostKind = 'tt' | 'wx' | 'qq' | 'qg';

/** Which store runs a quick game; the SDK's placements differ between them. */
export type QuickGameVendor = 'oppo' | 'vivo' | 'huawei' | '';

/** Where the SDK sends what: the backends and services are deployment settings. */
export interface SdkEndpoints {
  /** The publisher's platform backend (default, ByteDance and quick games). */
  platform: string;
  /** The publisher's game backend (WeChat). */
  game: string;
  /** The analytics log collector. */
  log: string;
  /** The warning service. */
  warning: string;
}

export interface DetectedHost {
  kind: HostKind | null;
  platform: MiniGameHost | null;
  backend: string;
}

/** First present wins: ByteDance, WeChat, QQ, then a quick-game runtime. */
export function detectHost(env: Record<string, unknown>, endpoints: SdkEndpoints): DetectedHost {
  const present = (k: HostKind) => (env[k] && typeof env[k] === 'object' ? (env[k] as MiniGameHost) : null);
  let backend = endpoints.platform;
  for (const kind of ['tt', 'wx', 'qq', 'qg'] as const) {
    const platform = present(kind);
    if (!platform) continue;
    if (kind === 'wx') backend = endpoints.game;
    return { kind, platform, backend };
  }
  return { kind: null, platform: null, backend };
}
