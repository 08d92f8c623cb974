import { describe, expect, it } from 'vitest';
import { goalsOf, type ExactFigures, type Figures } from './figures';
import { round } from './stats';

const onTarget: ExactFigures = {
  flingLongFramesRatio: 0.9,
  flingMaxBlockingMs: 20,
  domNodesGrowth: 1.1,
  heapGrowthMB: 0.5,
  tapToPaintMs: { tabTap: 40, moreTap: 40, buyTap: 40 },
  warmStartFirstCardMs: 400,
  coldStartFirstCardMs: 900,
  pushLongFrames: 0,
  startupJsKbGzip: 110,
  worstFlingRound: 1,
};

/** Rounded as the bench rounds what it shows, to one digit fewer than the goal can stand. */
function shown(exact: ExactFigures): Figures {
  const { worstFlingRound: _, ...figures } = exact;
  return { ...figures, startupJsKbGzip: round(exact.startupJsKbGzip ?? undefined, 1) ?? null, domNodesGrowth: round(exact.domNodesGrowth ?? undefined, 2) ?? null };
}

function verdict(key: string, change: Partial<ExactFigures>): boolean | undefined {
  const exact = { ...onTarget, ...change };
  const details = { warmStartBeforeBackendAnswer: true };
  return goalsOf(shown(exact), exact, details, { home: 7, heap: 3, app: 7, pairs: 7 }).find((goal) => goal.key === key)?.isMet;
}

describe('goal verdicts', () => {
  it.each([
    ['startupJsKbGzip', { startupJsKbGzip: 120.04 }, false],
    ['startupJsKbGzip', { startupJsKbGzip: 120 }, true],
    ['domNodesGrowth', { domNodesGrowth: 1.2004 }, false],
    ['flingLongFramesRatio', { worstFlingRound: 1.104 }, false],
    ['flingLongFramesRatio', { flingLongFramesRatio: 1.004 }, false],
    ['flingLongFramesRatio', { flingLongFramesRatio: 1, worstFlingRound: 1.1 }, true],
    ['coldStartFirstCardMs', { coldStartFirstCardMs: 1000.4 }, false],
  ] as const)('%s %o is met: %s, whatever the shown figure rounds to', (key, change, isMet) => {
    expect(verdict(key, change)).toBe(isMet);
  });
});
