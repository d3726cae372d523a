import type { SdkContext } from '../core/SdkContext';
import type { SdkCore } from '../core/SdkCore';
import { SdkEvents } from '../core/SdkEvents';
import { SDK_SWITCH_DEFAULTS } from './sdkSwitchDefaults';

/** Keys that would reach the prototype chain or shadow it; never copied from the backend. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** A plain record with no prototype, so no key of the backend can reach Object.prototype. */
function freshTable(from: Readonly<Record<string, number>>): Record<string, number> {
  return Object.assign(Object.create(null) as Record<string, number>, from);
}

/**
 * The SDK's switch table: defaults at load, overlaid by the backend after each mini-game login,
 * and the `isShow` rule placements are decided by.
 */
export class BackstageConfig {
  serverConfig: Record<string, number> = freshTable(SDK_SWITCH_DEFAULTS);
  isUpdatedServerConfigs = false;

  constructor(
    private readonly ctx: SdkContext,
    private readonly core: SdkCore,
  ) {}

  /** Overlays a backend table key by key: numbers only, dangerous keys skipped. */
  merge(answer: unknown): void {
    if (!answer || typeof answer !== 'object' || Array.isArray(answer)) {
      this.ctx.warn('SerError: the switch table is not a record', typeof answer);
      return;
    }
    const next = freshTable(this.serverConfig);
    for (const [key, value] of Object.entries(answer as Record<string, unknown>)) {
      if (UNSAFE_KEYS.has(key)) {
        this.ctx.warn('SerError: switch key skipped', key);
        continue;
      }
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        this.ctx.warn('SerError: switch value is not a number, ignored:', key);
        continue;
      }
      next[key] = value;
    }
    this.serverConfig = next;
  }

  /** Fetches the backend's table, merges it and announces it. A failed fetch changes nothing. */
  async getBackStageConfig(_config?: unknown): Promise<void> {
    this.ctx.log('getBackStageConfig');
    if (!this.ctx.platform) {
      this.ctx.log('该平台暂未实现getBackStageConfig()方法');
      return;
    }
    let answer: unknown;
    try {
      answer = await this.core.request.get(this.core.url('/api/config/config'));
    } catch (e) {
      this.ctx.warn('getBackStageConfig failed:', e);
      return;
    }
    try {
      this.merge(answer);
    } catch (e) {
      this.ctx.warn('SerError', e);
      return;
    }
    this.isUpdatedServerConfigs = true;
    this.ctx.events.emit(SdkEvents.UPDATE_SERVER_CONFIG, this.serverConfig.reviewSwitch);
  }

  /** Whether a placement shows at this play count. */
  isShow(tag: string, count?: number): boolean {
    let t = String(tag ?? '').trim();
    if (!t) return false;
    if (t.endsWith('_SWITCH')) t = t.slice(0, -'_SWITCH'.length);
    if (!t) return false;
    const table = this.serverConfig;
    const sw = table[t + '_SWITCH'];
    if (sw === undefined || sw === 3) return false;
    const level = table[t + '_ENABLEDLEVEL'];
    if (level === undefined) return true;
    const n = count || 1;
    if (n < level) return false;
    const interval = table[t + '_INTERVAL'];
    if (interval === undefined) return true;
    return (n - level) % Math.max(interval + 1, 1) === 0;
  }

  /** A switch key is on when present and not 3. */
  isOn(key: string): boolean {
    const v = this.serverConfig[key];
    return v !== undefined && v !== 3;
  }

  value(key: string, fallback: number): number {
    const v = this.serverConfig[key];
    return v === undefined ? fallback : v;
  }
}
