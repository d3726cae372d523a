import type { AdRequest } from '../AdRequest';
import type { ClientBridge } from '../ClientBridge';

export interface FakeBridgeOptions {
  openId?: string;
  /** The channel login fails with this. */
  loginError?: unknown;
  /** The channel login answers this instead of a record with `params`. */
  loginResult?: unknown;
}

/** A host bridge for tests: answers the channel login and records every ad request. */
export function fakeBridge(options: FakeBridgeOptions = {}) {
  const calls = {
    channelLogin: 0,
    rewarded: [] as AdRequest[],
    /** Ad events as the host would receive them (JSON). */
    adEvents: [] as string[],
    adInit: 0,
  };
  const bridge: ClientBridge = {
    async channelLogin() {
      calls.channelLogin++;
      if (options.loginError) throw options.loginError;
      if ('loginResult' in options) return options.loginResult;
      return { errMsg: 'ok', params: JSON.stringify({ openId: options.openId ?? 'open-test-1' }) };
    },
    showRewardedVideoAd(request) {
      calls.rewarded.push(request);
      return undefined;
    },
    emitEventAD(request) {
      calls.adEvents.push(JSON.stringify(request));
    },
    eventADInit() {
      calls.adInit++;
    },
  };
  return { bridge, calls };
}

/** Resolves with the arguments of the next emission of `name` on the emitter. */
export function nextEvent(bus: { on: (n: string, cb: (...a: any[]) => void) => void; off: (n: string, cb: (...a: any[]) => void) => void }, name: string): Promise<unknown[]> {
  return new Promise((resolve) => {
    const cb = (...args: unknown[]) => {
      bus.off(name, cb);
      resolve(args);
    };
    bus.on(name, cb);
  });
}
