import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { BenchBackend } from './lib/backend';
import { frameStates, invalidationsFromFirstTouch, startProfile, startTrace, stopProfile, summariseProfile, tasksFromFirstTouch, timeline, touchInProfileMs } from './lib/diagnosis';
import { ensureHarnessBuild } from './lib/harness_build';
import { longFramesOf, recordLongFrames, type LongFrameEntry } from './lib/long_frames';
import { findChromium } from './lib/machine';
import { homeStore, loadPages, moduleUrl, openModule, referenceUrl, sleep, waitForSettledList, waitUntil } from './lib/module_page';
import { cpuSlowdown, Phone, type PhonePage } from './lib/phone';
import { handlerSplit, longestEntry, probes } from './lib/probes';
import { groupOf, SourceMap } from './lib/source_map';
import { fling, tap } from './lib/touch';
import { measureStart, waitForWarmCache } from './scenarios/starts';
import { centreOf, pageNow, searchEntryFinder } from './scenarios/taps';

// `npx tsx bench/diagnose.ts <fling|reference|warm|cold|tab|more|buy|push|bundle>`: where the time of a
// figure goes, for whoever has to make it meet its goal. Not part of `npm run bench`.

const root = fileURLToPath(new URL('..', import.meta.url));
const siteRoot = join(root, 'dist-harness');
const frameCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'toplevel', 'blink.animations'];
const loadCategories = ['devtools.timeline', 'v8.execute', 'loading', 'blink.user_timing', 'disabled-by-default-devtools.timeline'];

async function flings(phonePage: PhonePage): Promise<void> {
  const { page, cdp } = phonePage;
  const list = await waitForSettledList(page);
  await probes.scrollActiveListTo(page, 0);
  await sleep(300);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await sleep(300);
  const stopTrace = await startTrace(cdp, frameCategories);
  await startProfile(cdp);
  if (process.argv.includes('--loaf')) await recordLongFrames(page);
  for (let index = 0; index < 3; index += 1) {
    const ended = probes.nextScrollEnd(page, 8000);
    await fling(cdp, { x: 195, y: Math.round(list.rect.top + list.rect.height * 0.75) }, -55);
    await ended;
    await sleep(100);
  }
  const profile = await stopProfile(cdp);
  const events = await stopTrace();
  console.log(frameStates(events));
  if (process.argv.includes('--tasks')) console.log(tasksFromFirstTouch(events, 1));
  if (process.argv.includes('--loaf')) console.log(longFramesReport(await longFramesOf(page)));
  if (process.argv.includes('--render')) console.log(renderSteps(events));
  console.log(summariseProfile(profile, siteRoot));
}

// `fling --loaf`: the flings' long animation frames with the most blocking, each split into its
// scripts (what invoked them, for how long) and its rendering (style and layout, the rest).
function longFramesReport(frames: readonly LongFrameEntry[]): string {
  const first = frames[0]?.startTime ?? 0;
  return frames
    .slice()
    .sort((a, b) => b.blockingDuration - a.blockingDuration)
    .slice(0, 10)
    .map((frame) => {
      const end = frame.startTime + frame.duration;
      const render = frame.renderStart > 0 ? end - frame.renderStart : 0;
      const styleLayout = frame.styleAndLayoutStart > 0 ? end - frame.styleAndLayoutStart : 0;
      const scripts = frame.scripts.map((script) => `${script.invoker} ${script.sourceFunctionName} ${script.duration.toFixed(0)} (forced layout ${script.forcedStyleAndLayoutDuration.toFixed(0)})`);
      return `${(frame.startTime - first).toFixed(0).padStart(6)} ms: ${frame.duration.toFixed(0)} ms, blocking ${frame.blockingDuration.toFixed(0)}, render ${render.toFixed(0)} (style+layout ${styleLayout.toFixed(0)})\n        ${scripts.join('\n        ')}`;
    })
    .join('\n');
}

// `fling --render`: the longest style, layout and paint steps with what they covered.
function renderSteps(events: readonly { name: string; ts: number; dur?: number; args?: Record<string, unknown> }[]): string {
  const steps = events.filter((event) => ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint'].includes(event.name) && (event.dur ?? 0) >= 8000);
  const first = steps[0]?.ts ?? 0;
  return steps
    .map((event) => `${((event.ts - first) / 1000).toFixed(0).padStart(6)} ms ${((event.dur ?? 0) / 1000).toFixed(1).padStart(5)} ${event.name} ${JSON.stringify(event.args?.beginData ?? event.args?.elementCount ?? event.args?.data ?? '').slice(0, 160)}`)
    .join('\n');
}

function bundle(): void {
  const html = readFileSync(join(siteRoot, 'dev/host/module.html'), 'utf8');
  const scripts = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/gu)].map((match) => join(siteRoot, 'dev/host', match[1] ?? ''));
  const groups = new Map<string, number>();
  let builtBytes = 0;
  let gzipBytes = 0;
  for (const file of scripts) {
    const text = readFileSync(file, 'utf8');
    builtBytes += text.length;
    gzipBytes += gzipSync(text).length;
    for (const [source, bytes] of SourceMap.forFile(file)?.bytesBySource(text) ?? []) groups.set(groupOf(source), (groups.get(groupOf(source)) ?? 0) + bytes);
  }
  console.log(`${scripts.length} scripts loaded at start: ${(builtBytes / 1024).toFixed(1)} KB built, ${(gzipBytes / 1024).toFixed(2)} KB gzip`);
  const byPackage = new Map<string, number>();
  for (const [group, bytes] of groups) {
    const key = group.startsWith('src/') ? group.split('/').slice(0, 2).join('/') : group;
    byPackage.set(key, (byPackage.get(key) ?? 0) + bytes);
  }
  for (const [key, bytes] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB built (~${((bytes / builtBytes) * gzipBytes / 1024).toFixed(1)} KB gzip)  ${key}`);
  }
}

async function main(mode: string): Promise<void> {
  if (mode === 'bundle') return bundle();
  const chromium = findChromium();
  if (!chromium) throw new Error('no Chromium found');
  ensureHarnessBuild(root);
  const { startStaticServer } = await import('./lib/static_server');
  const site = await startStaticServer(siteRoot);
  const backend = await BenchBackend.start();
  const phone = await Phone.launch(chromium);
  try {
    const context = await phone.newContext();
    if (mode === 'fling' || mode === 'reference') {
      const session = await backend.session('diagnose', { listRepeat: 5 });
      const phonePage = await phone.open(context, { throttle: false });
      if (mode === 'fling') {
        await openModule(phonePage.page, moduleUrl(site.url, session));
        await loadPages(phonePage.page, session, homeStore, 20);
      } else {
        await phonePage.page.goto(referenceUrl(site.url, session, 200));
        await waitUntil('the reference list', () => phonePage.page.evaluate(`document.body.dataset.benchReady === '200'`) as Promise<boolean>, 45_000);
      }
      await flings(phonePage);
    } else if (mode === 'warm' || mode === 'cold') {
      const session = await backend.session('diagnose', { latencyMs: 150 });
      if (mode === 'warm') {
        const first = await phone.open(context, { throttle: false });
        await openModule(first.page, moduleUrl(site.url, session));
        await waitForWarmCache(first.page);
        await first.page.close();
        await session.set({ latencyMs: 2000 });
      }
      const phonePage = await phone.open(context);
      const stopTrace = await startTrace(phonePage.cdp, loadCategories);
      await startProfile(phonePage.cdp);
      const sample = await measureStart(phonePage, site.url, siteRoot, session);
      const profile = await stopProfile(phonePage.cdp);
      const events = await stopTrace();
      // `--save <file>`: the trace's events and the profile as JSON, for reading a start offline.
      const save = process.argv.indexOf('--save');
      if (save > 0) writeFileSync(process.argv[save + 1] ?? 'start.json', JSON.stringify({ events, profile }));
      console.log(timeline(events, 'module.html'));
      console.log(`first card ${sample.firstCardMs.toFixed(0)} ms, first backend answer ${sample.firstBackendAnswerMs?.toFixed(0) ?? '-'} ms`);
      // The profile starts a little before the navigation, so this window ends a little early.
      console.log(`-- until the first card\n${summariseProfile(profile, siteRoot, 25, sample.firstCardMs)}`);
      console.log(`-- the whole start\n${summariseProfile(profile, siteRoot)}`);
    } else if (mode === 'push' || mode === 'more' || mode === 'buy' || mode === 'tab') {
      const session = await backend.session('diagnose', { latencyMs: 150 });
      const phonePage = await phone.open(context);
      await openModule(phonePage.page, moduleUrl(site.url, session));
      await sleep(1000);
      await phonePage.page.evaluate('window.troviaHost.setLaunchable(() => true)');
      const finders: Record<string, string> = {
        push: searchEntryFinder,
        tab: `document.querySelectorAll('[role="tab"]')[1]`,
        more: `document.querySelector('article[data-role="product-card"] > button')`,
        buy: `[...document.querySelectorAll('article[data-role="product-card"] button')].find((b) => (b.textContent ?? '').includes('购买'))`,
      };
      const finder = finders[mode] ?? searchEntryFinder;
      const times = process.argv.indexOf('--times');
      if (mode !== 'push' && times > 0) {
        // `tab|more|buy --times <n>`: n taps, untraced (tabs back and forth between the first
        // two, the sheet closed by Escape after each), each one's Event Timing duration (the
        // longest entry of its interaction), for comparing two builds with more samples than
        // the bench's taps give.
        await waitForSettledList(phonePage.page);
        const durations: number[] = [];
        const parts: string[] = [];
        for (let index = 0; index < Number(process.argv[times + 1]); index += 1) {
          const target = await centreOf(phonePage.page, mode, mode === 'tab' ? `document.querySelectorAll('[role="tab"]')[${(index + 1) % 2}]` : finder);
          const since = await pageNow(phonePage.page);
          await tap(phonePage.cdp, target);
          await sleep(1200);
          const entries = (await probes.interactions(phonePage.page)).filter((entry) => entry.startTime >= since);
          if (mode === 'more') {
            await phonePage.page.keyboard.press('Escape');
            await sleep(800);
          }
          if (mode === 'buy') await sleep(1000);
          const longest = longestEntry(entries);
          durations.push(longest?.duration ?? 16);
          if (longest) parts.push(`${longest.name} ${handlerSplit(longest)}`);
        }
        console.log(`before the handlers + in them + to the paint: ${parts.join(', ')}`);
        const sorted = [...durations].sort((a, b) => a - b);
        console.log(`${mode} taps ${durations.join(' ')}; median ${sorted[Math.floor(sorted.length / 2)] ?? '-'}`);
        return;
      }
      // `--settled`: the tap waits for the list to settle and 500 ms more, as the round's taps do,
      // so that the start's later work is not in the trace.
      if (process.argv.includes('--settled')) {
        await waitForSettledList(phonePage.page);
        await sleep(500);
      }
      const point = await centreOf(phonePage.page, mode, finder);
      // `--invalidations`: which style and layout changes the tap caused (tracking them costs time of its own).
      const invalidations = process.argv.includes('--invalidations');
      const categories = [...frameCategories, ...(invalidations ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []), ...(process.argv.includes('--until') ? ['disabled-by-default-devtools.timeline.stack'] : [])];
      const stopTrace = await startTrace(phonePage.cdp, categories);
      await startProfile(phonePage.cdp);
      const since = await pageNow(phonePage.page);
      await tap(phonePage.cdp, point);
      await sleep(1200);
      // The tap's Event Timing entries, from its first event's start: where the time lies
      // before, inside and after the handlers.
      const entries = (await probes.interactions(phonePage.page)).filter((entry) => entry.startTime >= since);
      const origin = Math.min(...entries.map((entry) => entry.startTime));
      for (const entry of entries) {
        const at = (value: number) => (value - origin).toFixed(0).padStart(5);
        console.log(`${entry.name.padEnd(12)} start ${at(entry.startTime)}  handlers ${at(entry.processingStart)}–${at(entry.processingEnd)}  end ${at(entry.startTime + entry.duration)}  duration ${entry.duration}`);
      }
      const profile = await stopProfile(phonePage.cdp);
      const events = await stopTrace();
      // `--until <ms>`: every event of the first ms after the touch, down to 0.3 ms, not only the tasks.
      const until = process.argv.indexOf('--until');
      const untilMs = until > 0 ? Number(process.argv[until + 1]) : undefined;
      console.log(untilMs !== undefined ? tasksFromFirstTouch(events, 0.3, untilMs, true, siteRoot) : tasksFromFirstTouch(events));
      const touchAt = touchInProfileMs(events, profile);
      if (untilMs !== undefined && touchAt !== undefined) console.log(`-- the first ${untilMs} ms after the touch\n${summariseProfile(profile, siteRoot, 40, touchAt + untilMs, touchAt)}`);
      if (invalidations) console.log(`-- invalidations\n${invalidationsFromFirstTouch(events)}`);
      // Animations the compositor could not run, with the engine's reasons.
      for (const event of events) {
        const data = (event.args?.data ?? {}) as { compositeFailed?: number; unsupportedProperties?: string[]; name?: string; id?: string };
        if (event.name === 'Animation' && data.compositeFailed !== undefined) console.log(`animation ${data.id ?? ''} not composited: ${data.compositeFailed} ${(data.unsupportedProperties ?? []).join(',')}`);
      }
      console.log(summariseProfile(profile, siteRoot));
    } else {
      throw new Error(`unknown mode ${mode}: use fling, reference, warm, cold, tab, more, buy, push or bundle`);
    }
  } finally {
    await phone.close();
    await backend.close();
    await site.close();
  }
}

main(process.argv[2] ?? 'fling').catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
