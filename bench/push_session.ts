import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { numberArg, siteArgs } from './lib/args';
import { BenchBackend } from './lib/backend';
import { type TraceEvent, invalidationsFromFirstTouch, startProfile, startTrace, stopProfile, summariseProfile, tasksFromFirstTouch, touchInProfileMs } from './lib/diagnosis';
import { Gate } from './lib/gate';
import { ensureHarnessBuild } from './lib/harness_build';
import { longFramesOf, recordLongFrames } from './lib/long_frames';
import { groupOf, SourceMap } from './lib/source_map';
import { findChromium } from './lib/machine';
import { sleep, waitForSettledList } from './lib/module_page';
import { Phone } from './lib/phone';
import { probes } from './lib/probes';
import { tap } from './lib/touch';
import { coldLatencyMs, measureColdThenWarm } from './scenarios/app_session';
import { measureHomeList, measureReferenceList } from './scenarios/fling';
import { measureSearchPush, pushTransitionMs } from './scenarios/push';
import { centreOf, measureTaps, pageNow } from './scenarios/taps';

// `npx tsx bench/push_session.ts`: the bench's push as a round runs it, on a fresh browser each
// time: a cold and a warm start in one profile, the three taps, then the push, with its frames
// (ms after the tap: interval; "(out)" outside the figure's window). `diagnose push` taps a fresh
// page, where the push costs less (one tab list built, no taps before). Options: `--times <n>`
// pushes; `--flings-first` the round's home and reference flings in the same browser before;
// `--trace` the tasks after the touch and the profile (`--until <ms>` every event of that many
// ms, `--invalidations` what restyled what, `--window <a> <b>` the profile of that window with
// inclusive times, `--threads` the other
// threads' events, `--save` the trace as /tmp/push_trace_<i>.json); `--layers` the compositor
// layers before the tap; `--noop` a tap on the slogan first (the cost of a tap by itself);
// `--focus-cost` the field's focus timed after the push (and a plain field's, a plain button's);
// `--profile-only` the sampled profile of the push without a trace (a trace's categories slow
// down some calls, `Element.animate` among them, several times over); `--loaf` the push's
// long animation frames untraced, with their scripts; `--inject <css>` a style sheet added
// before the push; `--site <dir>` another build's dist-harness, served as it is.
const root = fileURLToPath(new URL('..', import.meta.url));
const [givenSite] = siteArgs(process.argv);
const siteRoot = givenSite ?? join(root, 'dist-harness');
const times = numberArg(process.argv, '--times', 1);
const isTraced = process.argv.includes('--trace');
const untilAt = process.argv.indexOf('--until');
const untilMs = untilAt > 0 ? Number(process.argv[untilAt + 1]) : undefined;

/** Every thread's events of 4 ms or more in the 700 ms after the touch, with the thread's name. */
function threads(events: TraceEvent[]): string {
  const names = new Map<string, string>();
  for (const event of events) if (event.ph === 'M' && event.name === 'thread_name') names.set(`${event.pid}:${event.tid}`, String((event.args as { name?: string } | undefined)?.name ?? ''));
  const touch = events.find((event) => event.name === 'EventDispatch' && (event.args?.data as { type?: string } | undefined)?.type === 'touchstart');
  if (!touch) return 'no touch';
  return events
    .filter((event) => event.ts >= touch.ts && event.ts - touch.ts < 700_000 && (event.dur ?? 0) >= 4000 && !(event.pid === touch.pid && event.tid === touch.tid))
    .sort((a, b) => a.ts - b.ts)
    .map((event) => `${((event.ts - touch.ts) / 1000).toFixed(0).padStart(6)} ms ${((event.dur ?? 0) / 1000).toFixed(1).padStart(7)} ${(names.get(`${event.pid}:${event.tid}`) ?? `${event.pid}:${event.tid}`).padEnd(24)} ${event.name}`)
    .join('\n');
}

type InclusiveProfile = { nodes: { id: number; children?: number[]; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[]; samples?: number[]; timeDeltas?: number[] };

/** Inclusive time of our own functions (and react-dom's entry points) over the samples in the window. */
function inclusive(profile: InclusiveProfile, fromMs: number, toMs: number): string {
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const maps = new Map<string, SourceMap | undefined>();
  const label = (id: number): string | undefined => {
    const frame = byId.get(id)?.callFrame;
    if (!frame || !frame.url.startsWith('http') || frame.lineNumber < 0) return frame && frame.url === '' && frame.functionName !== '' && !frame.functionName.startsWith('(') ? `${frame.functionName} (native)` : undefined;
    if (!maps.has(frame.url)) maps.set(frame.url, SourceMap.forFile(join(siteRoot, new URL(frame.url).pathname)));
    const original = maps.get(frame.url)?.original(frame.lineNumber, frame.columnNumber);
    if (!original) return undefined;
    const group = groupOf(original.source);
    return `${original.name ?? (frame.functionName || '?')}  ${group}:${original.line}`;
  };
  const totals = new Map<string, number>();
  let elapsed = 0;
  (profile.samples ?? []).forEach((id, index) => {
    const delta = (profile.timeDeltas?.[index] ?? 0) / 1000;
    elapsed += delta;
    if (elapsed < fromMs || elapsed > toMs) return;
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = label(at);
      if (name !== undefined && !seen.has(name)) {
        seen.add(name);
        totals.set(name, (totals.get(name) ?? 0) + delta);
      }
    }
  });
  return [...totals].sort((a, b) => b[1] - a[1]).slice(0, 70).map(([name, time]) => `${time.toFixed(1).padStart(7)} ms  ${name}`).join('\n');
}

async function main(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) throw new Error('no Chromium');
  if (givenSite === undefined) ensureHarnessBuild(root);
  const { startStaticServer } = await import('./lib/static_server');
  const site = await startStaticServer(siteRoot);
  const backend = await BenchBackend.start();
  const counts: number[] = [];
  try {
    for (let index = 0; index < times; index += 1) {
      const phone = await Phone.launch(chromium);
      try {
        if (process.argv.includes('--flings-first')) {
          // As a bench round does: the home and reference flings in the same browser first.
          const gate = new Gate();
          await measureHomeList(phone, site.url, backend, gate);
          await measureReferenceList(phone, site.url, backend, gate);
        }
        const session = await backend.session('start', { latencyMs: coldLatencyMs });
        const context = await phone.newContext();
        const { page: second } = await measureColdThenWarm(phone, context, site.url, siteRoot, session);
        await waitForSettledList(second.page);
        await sleep(500);
        await measureTaps(second);
        const { page, cdp } = second;
        const injectAt = process.argv.indexOf('--inject');
        if (injectAt > 0) {
          await page.evaluate(`(() => { const style = document.createElement('style'); style.textContent = ${JSON.stringify(process.argv[injectAt + 1])}; document.head.append(style); })()`);
          await sleep(500);
        }
        if (process.argv.includes('--layers')) {
          type Layer = { layerId: string; parentLayerId?: string; backendNodeId?: number; width: number; height: number; drawsContent: boolean; paintCount?: number };
          const seen = new Promise<Layer[]>((resolve) => cdp.once('LayerTree.layerTreeDidChange', (event: { layers?: Layer[] }) => resolve(event.layers ?? [])));
          await cdp.send('LayerTree.enable');
          await page.evaluate('document.body.style.outline = "0px solid transparent"');
          const layers = await seen;
          await cdp.send('DOM.getDocument', { depth: 0 });
          const described = await Promise.all(layers.filter((layer) => layer.backendNodeId).slice(0, 80).map(async (layer) => {
            const node = await cdp.send('DOM.describeNode', { backendNodeId: layer.backendNodeId ?? 0 }).catch(() => undefined);
            const attrs = node?.node.attributes ?? [];
            const className = attrs[attrs.indexOf('class') + 1] ?? '';
            return `${layer.width}x${layer.height}${layer.drawsContent ? ' draws' : ''} ${node?.node.nodeName ?? '?'}.${attrs.includes('class') ? className : ''}`;
          }));
          console.log(`${layers.length} layers (${layers.filter((layer) => layer.drawsContent).length} draw)\n${described.join('\n')}`);
          await cdp.send('LayerTree.disable');
        }
        if (process.argv.includes('--noop')) {
          // A tap on the slogan, which has no handler: the cost of a tap itself.
          const slogan = await centreOf(page, 'the slogan', `document.querySelector('header span')`);
          await probes.startFrames(page);
          const before = await pageNow(page);
          await tap(cdp, slogan);
          await sleep(500);
          const idle = await probes.stopFrames(page);
          console.log(`no-op tap: ${idle.intervals.map((interval, at) => ({ interval, time: idle.times[at] ?? 0 })).filter((frame) => frame.time > before).map((frame) => `${(frame.time - before).toFixed(0)}:${frame.interval.toFixed(0)}`).join(' ')}`);
          await sleep(500);
        }
        if (process.argv.includes('--loaf')) {
          await recordLongFrames(page);
        }
        // Whether the search page was built ahead of the tap (a route of the navigator not yet pushed).
        const builtAhead = await page.evaluate(`document.querySelector('[data-route-kind]:not([data-route])') !== null`);
        let stopTrace: (() => Promise<TraceEvent[]>) | undefined;
        const profileOnly = process.argv.includes('--profile-only');
        const { frames, tappedAt: since, insertedAt } = await measureSearchPush(second, async () => {
          if (profileOnly) {
            await cdp.send('Profiler.enable');
            await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
            await cdp.send('Profiler.start');
            return;
          }
          if (!isTraced) return;
          stopTrace = await startTrace(cdp, ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'toplevel', 'blink.animations', ...(untilMs !== undefined ? ['disabled-by-default-devtools.timeline.stack'] : []), ...(process.argv.includes('--threads') ? ['cc', 'viz', 'gpu', 'benchmark', 'rail'] : []), ...(process.argv.includes('--invalidations') ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : [])]);
          await startProfile(cdp);
        });
        if (process.argv.includes('--focus-cost')) {
          console.log(await page.evaluate(`(async () => {
            const field = document.querySelector('[data-testid="search_input_field"]');
            const entry = [...document.querySelectorAll('header button')].find((b) => (b.textContent ?? '').includes('搜索商品'));
            const out = [];
            for (let i = 0; i < 4; i += 1) {
              field.blur();
              await new Promise((r) => setTimeout(r, 100));
              let t = performance.now(); field.focus({ preventScroll: true }); out.push('focus ' + (performance.now() - t).toFixed(1));
              await new Promise((r) => setTimeout(r, 100));
              field.blur();
              entry.focus({ preventScroll: true });
              await new Promise((r) => setTimeout(r, 100));
              t = performance.now(); field.focus({ preventScroll: true }); out.push('from entry ' + (performance.now() - t).toFixed(1));
              await new Promise((r) => setTimeout(r, 100));
              field.blur();
              await new Promise((r) => setTimeout(r, 100));
              const plain = document.createElement('input'); plain.type = 'search'; plain.style.cssText = 'position:fixed;top:0;left:0;width:100px;height:20px;outline:none'; document.body.append(plain); document.body.offsetTop;
              await new Promise((r) => setTimeout(r, 100));
              t = performance.now(); plain.focus({ preventScroll: true }); out.push('plain input outside the root ' + (performance.now() - t).toFixed(1));
              plain.blur(); plain.remove();
              await new Promise((r) => setTimeout(r, 100));
              const button = document.createElement('button'); document.body.append(button); document.body.offsetTop;
              await new Promise((r) => setTimeout(r, 100));
              t = performance.now(); button.focus({ preventScroll: true }); out.push('plain button ' + (performance.now() - t).toFixed(1));
              button.blur(); button.remove();
              await new Promise((r) => setTimeout(r, 100));
            }
            return out.join(', ') + ' active=' + document.activeElement?.tagName + ' entryFocused=' + (document.activeElement === entry);
          })()`));
        }
        const from = insertedAt;
        const to = from + pushTransitionMs + 17;
        const shown = frames.intervals
          .map((interval, at) => ({ interval, time: frames.times[at] ?? 0 }))
          .filter((frame) => frame.time > since - 50 && frame.time <= to + 100)
          .map((frame) => `${(frame.time - since).toFixed(0)}${frame.time > from && frame.time <= to ? '' : '(out)'}:${frame.interval.toFixed(0)}`);
        const long = frames.intervals.filter((interval, at) => (frames.times[at] ?? 0) > from && (frames.times[at] ?? 0) <= to && interval > 25).length;
        counts.push(long);
        console.log(`push ${index + 1}: long ${long}${builtAhead ? ' (built ahead)' : ''}, tap to route ${(from - since).toFixed(0)} ms; frames (ms after the tap: interval) ${shown.join(' ')}`);
        // Finer than the frame count: the tap's click (its handlers, and to the paint after them) and the longest animation frame.
        const click = (await probes.interactions(page)).filter((entry) => entry.name === 'click' && entry.startTime >= since).at(-1);
        const loaf = frames.longFrames.filter((frame) => frame.startTime + frame.duration >= from && frame.startTime <= to).reduce((max, frame) => Math.max(max, frame.duration), 0);
        console.log(`  click handlers ${click ? (click.processingEnd - click.processingStart).toFixed(1) : '-'} ms, to its paint ${click ? click.duration : '-'} ms; longest animation frame ${loaf.toFixed(0)} ms`);
        if (process.argv.includes('--loaf')) {
          // The long animation frames of the push untraced: their script entries and their rendering.
          for (const loaf of (await longFramesOf(page)).filter((entry) => entry.startTime + entry.duration >= since - 20 && entry.startTime <= to)) {
            const rendering = loaf.renderStart > 0 ? `script to ${(loaf.renderStart - loaf.startTime).toFixed(0)}, rendering ${(loaf.startTime + loaf.duration - loaf.renderStart).toFixed(0)} (style and layout ${(loaf.startTime + loaf.duration - loaf.styleAndLayoutStart).toFixed(0)})` : 'no rendering';
            console.log(`  loaf at ${(loaf.startTime - since).toFixed(0)} ms: ${loaf.duration.toFixed(0)} ms, blocking ${loaf.blockingDuration.toFixed(0)}; ${rendering}`);
            for (const entry of loaf.scripts) console.log(`    ${(entry.startTime - since).toFixed(0)} ms ${entry.duration.toFixed(1)} ms ${entry.invokerType} ${entry.invoker} ${entry.sourceFunctionName} (forced style and layout ${entry.forcedStyleAndLayoutDuration.toFixed(1)})`);
          }
        }
        if (profileOnly) {
          const { profile } = await cdp.send('Profiler.stop');
          console.log(`-- inclusive, whole push (profile only)\n${inclusive(profile as unknown as InclusiveProfile, 0, 1e9)}`);
        }
        if (stopTrace) {
          const profile = await stopProfile(cdp);
          const events = await stopTrace();
          console.log(untilMs !== undefined ? tasksFromFirstTouch(events, 0.3, untilMs, true, siteRoot) : tasksFromFirstTouch(events, 2));
          if (process.argv.includes('--threads')) console.log(threads(events));
          if (process.argv.includes('--invalidations')) console.log(`-- invalidations\n${invalidationsFromFirstTouch(events)}`);
          if (process.argv.includes('--save')) writeFileSync(`/tmp/push_trace_${index}.json`, JSON.stringify(events));
          const windowAt = process.argv.indexOf('--window');
          const touchAt = touchInProfileMs(events, profile);
          if (windowAt > 0 && touchAt !== undefined) {
            const [a, b] = [Number(process.argv[windowAt + 1]), Number(process.argv[windowAt + 2])];
            console.log(`-- profile ${a}-${b} ms after the touch\n${summariseProfile(profile, siteRoot, 60, touchAt + b, touchAt + a)}`);
            console.log(`-- inclusive\n${inclusive(profile as unknown as InclusiveProfile, touchAt + a, touchAt + b)}`);
          } else console.log(summariseProfile(profile, siteRoot, 30));
        }
        await context.close();
      } finally {
        await phone.close();
      }
    }
  } finally {
    await backend.close();
    await site.close();
  }
  console.log(`long frames per push: ${counts.join(' ')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
