import type { CDPSession } from 'playwright-core';

// Touch input through the DevTools protocol with explicit timestamps, so the browser sees a
// finger moving at a known speed whatever the dispatch itself costs. This gives real flings
// with momentum; synthesized scroll gestures do not scroll a headless browser at all.

type Point = { x: number; y: number };

const frameSeconds = 0.016;

function send(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', point: Point | undefined, timestamp: number) {
  return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [{ x: point.x, y: point.y, id: 1 }] : [], timestamp });
}

/**
 * A fling: the finger goes down, moves six times 16 ms apart by `step` px (negative: up the
 * screen, which scrolls towards the end of a list) and lifts while still moving.
 */
export async function fling(cdp: CDPSession, start: Point, step: number): Promise<void> {
  let time = Date.now() / 1000;
  await send(cdp, 'touchStart', start, time);
  for (let move = 1; move <= 6; move += 1) {
    time += frameSeconds;
    await send(cdp, 'touchMove', { x: start.x, y: start.y + step * move }, time);
  }
  time += frameSeconds;
  await send(cdp, 'touchEnd', undefined, time);
}

/** A tap: down, and up 60 ms later in real time at the same point, as a finger does. */
export async function tap(cdp: CDPSession, point: Point): Promise<void> {
  await send(cdp, 'touchStart', point, Date.now() / 1000);
  await new Promise((resolve) => setTimeout(resolve, 60));
  await send(cdp, 'touchEnd', undefined, Date.now() / 1000);
}

/** A slow drag down by `distance` px in 15 px steps, held still for a moment before the lift (a pull to refresh). */
export async function pullDown(cdp: CDPSession, start: Point, distance: number): Promise<void> {
  let time = Date.now() / 1000;
  await send(cdp, 'touchStart', start, time);
  const steps = Math.ceil(distance / 15);
  for (let move = 1; move <= steps; move += 1) {
    time += frameSeconds;
    await send(cdp, 'touchMove', { x: start.x, y: start.y + Math.min(distance, move * 15) }, time);
  }
  // Held still, so the lift carries no speed.
  time += 0.12;
  await send(cdp, 'touchMove', { x: start.x, y: start.y + distance }, time);
  time += frameSeconds;
  await send(cdp, 'touchEnd', undefined, time);
}
