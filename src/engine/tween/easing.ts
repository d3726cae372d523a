/** An easing maps elapsed time 0..1 to progress (0 at 0, 1 at 1; some overshoot in between). */
export type EasingFunction = (k: number) => number;

/**
 * Sets how far the back curves overshoot. In backIn the factors BACK + 1 and -BACK add up to 1, so
 * the curve ends at 1 whatever the value.
 */
const BACK = 1.70158;
const BACK_IN_OUT = BACK * 1.525;
const ELASTIC_C4 = (2 * Math.PI) / 3;
const BOUNCE_N = 7.5625;
const BOUNCE_D = 2.75;

/**
 * Four parabola pieces; the later ones shift k to their own centre, and the second k in each
 * product already has the shifted value. For k = 0.5 the second piece gives 7.5625 * (-0.04545)^2
 * + 0.75 = 0.765625.
 */
function bounceOut(k: number): number {
  if (k < 1 / BOUNCE_D) return BOUNCE_N * k * k;
  if (k < 2 / BOUNCE_D) return BOUNCE_N * (k -= 1.5 / BOUNCE_D) * k + 0.75;
  if (k < 2.5 / BOUNCE_D) return BOUNCE_N * (k -= 2.25 / BOUNCE_D) * k + 0.9375;
  return BOUNCE_N * (k -= 2.625 / BOUNCE_D) * k + 0.984375;
}

/** The standard (Penner) curves by name; `smooth` and `fade` are smoothstep and smootherstep. */
export const easing = {
  linear: (k: number) => k,
  // The end is pinned because cos(PI / 2) is not exactly 0 in floating point.
  sineIn: (k: number) => (k === 1 ? 1 : 1 - Math.cos((k * Math.PI) / 2)),
  sineOut: (k: number) => Math.sin((k * Math.PI) / 2),
  sineInOut: (k: number) => -(Math.cos(Math.PI * k) - 1) / 2,
  quadIn: (k: number) => k * k,
  quadOut: (k: number) => 1 - (1 - k) * (1 - k),
  quadInOut: (k: number) => (k < 0.5 ? 2 * k * k : 1 - Math.pow(-2 * k + 2, 2) / 2),
  cubicIn: (k: number) => k * k * k,
  cubicOut: (k: number) => 1 - Math.pow(1 - k, 3),
  cubicInOut: (k: number) => (k < 0.5 ? 4 * k * k * k : 1 - Math.pow(-2 * k + 2, 3) / 2),
  backIn: (k: number) => (k === 1 ? 1 : (BACK + 1) * k * k * k - BACK * k * k),
  backOut: (k: number) => 1 + (BACK + 1) * Math.pow(k - 1, 3) + BACK * Math.pow(k - 1, 2),
  backInOut: (k: number) =>
    k < 0.5
      ? (Math.pow(2 * k, 2) * ((BACK_IN_OUT + 1) * 2 * k - BACK_IN_OUT)) / 2
      : (Math.pow(2 * k - 2, 2) * ((BACK_IN_OUT + 1) * (k * 2 - 2) + BACK_IN_OUT) + 2) / 2,
  // Both ends are pinned; at k = 1 the formula alone would give about 1.0005.
  elasticOut: (k: number) =>
    k === 0 ? 0 : k === 1 ? 1 : Math.pow(2, -10 * k) * Math.sin((k * 10 - 0.75) * ELASTIC_C4) + 1,
  bounceOut,
  // Without the pinned end this would stop at 1 - 1/1024.
  expoOut: (k: number) => (k === 1 ? 1 : 1 - Math.pow(2, -10 * k)),
  smooth: (k: number) => k * k * (3 - 2 * k),
  fade: (k: number) => k * k * k * (k * (k * 6 - 15) + 10),
} satisfies Record<string, EasingFunction>;

export type TweenEasing = keyof typeof easing;

/**
 * A missing easing quietly means linear, while an unknown name also logs a warning, so a misspelt
 * curve doesn't stop the tween.
 */
export function resolveEasing(e: TweenEasing | EasingFunction | undefined): EasingFunction {
  if (typeof e === 'function') return e;
  if (e === undefined) return easing.linear;
  const f = (easing as Record<string, EasingFunction>)[e];
  if (!f) {
    console.warn(`[tween] unknown easing "${e}", using linear`);
    return easing.linear;
  }
  return f;
}
