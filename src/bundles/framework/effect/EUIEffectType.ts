/** Endless motions a UI node can be given. */
export enum EUIEffectType {
  NONE = 1,
  BREATH = 2,
  SHAKE = 3,
}
