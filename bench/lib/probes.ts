import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import ts from 'typescript';
import type { FrameWindow, Interaction, ListState, Sighting } from '../page/probes';

export type { FrameWindow, Interaction, ListState, Sighting } from '../page/probes';

/** The longest of an interaction's Event Timing entries (the one its duration is read from). */
export function longestEntry(entries: readonly Interaction[]): Interaction | undefined {
  return entries.reduce<Interaction | undefined>((found, entry) => (found === undefined || entry.duration > found.duration ? entry : found), undefined);
}

/** An Event Timing entry's time before its handlers, in them and after them to the paint: `12+5+20` (ms). */
export function handlerSplit(entry: Interaction): string {
  const before = entry.processingStart - entry.startTime;
  const within = entry.processingEnd - entry.processingStart;
  const after = entry.startTime + entry.duration - entry.processingEnd;
  return `${before.toFixed(0)}+${within.toFixed(0)}+${after.toFixed(0)}`;
}

let script: string | undefined;

/**
 * The in-page probes as one plain script. The page code is compiled here rather than by the
 * runner, whose transform adds helpers of its own to every function and so cannot be sent
 * to a page function by function.
 */
export function probeScript(): string {
  if (script !== undefined) return script;
  const source = readFileSync(fileURLToPath(new URL('../page/probes.ts', import.meta.url)), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.CommonJS, removeComments: true },
  });
  script = `(() => { const exports = {}; ${outputText}\n exports.installBenchProbes(); })();`;
  return script;
}

/** Runs an expression over `window.__benchProbes` in the page (`p` names the probes). */
export function probe<T>(page: Page, expression: string): Promise<T> {
  return page.evaluate(`(async () => { const p = window.__benchProbes; if (!p) throw new Error('bench probes missing'); return ${expression}; })()`) as Promise<T>;
}

export const probes = {
  startFrames: (page: Page) => probe<void>(page, 'p.startFrames()'),
  stopFrames: (page: Page) => probe<FrameWindow>(page, 'p.stopFrames()'),
  interactions: (page: Page) => probe<Interaction[]>(page, 'p.interactions()'),
  watch: (page: Page, name: string, selector: string) => probe<void>(page, `p.watch(${JSON.stringify(name)}, ${JSON.stringify(selector)})`),
  sighting: (page: Page, name: string) => probe<Sighting | undefined>(page, `p.sighting(${JSON.stringify(name)}) ?? null`).then((value) => value ?? undefined),
  activeList: (page: Page) => probe<ListState | null>(page, 'p.activeList() ?? null').then((value) => value ?? undefined),
  scrollActiveListTo: (page: Page, top: number) => probe<void>(page, `p.scrollActiveListTo(${top})`),
  nextScrollEnd: (page: Page, timeoutMs: number) => probe<boolean>(page, `p.nextScrollEnd(${timeoutMs})`),
};
