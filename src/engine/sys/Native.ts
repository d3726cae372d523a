import type { NativeHost } from './NativeHost';

export type NativeCallback = (...args: any[]) => unknown;

/** What the host gets to call the game back. */
export interface NativeBridge {
  invokeCallback(name: string, ...args: unknown[]): unknown;
  hasCallback(name: string): boolean;
}

/**
 * The bridge to the host application. Game → host: `callStaticMethod`, forwarded to the host
 * set with `setHost`. Host → game: functions registered by name, which the host calls through
 * `bridge.invokeCallback`.
 */
export class Native {
  private host: NativeHost | null = null;
  private callbacks = new Map<string, NativeCallback>();

  readonly bridge: NativeBridge = {
    invokeCallback: (name, ...args) => this.invokeCallback(name, ...args),
    hasCallback: (name) => this.hasCallback(name),
  };

  setHost(host: NativeHost | null): void {
    this.host = host;
  }

  getHost(): NativeHost | null {
    return this.host;
  }

  /** Throws when no host is attached, as a reflection call into a missing class would. */
  callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): unknown {
    if (!this.host) throw new Error(`no native host for ${className}.${methodName}`);
    return this.host.callStaticMethod(className, methodName, signature, ...args);
  }

  /** A later registration under the same name replaces the earlier one. */
  registerCallback(name: string, fn: NativeCallback): void {
    this.callbacks.set(name, fn);
  }

  unregisterCallback(name: string): boolean {
    return this.callbacks.delete(name);
  }

  hasCallback(name: string): boolean {
    return this.callbacks.has(name);
  }

  /** A name nobody registered (or that already cleared itself) is logged and ignored. */
  invokeCallback(name: string, ...args: unknown[]): unknown {
    const fn = this.callbacks.get(name);
    if (!fn) {
      console.warn(`[native] no callback registered as "${name}"`);
      return undefined;
    }
    return fn(...args);
  }

  /** Drops the host and every callback (between tests). */
  reset(): void {
    this.host = null;
    this.callbacks.clear();
  }
}

export const native = new Native();
