import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { groupOf, SourceMap } from './source_map';

// Where the main thread's time goes: a sampled CPU profile summed by original source file and
// function, and a trace's main-thread tasks and frame states.

type ProfileNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } };
type Profile = { nodes: ProfileNode[]; startTime?: number; samples?: number[]; timeDeltas?: number[] };
export type TraceEvent = { name: string; cat: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: Record<string, unknown> };

export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

export async function stopProfile(cdp: CDPSession): Promise<Profile> {
  const { profile } = await cdp.send('Profiler.stop');
  return profile as Profile;
}

export async function startTrace(cdp: CDPSession, categories: readonly string[]): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: [...categories] }, transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

const ms = (value: number) => value.toFixed(1).padStart(8);

/** Self time per original source file and per function, heaviest first. */
/** Self time by file and by function; with `untilMs`, only of the samples taken that long after the profile started. */
/** With `fromMs`, only of the samples taken from then on (ms after the profile started). */
export function summariseProfile(profile: Profile, siteRoot: string, top = 25, untilMs = Infinity, fromMs = 0): string {
  const selfTime = new Map<number, number>();
  const deltas = profile.timeDeltas ?? [];
  let elapsedMs = 0;
  (profile.samples ?? []).forEach((id, index) => {
    elapsedMs += (deltas[index] ?? 0) / 1000;
    if (elapsedMs >= fromMs && elapsedMs <= untilMs) selfTime.set(id, (selfTime.get(id) ?? 0) + (deltas[index] ?? 0) / 1000);
  });
  const maps = new Map<string, SourceMap | undefined>();
  const mapOf = (url: string) => {
    if (!maps.has(url)) {
      let map: SourceMap | undefined;
      try {
        map = url.startsWith('http') ? SourceMap.forFile(join(siteRoot, new URL(url).pathname)) : undefined;
      } catch {
        map = undefined;
      }
      maps.set(url, map);
    }
    return maps.get(url);
  };
  const byGroup = new Map<string, number>();
  const byFunction = new Map<string, number>();
  for (const node of profile.nodes) {
    const time = selfTime.get(node.id) ?? 0;
    if (time === 0) continue;
    const frame = node.callFrame;
    const original = frame.lineNumber >= 0 ? mapOf(frame.url)?.original(frame.lineNumber, frame.columnNumber) : undefined;
    const group = original ? groupOf(original.source) : frame.url === '' ? frame.functionName || '(native)' : (frame.url.split('/').pop() ?? frame.url);
    const name = original ? `${original.name ?? (frame.functionName || '(anonymous)')}  ${groupOf(original.source)}:${original.line}` : frame.functionName || group;
    byGroup.set(group, (byGroup.get(group) ?? 0) + time);
    byFunction.set(name, (byFunction.get(name) ?? 0) + time);
  }
  const total = [...byGroup.values()].reduce((sum, value) => sum + value, 0);
  const list = (map: Map<string, number>) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([key, value]) => `${ms(value)} ms  ${key}`)
      .join('\n');
  return `sampled ${total.toFixed(0)} ms ("(program)" is the browser's own work: style, layout, paint, and the CPU slowdown's pauses)\n-- by file\n${list(byGroup)}\n-- by function\n${list(byFunction)}`;
}

const taskNames = new Set(['EvaluateScript', 'v8.evaluateModule', 'FunctionCall', 'Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'ParseHTML', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'Commit', 'firstContentfulPaint', 'ResourceSendRequest', 'ResourceFinish']);

/** The main thread's tasks of one document from its navigation start, longer than `minMs`. */
export function timeline(events: readonly TraceEvent[], urlPart: string, minMs = 3): string {
  const navigation = events.find((event) => {
    const data = event.args?.data as { isLoadingMainFrame?: boolean; documentLoaderURL?: string } | undefined;
    return event.name === 'navigationStart' && data?.isLoadingMainFrame === true && (data.documentLoaderURL ?? '').includes(urlPart);
  });
  if (!navigation) return 'no navigation found in the trace';
  const rows = events
    .filter((event) => event.pid === navigation.pid && event.ts >= navigation.ts && taskNames.has(event.name))
    .filter((event) => event.name.startsWith('Resource') || event.name === 'firstContentfulPaint' || (event.tid === navigation.tid && (event.dur ?? 0) >= minMs * 1000))
    .sort((a, b) => a.ts - b.ts);
  return rows
    .map((event) => {
      const data = event.args?.data as { url?: string; functionName?: string } | undefined;
      const what = (data?.url ?? '').split('/').pop()?.split('?')[0] ?? '';
      return `${((event.ts - navigation.ts) / 1000).toFixed(0).padStart(6)} ms ${event.dur === undefined ? '       ' : ms(event.dur / 1000)} ${event.name} ${what}`;
    })
    .join('\n');
}

/** The renderer's main-thread tasks from the first touch of the trace on, longer than `minMs`. */
export function tasksFromFirstTouch(events: readonly TraceEvent[], minMs = 2, untilMs = Infinity, everyName = false, siteRoot?: string): string {
  const touch = events.find((event) => {
    const data = event.args?.data as { type?: string } | undefined;
    return event.name === 'EventDispatch' && (data?.type === 'touchstart' || data?.type === 'pointerdown');
  });
  if (!touch) return 'no touch found in the trace';
  const names = new Set([...taskNames, 'HitTest', 'ScheduleStyleRecalculation', 'InvalidateLayout', 'RunTask']);
  return events
    .filter((event) => event.pid === touch.pid && event.tid === touch.tid && event.ts >= touch.ts && event.ts - touch.ts <= untilMs * 1000)
    .filter((event) => (everyName || names.has(event.name)) && (event.dur ?? 0) >= minMs * 1000)
    .sort((a, b) => a.ts - b.ts)
    .map((event) => {
      const data = event.args?.data as { type?: string; url?: string } | undefined;
      return `${((event.ts - touch.ts) / 1000).toFixed(0).padStart(6)} ms ${ms((event.dur ?? 0) / 1000)} ${event.name} ${data?.type ?? (data?.url ?? '').split('/').pop() ?? ''}${sizeOf(event, siteRoot)}`;
    })
    .join('\n');
}

/** How much a style recalculation or a layout covered, where the trace says. */
function sizeOf(event: TraceEvent, siteRoot: string | undefined): string {
  const args = (event.args ?? {}) as { elementCount?: number; beginData?: { dirtyObjects?: number; totalObjects?: number }; endData?: { layoutRoots?: unknown[] } };
  const stack = (args.beginData as { stackTrace?: { functionName: string; url: string; lineNumber: number }[] } | undefined)?.stackTrace ?? [];
  // A forced one carries the script that asked for it (one-based lines and columns).
  const named = (frame: { functionName: string; url: string; lineNumber: number; columnNumber?: number }) => {
    const original = siteRoot !== undefined && frame.url.startsWith('http') ? SourceMap.forFile(join(siteRoot, new URL(frame.url).pathname))?.original(frame.lineNumber - 1, (frame.columnNumber ?? 1) - 1) : undefined;
    return original ? `${original.name ?? '?'}@${groupOf(original.source)}:${original.line}` : `${frame.functionName || '?'}@${frame.url.split('/').pop() ?? ''}:${frame.lineNumber}`;
  };
  const forcedBy = stack.length > 0 ? `, forced by ${stack.slice(0, 8).map(named).join(' < ')}` : '';
  if (event.name === 'UpdateLayoutTree' && args.elementCount !== undefined) return `  (${args.elementCount} elements${forcedBy})`;
  if (event.name === 'Layout' && args.beginData) return `  (${args.beginData.dirtyObjects ?? '?'} of ${args.beginData.totalObjects ?? '?'} objects, ${args.endData?.layoutRoots?.length ?? '?'} roots${forcedBy})`;
  return '';
}

/**
 * The style and layout invalidations after the first touch (the trace needs the category
 * `disabled-by-default-devtools.timeline.invalidationTracking`): counted by kind, reason
 * and the node's name, so a class or attribute change that restyles a whole subtree shows.
 */
export function invalidationsFromFirstTouch(events: readonly TraceEvent[], top = 30): string {
  const touch = events.find((event) => event.name === 'EventDispatch' && (event.args?.data as { type?: string } | undefined)?.type === 'touchstart');
  if (!touch) return 'no touch found in the trace';
  const counts = new Map<string, number>();
  for (const event of events) {
    if (event.ts < touch.ts || !event.name.endsWith('InvalidationTracking')) continue;
    const data = (event.args?.data ?? {}) as { reason?: string; nodeName?: string; changedClass?: string; changedAttribute?: string; changedId?: string; invalidationList?: { classes?: string[]; attribute?: string }[] };
    const detail = data.changedClass ?? data.changedAttribute ?? data.changedId ?? (data.invalidationList ?? []).map((set) => set.classes?.join(',') ?? set.attribute ?? '').join(' ');
    const key = `${event.name.replace('InvalidationTracking', '')} ${data.reason ?? ''} ${data.nodeName ?? ''} ${detail}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1]).slice(0, top).map(([key, count]) => `${String(count).padStart(5)}  ${key}`).join('\n');
}

/** Frame states (presented, partial, dropped) by which thread drove the scroll. */
export function frameStates(events: readonly TraceEvent[]): string {
  const states = new Map<string, number>();
  for (const event of events) {
    if (event.name !== 'PipelineReporter' || event.ph !== 'b') continue;
    const reporter = (event.args?.frame_reporter ?? {}) as { state?: string; scroll_state?: string };
    if (reporter.state === 'STATE_NO_UPDATE_DESIRED' || reporter.scroll_state === 'SCROLL_NONE') continue;
    const key = `${reporter.scroll_state ?? '?'} ${reporter.state ?? '?'}`;
    states.set(key, (states.get(key) ?? 0) + 1);
  }
  return [...states].sort().map(([key, count]) => `${String(count).padStart(5)}  ${key}`).join('\n');
}

/** The first touch's trace time and the profile's start, both in µs of the same clock: where the touch lies in the profile, in ms. */
export function touchInProfileMs(events: readonly TraceEvent[], profile: Profile): number | undefined {
  const touch = events.find((event) => event.name === 'EventDispatch' && (event.args?.data as { type?: string } | undefined)?.type === 'pointerdown');
  return touch === undefined || profile.startTime === undefined ? undefined : (touch.ts - profile.startTime) / 1000;
}
