import type { Page } from 'playwright-core';
import { longFramesOf } from './long_frames';

// Where an untraced start's time goes, from the page's own long animation frames (recorded from
// the page's start: `recordLongFramesOfEveryPage`): when the start-up script began to run, when
// the static first frame was shown, and how long the frame that drew the first card spent in
// style, layout and paint. A start's first card moves by ±100 ms from sample to sample; these
// parts move much less, so a change to one of them shows in a few samples
// (`bench/starts.ts --frames`).

export type StartFrames = {
  /** Navigation start to the start-up script's evaluation (the first module script entry). */
  scriptStartMs: number | undefined;
  /** Navigation start to the first contentful paint (the static first frame). */
  firstPaintMs: number | undefined;
  /** From style and layout to the end of the long frame that drew the first card. */
  cardFrameRenderMs: number | undefined;
};

/** The parts of the start on `page` whose first card was painted `firstCardMs` after navigation. */
export async function readStartFrames(page: Page, firstCardMs: number): Promise<StartFrames> {
  const frames = await longFramesOf(page);
  const firstPaintMs = (await page.evaluate(`performance.getEntriesByName('first-contentful-paint')[0]?.startTime`)) as number | undefined;
  const scriptStarts = frames.flatMap((frame) => frame.scripts.filter((script) => script.invokerType === 'module-script').map((script) => script.startTime));
  // The frame that drew the card ends before the card's paint is reported.
  const cardFrame = frames.filter((frame) => frame.styleAndLayoutStart > 0 && frame.startTime + frame.duration <= firstCardMs + 1).pop();
  return {
    scriptStartMs: scriptStarts.length === 0 ? undefined : Math.min(...scriptStarts),
    firstPaintMs,
    cardFrameRenderMs: cardFrame === undefined ? undefined : cardFrame.startTime + cardFrame.duration - cardFrame.styleAndLayoutStart,
  };
}
