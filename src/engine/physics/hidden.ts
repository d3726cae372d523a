/**
 * Runtime state kept out of `instantiate`'s reach: it copies own enumerable fields, so a
 * non-enumerable property stays with the instance that made it (a clone gets its own).
 */
export function hide(owner: object, key: string, value: unknown): void {
  Object.defineProperty(owner, key, { value, writable: true, enumerable: false, configurable: true });
}
