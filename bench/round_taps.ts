import { fileURLToPath } from 'node:url';
import { numberArg } from './lib/args';
import { openComparedSites } from './lib/compared_sites';
import { sleep } from './lib/module_page';
import { median } from './lib/stats';
import { forEachStartedSession } from './lib/started_sessions';
import { measureTaps, type TapKind } from './scenarios/taps';

// `npx tsx bench/round_taps.ts [--times <n>] [--site <dir>]...`: the three taps of a bench round
// as the round makes them, n times per build: a browser of its own, a cold start, a warm start
// from the cache it wrote, the list settled, 500 ms, then the tab, more and buy taps. With two or
// more `--site` folders (built dist-harness copies) the builds alternate. Prints each tap's
// Event Timing duration (its longest entry) split into before, in and after its handlers.
const root = fileURLToPath(new URL('..', import.meta.url));
const times = numberArg(process.argv, '--times', 7);
const kinds: readonly TapKind[] = ['tabTap', 'moreTap', 'buyTap'];

async function main(): Promise<void> {
  const compared = await openComparedSites(root, process.argv);
  const samples = compared.sites.map(() => new Map(kinds.map((kind) => [kind, { durations: [] as number[], splits: [] as string[] }])));
  try {
    await forEachStartedSession(compared, times, 'round-taps', async (second, { at }) => {
      await sleep(500);
      const taps = await measureTaps(second);
      for (const kind of kinds) {
        const record = samples[at]?.get(kind);
        record?.durations.push(taps[kind].durationMs);
        record?.splits.push(taps[kind].handlers ?? '-');
      }
    });
  } finally {
    await compared.close();
  }
  for (const [at, byKind] of samples.entries()) {
    console.log(compared.sites[at] ?? '');
    for (const [kind, record] of byKind) {
      console.log(`  ${kind} ${record.durations.join(' ')}; median ${String(median(record.durations))}\n    before + in + after the handlers: ${record.splits.join(', ')}`);
    }
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
