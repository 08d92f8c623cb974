import { animate, motionValue, type MotionValue } from 'motion';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { platform } from '#/platform/platform';

const SMALL_AREA = 2500;
const LARGE_AREA = 72160;
const SMALL_SCALE = 0.93;
const LARGE_SCALE = 0.98;

/** Small elements do not dip; large ones dip less than smaller ones. */
export function getScaleRatio(size: { width: number; height: number }): number {
  const area = size.width * size.height;
  if (area < SMALL_AREA) return 1;
  if (area > LARGE_AREA) return LARGE_SCALE;
  return SMALL_SCALE + ((area - SMALL_AREA) * (LARGE_SCALE - SMALL_SCALE)) / (LARGE_AREA - SMALL_AREA);
}

export type ScaleAnimation = { stop(): void };
export type ScaleAnimator = (
  value: MotionValue<number>,
  to: number,
  options: { durationMs: number; ease: [number, number, number, number]; onComplete: () => void },
) => ScaleAnimation;

const DIP_EASE: [number, number, number, number] = [0.4, 0, 0.2, 1];
const RETURN_EASE: [number, number, number, number] = [0, 0, 0.2, 1];

const motionAnimator: ScaleAnimator = (value, to, { durationMs, ease, onComplete }) =>
  animate(value, to, { duration: durationMs / 1000, ease, onComplete });

/**
 * The press dip of one wrapper: down to the scale in 200 ms, then back to 1 in 340 ms.
 * A new touch stops the running dip, whose return then never runs.
 */
export class ScaleTouchController {
  readonly scale: MotionValue<number> = motionValue(1);
  private running: ScaleAnimation | undefined;
  private generation = 0;
  private shown = false;

  constructor(
    private readonly animator: ScaleAnimator = motionAnimator,
    private readonly reducedMotion: () => boolean = () => platform().windowMetrics.current().reducedMotion,
  ) {}

  handlePointerDown(size: { width: number; height: number } | undefined): void {
    if (!this.shown || size === undefined || size.width <= 0 || size.height <= 0) return;
    const target = getScaleRatio(size);
    if (target >= 1) return;
    this.running?.stop();
    const generation = ++this.generation;
    // Reduced motion keeps the feedback but makes it brief.
    const factor = this.reducedMotion() ? 0.25 : 1;
    this.running = this.animator(this.scale, target, {
      durationMs: 200 * factor,
      ease: DIP_EASE,
      onComplete: () => {
        if (!this.shown || generation !== this.generation) return;
        this.running = this.animator(this.scale, 1, { durationMs: 340 * factor, ease: RETURN_EASE, onComplete: () => {} });
      },
    });
  }

  /** The wrapper is shown. */
  attach(): void {
    this.shown = true;
  }

  /** The wrapper is removed: nothing runs on, and no return is started later. */
  detach(): void {
    this.shown = false;
    this.generation += 1;
    this.running?.stop();
    this.running = undefined;
    this.scale.jump(1);
  }
}

/** Makes its child dip slightly on every touch, without taking part in its gestures. */
export function ScaleTouchWrapper({ children }: { children: ReactNode }) {
  const element = useRef<HTMLDivElement>(null);
  const [controller] = useState(() => new ScaleTouchController());
  useEffect(() => {
    const node = element.current;
    controller.attach();
    // Each frame writes the transform directly: the card is not rendered again for it.
    const unsubscribe = controller.scale.on('change', (value) => {
      if (node) node.style.transform = value === 1 ? '' : `scale(${value})`;
    });
    return () => {
      unsubscribe();
      controller.detach();
    };
  }, [controller]);
  return (
    <div
      ref={element}
      onPointerDown={() => {
        const node = element.current;
        // The laid-out size, unaffected by the running scale.
        controller.handlePointerDown(node ? { width: node.offsetWidth, height: node.offsetHeight } : undefined);
      }}
      style={{ transformOrigin: 'center center' }}
    >
      {children}
    </div>
  );
}
