import type { Easing } from '#/navigation/curves';
import type { SpringDescription } from '#/navigation/scroll_physics';

// A damped spring from rest (or a release velocity) to its target, as a progress curve
// over the time it takes to settle. The curve is the spring's exact motion, so a CSS
// `linear()` timing function sampled from it runs the same spring in the compositor.

/** Settled once within this share of the distance, and slower than this share per second. */
const REST_FRACTION = 0.001;
const MAX_SETTLE_MS = 10_000;
const STEP_MS = 4;
/** Points of the CSS `linear()` function: one per frame is more than the eye can tell. */
const CSS_POINTS_PER_SECOND = 60;

export type SpringRun = { readonly easing: Easing; readonly durationMs: number };

/**
 * The displacement x(t) from the target (x(0) = 1) of a spring released with `velocity`,
 * in distances per second towards the target, at `seconds`.
 */
export function springDisplacement(spring: SpringDescription, velocity: number, seconds: number): number {
  const { mass, stiffness, damping } = spring;
  const omega = Math.sqrt(stiffness / mass);
  const zeta = damping / (2 * Math.sqrt(stiffness * mass));
  // Moving towards the target lowers the displacement.
  const v0 = -velocity;
  if (zeta < 1) {
    const omegaD = omega * Math.sqrt(1 - zeta * zeta);
    return Math.exp(-zeta * omega * seconds) * (Math.cos(omegaD * seconds) + ((v0 + zeta * omega) / omegaD) * Math.sin(omegaD * seconds));
  }
  if (zeta === 1) return Math.exp(-omega * seconds) * (1 + (v0 + omega) * seconds);
  const omegaH = omega * Math.sqrt(zeta * zeta - 1);
  const r1 = -zeta * omega + omegaH;
  const r2 = -zeta * omega - omegaH;
  const a = (v0 - r2) / (r1 - r2);
  return a * Math.exp(r1 * seconds) + (1 - a) * Math.exp(r2 * seconds);
}

function cssLinear(curve: (t: number) => number, durationMs: number): string {
  const count = Math.max(8, Math.ceil((durationMs / 1000) * CSS_POINTS_PER_SECOND));
  const points: string[] = [];
  for (let i = 0; i <= count; i += 1) points.push(String(Math.round(curve(i / count) * 10_000) / 10_000));
  return `linear(${points.join(', ')})`;
}

/**
 * The run of a spring over `distance` (its target less its start) released at `velocity`
 * (units per second, in the sense of the value: towards the target when of the same sign).
 */
export function springRun(spring: SpringDescription, distance: number, velocity = 0): SpringRun {
  const normalisedVelocity = distance === 0 || !Number.isFinite(velocity) ? 0 : velocity / distance;
  const at = (ms: number) => springDisplacement(spring, normalisedVelocity, ms / 1000);
  let lastMoving = 0;
  for (let ms = STEP_MS; ms <= MAX_SETTLE_MS; ms += STEP_MS) {
    const speed = Math.abs(at(ms) - at(ms - STEP_MS)) * (1000 / STEP_MS);
    if (Math.abs(at(ms)) > REST_FRACTION || speed > REST_FRACTION * 10) lastMoving = ms;
  }
  const durationMs = lastMoving + STEP_MS;
  const curve = (t: number) => (t >= 1 ? 1 : t <= 0 ? 0 : 1 - at(t * durationMs));
  return { easing: Object.assign(curve, { css: cssLinear(curve, durationMs) }), durationMs };
}
