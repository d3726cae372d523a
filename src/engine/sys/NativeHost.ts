/** The application hosting the game, reached through static-method reflection. */
export interface NativeHost {
  callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): unknown;
}
