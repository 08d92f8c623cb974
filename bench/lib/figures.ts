import type { TapKind } from '../scenarios/taps';
import type { RoundResult } from './rounds';
import { median, round } from './stats';

export type Figures = {
  flingLongFramesRatio: number | null;
  flingMaxBlockingMs: number | null;
  domNodesGrowth: number | null;
  heapGrowthMB: number | null;
  tapToPaintMs: Record<TapKind, number | null>;
  warmStartFirstCardMs: number | null;
  coldStartFirstCardMs: number | null;
  pushLongFrames: number | null;
  startupJsKbGzip: number | null;
};

export type Goal = { key: string; label: string; value: number | null; goal: string; isMet: boolean | undefined; samples: number };

const bytesPerMB = 1024 * 1024;
const tapKinds: readonly TapKind[] = ['tabTap', 'moreTap', 'buyTap'];

const nullable = (value: number | null | undefined, digits = 2): number | null => round(value ?? undefined, digits) ?? null;

/** Samples of the measured rounds (never the warm-up). */
function measured(rounds: readonly RoundResult[]): RoundResult[] {
  return rounds.filter((result) => !result.isWarmUp);
}

/** Figures as measured, before rounding: every verdict is taken from these. */
export type ExactFigures = Figures & { worstFlingRound: number | null };

export function computeFigures(rounds: readonly RoundResult[]): { figures: Figures; exact: ExactFigures; details: Record<string, unknown> } {
  const samples = measured(rounds);
  // Home and reference flings are paired by round: both ran on the same browser, back to back.
  const pairs = samples.flatMap((result) => (result.home && result.reference ? [{ home: result.home.fling, reference: result.reference }] : []));
  const ratios = pairs.map(({ home, reference }) => home.longFrames / Math.max(reference.longFrames, 1));
  const homes = samples.flatMap((result) => (result.home ? [result.home] : []));
  const references = samples.flatMap((result) => (result.reference ? [result.reference] : []));
  const apps = samples.flatMap((result) => (result.app ? [result.app] : []));
  const heaps = samples.flatMap((result) => (result.heap ? [result.heap] : []));

  const scriptsKb = apps.map((app) => app.cold.scripts.reduce((sum, script) => sum + script.gzipBytes, 0) / 1024);

  const exact: ExactFigures = {
    flingLongFramesRatio: median(ratios) ?? null,
    flingMaxBlockingMs: median(homes.map((home) => home.fling.maxBlockingMs)) ?? null,
    domNodesGrowth: median(homes.map((home) => home.domNodesTenPages / home.domNodesOnePage)) ?? null,
    heapGrowthMB: median(heaps.map((heap) => (heap.afterLastCycleBytes - heap.afterFirstCycleBytes) / bytesPerMB)) ?? null,
    tapToPaintMs: Object.fromEntries(tapKinds.map((kind) => [kind, median(apps.map((app) => app.taps[kind].durationMs)) ?? null])) as Record<TapKind, number | null>,
    warmStartFirstCardMs: median(apps.map((app) => app.warm.firstCardMs)) ?? null,
    coldStartFirstCardMs: median(apps.map((app) => app.cold.firstCardMs)) ?? null,
    pushLongFrames: median(apps.map((app) => app.push.longFrames)) ?? null,
    startupJsKbGzip: median(scriptsKb) ?? null,
    worstFlingRound: ratios.length === 0 ? null : Math.max(...ratios),
  };
  // Shown rounded, to as many digits as a goal's limit needs to tell a miss by a hair apart
  // (the start-up script's 120.04 KB is not 120.0).
  const figures: Figures = {
    flingLongFramesRatio: nullable(exact.flingLongFramesRatio, 3),
    flingMaxBlockingMs: nullable(exact.flingMaxBlockingMs, 1),
    domNodesGrowth: nullable(exact.domNodesGrowth, 3),
    heapGrowthMB: nullable(exact.heapGrowthMB, 3),
    tapToPaintMs: Object.fromEntries(tapKinds.map((kind) => [kind, nullable(exact.tapToPaintMs[kind], 1)])) as Record<TapKind, number | null>,
    warmStartFirstCardMs: nullable(exact.warmStartFirstCardMs, 0),
    coldStartFirstCardMs: nullable(exact.coldStartFirstCardMs, 0),
    pushLongFrames: nullable(exact.pushLongFrames, 1),
    startupJsKbGzip: nullable(exact.startupJsKbGzip, 2),
  };

  const warmBeforeAnswer = apps.filter((app) => app.warm.firstBackendAnswerMs === undefined || app.warm.firstCardMs < app.warm.firstBackendAnswerMs).length;
  const details: Record<string, unknown> = {
    rounds: samples.length,
    fling: {
      homeLongFrames: homes.map((home) => home.fling.longFrames),
      referenceLongFrames: references.map((reference) => reference.longFrames),
      homeFrames: homes.map((home) => home.fling.frames),
      referenceFrames: references.map((reference) => reference.frames),
      perRoundRatios: ratios.map((ratio) => round(ratio, 3)),
      ratioOfMedians: round((median(homes.map((home) => home.fling.longFrames)) ?? NaN) / Math.max(median(references.map((reference) => reference.longFrames)) ?? NaN, 1)),
      homeMaxBlockingMs: homes.map((home) => round(home.fling.maxBlockingMs, 1)),
      referenceMaxBlockingMs: references.map((reference) => round(reference.maxBlockingMs, 1)),
      homeMaxFrameMs: homes.map((home) => round(home.fling.maxIntervalMs, 1)),
      scrolledPx: homes.map((home) => home.fling.scrolledPx),
      cards: homes[0]?.cards,
    },
    domNodes: homes.map((home) => ({ onePage: home.domNodesOnePage, tenPages: home.domNodesTenPages, allOnePage: home.allNodesOnePage, allTenPages: home.allNodesTenPages })),
    heapBytes: heaps.map((heap) => ({ afterFirstCycle: heap.afterFirstCycleBytes, afterLastCycle: heap.afterLastCycleBytes })),
    taps: Object.fromEntries(
      tapKinds.map((kind) => [
        kind,
        {
          durationsMs: apps.map((app) => app.taps[kind].durationMs),
          belowThreshold: apps.filter((app) => app.taps[kind].isBelowThreshold).length,
          medianToShownMs: round(median(apps.flatMap((app) => (app.taps[kind].toShownMs === undefined ? [] : [app.taps[kind].toShownMs]))), 0),
        },
      ]),
    ),
    warmStart: {
      firstCardMs: apps.map((app) => round(app.warm.firstCardMs, 0)),
      moduleCardMs: apps.map((app) => round(app.warm.moduleCardMs, 0)),
      medianModuleCardMs: round(median(apps.map((app) => app.warm.moduleCardMs)), 0),
      firstBackendAnswerMs: apps.map((app) => round(app.warm.firstBackendAnswerMs, 0)),
      beforeBackendAnswer: `${warmBeforeAnswer}/${apps.length}`,
    },
    coldStart: { firstCardMs: apps.map((app) => round(app.cold.firstCardMs, 0)), firstBackendAnswerMs: apps.map((app) => round(app.cold.firstBackendAnswerMs, 0)) },
    push: {
      longFrames: apps.map((app) => app.push.longFrames),
      frames: apps.map((app) => app.push.frames),
      maxFrameMs: apps.map((app) => round(app.push.maxIntervalMs, 1)),
      maxBlockingMs: apps.map((app) => round(app.push.maxBlockingMs, 1)),
      tapToRouteMs: apps.map((app) => round(app.push.tapToRouteMs, 0)),
    },
    startupScripts: apps[0]?.cold.scripts.map((script) => ({ path: script.path, kbGzip: round(script.gzipBytes / 1024, 1) })),
    errors: rounds.flatMap((result) => result.errors.map((error) => `round ${result.index}${result.isWarmUp ? ' (warm-up)' : ''}: ${error}`)),
  };
  return { figures, exact, details: { ...details, warmStartBeforeBackendAnswer: warmBeforeAnswer === apps.length && apps.length > 0 } };
}

/** Each goal's verdict, taken from the exact figures; the values shown are the rounded ones. */
export function goalsOf(figures: Figures, exact: ExactFigures, details: Record<string, unknown>, counts: { home: number; heap: number; app: number; pairs: number }): Goal[] {
  const atMost = (value: number | null, limit: number) => (value === null ? undefined : value <= limit);
  const warmBefore = details.warmStartBeforeBackendAnswer === true;
  const worstRound = exact.worstFlingRound;
  const goals: Goal[] = [
    {
      key: 'flingLongFramesRatio',
      label: `long frames in flings, home ÷ reference${worstRound === null ? '' : `; worst round ${String(round(worstRound, 3))}`}`,
      value: figures.flingLongFramesRatio,
      goal: '≤ 1.0, no round above 1.1',
      isMet: exact.flingLongFramesRatio === null || worstRound === null ? undefined : exact.flingLongFramesRatio <= 1 && worstRound <= 1.1,
      samples: counts.pairs,
    },
    {
      key: 'flingMaxBlockingMs',
      label: 'largest LoAF blocking in flings (ms)',
      value: figures.flingMaxBlockingMs,
      goal: '< 30',
      isMet: exact.flingMaxBlockingMs === null ? undefined : exact.flingMaxBlockingMs < 30,
      samples: counts.home,
    },
    { key: 'domNodesGrowth', label: 'DOM nodes, 10 pages ÷ 1 page', value: figures.domNodesGrowth, goal: '≤ 1.2', isMet: atMost(exact.domNodesGrowth, 1.2), samples: counts.home },
    { key: 'heapGrowthMB', label: 'heap growth over 10 cycles (MB)', value: figures.heapGrowthMB, goal: '≤ 1.0', isMet: atMost(exact.heapGrowthMB, 1), samples: counts.heap },
    ...(['tabTap', 'moreTap', 'buyTap'] as const).map((kind) => ({
      key: `tapToPaintMs.${kind}`,
      label: `tap to paint, ${kind === 'tabTap' ? 'tab' : kind === 'moreTap' ? 'more row (sheet)' : 'buy (overlay)'} (ms)`,
      value: figures.tapToPaintMs[kind],
      goal: '≤ 50',
      isMet: atMost(exact.tapToPaintMs[kind], 50),
      samples: counts.app,
    })),
    {
      key: 'warmStartFirstCardMs',
      label: `warm start to first card (ms)${figures.warmStartFirstCardMs === null ? '' : warmBefore ? ', before the backend' : ', NOT before the backend'}`,
      value: figures.warmStartFirstCardMs,
      goal: '≤ 500, before the backend in every round',
      isMet: exact.warmStartFirstCardMs === null ? undefined : exact.warmStartFirstCardMs <= 500 && warmBefore,
      samples: counts.app,
    },
    { key: 'coldStartFirstCardMs', label: 'cold start to first card (ms)', value: figures.coldStartFirstCardMs, goal: '≤ 1000', isMet: atMost(exact.coldStartFirstCardMs, 1000), samples: counts.app },
    { key: 'pushLongFrames', label: 'long frames in the search push', value: figures.pushLongFrames, goal: '0', isMet: atMost(exact.pushLongFrames, 0), samples: counts.app },
    { key: 'startupJsKbGzip', label: 'JS before the first card (KB gzip)', value: figures.startupJsKbGzip, goal: '≤ 120', isMet: atMost(exact.startupJsKbGzip, 120), samples: counts.app },
  ];
  return goals;
}

export function formatTable(goals: readonly Goal[]): string {
  const rows = goals.map((goal) => [
    goal.key,
    goal.label,
    goal.value === null ? 'not measured' : String(goal.value),
    goal.goal,
    goal.value === null ? 'NOT MEASURED' : goal.isMet === undefined ? '-' : goal.isMet ? 'met' : 'MISSED',
    String(goal.samples),
  ]);
  const header = ['key', 'what', 'figure', 'goal', 'verdict', 'n'];
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)));
  const line = (cells: readonly string[]) => cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  ');
  return [line(header), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)].join('\n');
}
