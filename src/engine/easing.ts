/**
 * Easing curves: each maps progress t in [0, 1] to eased progress (0 -> 0, 1 -> 1;
 * back and elastic overshoot in between).
 */
export type EasingFn = (t: number) => number;

const { PI, sin, cos, sqrt, pow } = Math;

/**
 * Four parabolas of equal steepness; the first rises to 1 and the other three dip to 0.75, 0.9375
 * and 0.984375 before returning to 1.
 */
function bounceOut(t: number): number {
  // Equals d squared, which is what makes neighbouring arcs meet at exactly 1; changing one
  // constant alone opens jumps.
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  // The assignment shifts t first, so the second factor already reads the shifted value and the
  // product is a square.
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
}

const BACK = 1.70158;
/**
 * Each half of the in-out curve is scaled by 0.5, so the larger factor keeps its overshoot near
 * 10%, like the plain back curves.
 */
const BACK_IO = BACK * 1.525;

function elasticOut(t: number): number {
  // At t = 1 the formula gives about 1.0005, so the ends are returned as they are.
  if (t === 0 || t === 1) return t;
  return pow(2, -10 * t) * sin((t - 0.075) * (2 * PI) / 0.3) + 1;
}

/** Makes the in-out and out-in forms from an in curve and its out curve. */
function inOut(fin: EasingFn): EasingFn {
  // The second half mirrors the first through (0.5, 0.5): with quadIn, 0.25 gives 0.125 and 0.75
  // gives 0.875.
  return (t) => (t < 0.5 ? fin(t * 2) / 2 : 1 - fin((1 - t) * 2) / 2);
}
function outIn(fout: EasingFn): EasingFn {
  return (t) => (t < 0.5 ? fout(t * 2) / 2 : 1 - fout((1 - t) * 2) / 2);
}

const quadIn: EasingFn = (t) => t * t;
const quadOut: EasingFn = (t) => t * (2 - t);
const cubicIn: EasingFn = (t) => t * t * t;
const cubicOut: EasingFn = (t) => 1 - pow(1 - t, 3);
const quartIn: EasingFn = (t) => t * t * t * t;
const quartOut: EasingFn = (t) => 1 - pow(1 - t, 4);
const quintIn: EasingFn = (t) => t * t * t * t * t;
const quintOut: EasingFn = (t) => 1 - pow(1 - t, 5);
const sineIn: EasingFn = (t) => (t === 1 ? 1 : 1 - cos((t * PI) / 2));
const sineOut: EasingFn = (t) => sin((t * PI) / 2);
/**
 * Without the guard the start would be 1/1024 instead of 0.
 */
const expoIn: EasingFn = (t) => (t === 0 ? 0 : pow(1024, t - 1));
const expoOut: EasingFn = (t) => (t === 1 ? 1 : 1 - pow(2, -10 * t));
const circIn: EasingFn = (t) => 1 - sqrt(1 - t * t);
const circOut: EasingFn = (t) => sqrt(1 - (t - 1) * (t - 1));
const backIn: EasingFn = (t) => (t === 1 ? 1 : t * t * ((BACK + 1) * t - BACK));
const backOut: EasingFn = (t) => (t === 0 ? 0 : (t - 1) * (t - 1) * ((BACK + 1) * (t - 1) + BACK) + 1);
/**
 * Plays the out curve backwards and upside down, so changes to elasticOut show here too.
 */
const elasticIn: EasingFn = (t) => 1 - elasticOut(1 - t);
const bounceIn: EasingFn = (t) => 1 - bounceOut(1 - t);

export const easing = {
  linear: (t: number) => t,
  constant: (t: number) => (t < 1 ? 0 : 1),
  smooth: (t: number) => t * t * (3 - 2 * t),
  fade: (t: number) => t * t * t * (t * (t * 6 - 15) + 10),
  quadIn,
  quadOut,
  quadInOut: inOut(quadIn),
  quadOutIn: outIn(quadOut),
  cubicIn,
  cubicOut,
  cubicInOut: inOut(cubicIn),
  cubicOutIn: outIn(cubicOut),
  quartIn,
  quartOut,
  quartInOut: inOut(quartIn),
  quartOutIn: outIn(quartOut),
  quintIn,
  quintOut,
  quintInOut: inOut(quintIn),
  quintOutIn: outIn(quintOut),
  sineIn,
  sineOut,
  sineInOut: (t: number) => 0.5 * (1 - cos(PI * t)),
  sineOutIn: outIn(sineOut),
  expoIn,
  expoOut,
  expoInOut: inOut(expoIn),
  expoOutIn: outIn(expoOut),
  circIn,
  circOut,
  circInOut: inOut(circIn),
  circOutIn: outIn(circOut),
  backIn,
  backOut,
  // Written out because inOut(backIn) would use BACK rather than BACK_IO.
  backInOut: (t: number) => {
    if (t === 0 || t === 1) return t;
    t *= 2;
    if (t < 1) return 0.5 * (t * t * ((BACK_IO + 1) * t - BACK_IO));
    // Moves the second half to [-1, 0], so it ends at exactly 1.
    t -= 2;
    return 0.5 * (t * t * ((BACK_IO + 1) * t + BACK_IO) + 2);
  },
  backOutIn: outIn(backOut),
  elasticIn,
  elasticOut,
  elasticInOut: inOut(elasticIn),
  elasticOutIn: outIn(elasticOut),
  bounceIn,
  bounceOut,
  bounceInOut: inOut(bounceIn),
  bounceOutIn: outIn(bounceOut),
} satisfies Record<string, EasingFn>;

export type EasingName = keyof typeof easing;

/**
 * Only undefined falls back to linear; functions pass through unwrapped, and a name that finds
 * nothing throws here rather than during playback.
 */
export function resolveEasing(e: EasingName | EasingFn | undefined): EasingFn {
  if (e === undefined) return easing.linear;
  if (typeof e === 'function') return e;
  const fn = easing[e];
  if (!fn) throw new Error(`unknown easing "${String(e)}"`);
  return fn;
}
