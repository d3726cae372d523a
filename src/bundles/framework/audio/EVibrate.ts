/** Strength of a short vibration, as the host names it. */
export enum EVibrate {
  HEAVY = 'heavy',
  MEDIUM = 'medium',
  LIGHT = 'light',
}
