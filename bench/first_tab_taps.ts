import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { numberArg } from './lib/args';
import { openComparedSites } from './lib/compared_sites';
import { longFramesOf, recordLongFrames } from './lib/long_frames';
import { startProfile, startTrace, stopProfile, summariseProfile, touchInProfileMs } from './lib/diagnosis';
import { sleep } from './lib/module_page';
import { handlerSplit, longestEntry, probes } from './lib/probes';
import { median } from './lib/stats';
import { forEachStartedSession } from './lib/started_sessions';
import { tap } from './lib/touch';
import { centreOf, pageNow } from './scenarios/taps';

// `npx tsx bench/first_tab_taps.ts [--times <n>] [--site <dir>]...`: the tab tap as a bench round
// makes it, n times per build: on a browser of its own, a cold start, a warm start from the cache
// it wrote, the list settled, 500 ms, then the first tap on the second tab. With two or more
// `--site` folders (built dist-harness copies) the builds alternate. Prints each tap's Event
// Timing duration (its longest entry) split into before, in and after its handlers. `--trace`:
// each tap traced from the settled list on, with the main thread's tasks around the touch and
// the profile of the 300 ms before it (what a touch that waits waits behind). A trace slows
// the page and the delivery of the touch itself, so `--loaf` looks untraced: the long animation
// frames of the 700 ms before each touch with their scripts, the answers that came in then, and
// how late this process's event loop ran while it sent the touch.
const root = fileURLToPath(new URL('..', import.meta.url));
const times = numberArg(process.argv, '--times', 7);
const isTraced = process.argv.includes('--trace');
const isLoafListed = process.argv.includes('--loaf');

async function main(): Promise<void> {
  const compared = await openComparedSites(root, process.argv);
  const { sites } = compared;
  const siteOf = (at: number): string => sites[at] ?? '';
  const samples = sites.map(() => ({ durations: [] as number[], splits: [] as string[] }));
  try {
    await forEachStartedSession(compared, times, 'first-tab-tap', async (second, { at, index }) => {
      const stopTrace = isTraced ? await startTrace(second.cdp, ['devtools.timeline', 'toplevel', 'v8.execute']) : undefined;
      if (isTraced) await startProfile(second.cdp);
      if (isLoafListed) await recordLongFrames(second.page, { buffered: true });
      // This process's own event loop sends the touch: its delays reach the touch too.
      const lag = monitorEventLoopDelay({ resolution: 1 });
      if (isLoafListed) lag.enable();
      await sleep(500);
      const point = await centreOf(second.page, 'the second tab', `document.querySelectorAll('[role="tab"]')[1]`);
      const since = await pageNow(second.page);
      await tap(second.cdp, point);
      lag.disable();
      await sleep(1200);
      if (stopTrace) {
        const profile = await stopProfile(second.cdp);
        const events = await stopTrace();
        const touch = events.find((event) => event.name === 'EventDispatch' && (event.args?.data as { type?: string } | undefined)?.type === 'touchstart');
        if (touch) {
          const onThread = events.filter((event) => event.pid === touch.pid && event.tid === touch.tid);
          const isTask = (name: string) => name === 'RunTask' || name === 'ThreadControllerImpl::RunTask';
          const around = onThread.filter((event) => isTask(event.name) && (event.dur ?? 0) >= 4000 && event.ts + (event.dur ?? 0) >= touch.ts - 600_000 && event.ts <= touch.ts + 100_000);
          // Each task with what took 2 ms or more inside it (style, layout, paint, script, decoding).
          const inside = (task: (typeof events)[number]) =>
            onThread
              .filter((event) => !isTask(event.name) && event.ts >= task.ts && event.ts < task.ts + (task.dur ?? 0) && (event.dur ?? 0) >= 2000)
              .map((event) => `${event.name} ${((event.dur ?? 0) / 1000).toFixed(1)}`)
              .join(', ');
          console.log(`${siteOf(at)} tap ${String(index + 1)}: tasks around the touch (ms from it, length)\n${around.map((event) => `  ${((event.ts - touch.ts) / 1000).toFixed(0).padStart(5)} ${((event.dur ?? 0) / 1000).toFixed(1)}  ${inside(event)}`).join('\n')}`);
          const touchAt = touchInProfileMs(events, profile);
          if (touchAt !== undefined) console.log(summariseProfile(profile, siteOf(at), 15, touchAt, touchAt - 300));
        }
      }
      const entries = (await probes.interactions(second.page)).filter((entry) => entry.startTime >= since);
      const longest = longestEntry(entries);
      const record = samples[at];
      if (isLoafListed && longest) console.log(`${siteOf(at)} tap ${String(index + 1)}: ${String(longest.duration)} ms (${longest.name}), ${(longest.processingStart - longest.startTime).toFixed(0)} before its handlers; this process's event loop delayed up to ${(lag.max / 1e6).toFixed(0)} ms\n${await framesBefore(second.page, longest.startTime)}`);
      record?.durations.push(longest?.duration ?? 16);
      if (longest) record?.splits.push(handlerSplit(longest));
    });
  } finally {
    await compared.close();
  }
  for (const [at, record] of samples.entries()) {
    console.log(`${sites[at] ?? ''}\n  tab taps ${record.durations.join(' ')}; median ${String(median(record.durations))}\n  before + in + after the handlers: ${record.splits.join(', ')}`);
  }
}

/** The long frames and the finished requests of the 700 ms before `touchAt`, in ms from it. */
async function framesBefore(page: Page, touchAt: number): Promise<string> {
  const frames = await longFramesOf(page);
  const resources = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => ({ name: entry.name, responseEnd: (entry as PerformanceResourceTiming).responseEnd })));
  const isNear = (at: number) => at > touchAt - 700 && at < touchAt + 20;
  const lines = [
    ...frames
      .filter((frame) => isNear(frame.startTime + frame.duration))
      .map((frame) => {
        const styleAndLayout = frame.styleAndLayoutStart ? frame.startTime + frame.duration - frame.styleAndLayoutStart : 0;
        const scripts = frame.scripts.map((script) => `${script.invoker} ${script.duration.toFixed(0)}`).join(', ');
        return { at: frame.startTime, text: `frame ${frame.duration.toFixed(0)} ms, style+layout ${styleAndLayout.toFixed(0)}; ${scripts}` };
      }),
    ...resources.filter((entry) => isNear(entry.responseEnd)).map((entry) => ({ at: entry.responseEnd, text: `answer ${new URL(entry.name).pathname}` })),
  ];
  return lines
    .sort((a, b) => a.at - b.at)
    .map((line) => `  ${(line.at - touchAt).toFixed(0).padStart(5)} ${line.text}`)
    .join('\n');
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
