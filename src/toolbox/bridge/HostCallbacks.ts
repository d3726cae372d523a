import { native } from '../../engine';

/** How a callback name is handed to the host: as a reference to a global. */
export const GLOBAL_QUALIFIER = 'window.';

let counter = 0;

/**
 * Registers a function the host calls back once, under a name made from `prefix` and a
 * counter — never from text the game received — and returns the qualified name to send.
 * The function clears itself on its first call.
 */
export function registerOnceCallback(prefix: string, fn: (...args: any[]) => void): string {
  const name = GLOBAL_QUALIFIER + prefix + ++counter;
  native.registerCallback(name, (...args: unknown[]) => {
    native.unregisterCallback(name);
    fn(...args);
  });
  return name;
}

export function unregisterCallback(name: string): void {
  native.unregisterCallback(name);
}
