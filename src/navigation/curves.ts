// Easing curves as cubic Béziers from (0, 0) to (1, 1). A curve is a plain function
// of the linear progress t (0..1), so the same object answers a value in script and
// runs in the compositor as a CSS timing function (`css`).

export type CubicPoints = readonly [x1: number, y1: number, x2: number, y2: number];

/** A progress curve from 0 to 1 that CSS can run too. */
export type Easing = ((t: number) => number) & {
  /** The same curve as a CSS timing function. */
  readonly css: string;
};

export type Curve = Easing & {
  readonly points: CubicPoints;
};

/** Progress in step with time. */
export const linear: Easing = Object.assign((t: number) => Math.min(Math.max(t, 0), 1), { css: 'linear' });

const EPSILON = 1e-7;

/** Builds the curve of the control points (x1, y1) and (x2, y2); x1 and x2 must lie in [0, 1]. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  if (![x1, y1, x2, y2].every(Number.isFinite) || x1 < 0 || x1 > 1 || x2 < 0 || x2 > 1) {
    throw new RangeError(`cubicBezier: control points out of range (${x1}, ${y1}, ${x2}, ${y2})`);
  }
  // Polynomial coefficients of one coordinate: b(s) = ((a·s + b)·s + c)·s.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  // The parameter s whose x is the given progress: Newton's method first (fast where the
  // slope is steep), bisection when the slope is too flat for Newton to be trusted.
  const solveS = (x: number): number => {
    let s = x;
    for (let i = 0; i < 8; i += 1) {
      const error = sampleX(s) - x;
      if (Math.abs(error) < EPSILON) return s;
      const slope = slopeX(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let low = 0;
    let high = 1;
    s = x;
    while (high - low > EPSILON) {
      const value = sampleX(s);
      if (Math.abs(value - x) < EPSILON) return s;
      if (value < x) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  };

  const curve = (t: number): number => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return sampleY(solveS(t));
  };
  return Object.assign(curve, {
    points: [x1, y1, x2, y2] as const,
    css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`,
  });
}

/** The page slide: standard cubic ease-in-out. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
/** Dialog entrances (install dialog, browse-mode dialog). */
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
/** Press feedback and other standard movements (fast out, slow in). */
export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);
/** The bottom sheet's slide. */
export const decelerate = cubicBezier(0, 0, 0.2, 1);
/** Barrier fades. */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);
/** Fades that start slowly. */
export const easeIn = cubicBezier(0.42, 0, 1, 1);
