import type { BrowserContext, Page } from 'playwright-core';

// The page's long animation frames, whole (their script entries and rendering marks), for the
// bench's diagnostic scripts. The probes every page carries keep only three numbers of each
// frame, so that a memory figure is not charged for the rest; these are recorded only where a
// script asks for them.

export type LongFrameScript = {
  startTime: number;
  duration: number;
  invoker: string;
  invokerType: string;
  sourceFunctionName: string;
  forcedStyleAndLayoutDuration: number;
};

export type LongFrameEntry = {
  startTime: number;
  duration: number;
  blockingDuration: number;
  /** 0 when the frame rendered nothing. */
  renderStart: number;
  /** 0 when the frame ran no style and layout. */
  styleAndLayoutStart: number;
  scripts: LongFrameScript[];
};

type LongFramesWindow = Window & { __benchLongFrames?: unknown[] };

function observeLongFrames(buffered: boolean): void {
  const frames: unknown[] = [];
  (window as LongFramesWindow).__benchLongFrames = frames;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) frames.push(entry.toJSON());
  }).observe({ type: 'long-animation-frame', buffered });
}

/** Records the page's long animation frames from now on (`buffered`: also those already reported). */
export async function recordLongFrames(page: Page, options: { buffered?: boolean } = {}): Promise<void> {
  await page.evaluate(observeLongFrames, options.buffered ?? false);
}

/** Records the long animation frames of every page `context` opens from now on, from its start. */
export async function recordLongFramesOfEveryPage(context: BrowserContext): Promise<void> {
  await context.addInitScript(observeLongFrames, true);
}

/** The long animation frames recorded on `page` so far (none when nothing records them). */
export async function longFramesOf(page: Page): Promise<LongFrameEntry[]> {
  return ((await page.evaluate(() => (window as LongFramesWindow).__benchLongFrames)) ?? []) as LongFrameEntry[];
}
