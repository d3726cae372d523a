import { sys } from '../../../engine';
import { gg } from '../../../toolbox/api';
import { GGStore } from '../data/GGStore';
import { flag } from '../data/StoredType';
import { EVibrate } from './EVibrate';
import { frameLog } from '../utils/frameLog';

const ENABLE_KEY = 'VibrateEnable';

type VibrateOp = (req: Record<string, unknown>) => unknown;

/** The vibration switch and the short and long vibrations. */
export class VibrateManager {
  private static _enable: boolean | null = null;

  /** The player's vibration switch, remembered across launches (on by default). */
  static get enable(): boolean {
    if (VibrateManager._enable === null) VibrateManager._enable = GGStore.get(ENABLE_KEY, true, flag);
    return VibrateManager._enable;
  }

  static set enable(v: boolean) {
    VibrateManager._enable = !!v;
    GGStore.set(ENABLE_KEY, VibrateManager._enable);
  }

  /** Completes with the host's answer, or with nothing when skipped or refused. */
  static vibrateShort(strength: EVibrate | string = EVibrate.MEDIUM): Promise<unknown> {
    return VibrateManager.vibrate('vibrateShort', { type: strength });
  }

  static vibrateLong(): Promise<unknown> {
    return VibrateManager.vibrate('vibrateLong', {});
  }

  /** Back to launch state (tests). */
  static resetRuntime(): void {
    VibrateManager._enable = null;
  }

  private static vibrate(name: 'vibrateShort' | 'vibrateLong', fields: Record<string, unknown>): Promise<unknown> {
    // a page without a native host has nothing to vibrate
    const webPage = sys.isBrowser && !sys.isNative;
    const op = (gg as unknown as Record<string, VibrateOp | undefined>)[name];
    if (webPage || !VibrateManager.enable || typeof op !== 'function') return Promise.resolve(undefined);
    return new Promise((resolve) => {
      let settled = false;
      const fail = (err: unknown) => {
        if (settled) return;
        settled = true;
        frameLog.log(name + ' fail -> err: ', err);
        resolve(undefined);
      };
      const success = (res: unknown) => {
        if (settled) return;
        settled = true;
        resolve(res);
      };
      try {
        const out = op.call(gg, { ...fields, success, fail });
        const p = out as Promise<unknown> | undefined;
        if (p && typeof p.then === 'function') p.then(success, fail);
        // an operation the host lacks answers nothing at all
        else if (!settled) success(undefined);
      } catch (e) {
        fail(e);
      }
    });
  }
}
