/**
 * Runtime state kept out of `instantiate`'s reach: it copies own enumerable fields, so a
 * non-enumerable property stays with the instance that made it.
 */
export function hidden<T>(owner: object, key: string, value: T): T {
  Object.defineProperty(owner, key, { value, writable: true, enumerable: false, configurable: true });
  return value;
}
