import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BenchBackend } from './lib/backend';
import { computeFigures, formatTable, goalsOf } from './lib/figures';
import { Gate } from './lib/gate';
import { ensureHarnessBuild } from './lib/harness_build';
import { calibrationMs, chromiumVersion, findChromium, machineLoad } from './lib/machine';
import { runRound, type RoundPlan } from './lib/round_runner';
import type { RoundResult } from './lib/rounds';
import { startStaticServer } from './lib/static_server';

// `npm run bench`: the module's speed and memory on a mid-tier phone, as figures against their
// goals. It measures and reports; a missed goal is printed, never turned into a failure.

const root = fileURLToPath(new URL('..', import.meta.url));
const siteRoot = join(root, 'dist-harness');

type Options = { rounds: number; workers: number; heapRounds: number; budgetSeconds: number };

function readOptions(argv: readonly string[]): Options {
  const value = (name: string, fallback: number) => {
    const index = argv.indexOf(`--${name}`);
    const raw = index >= 0 ? argv[index + 1] : process.env[`BENCH_${name.toUpperCase().replace('-', '_')}`];
    const parsed = raw === undefined ? NaN : Number(raw);
    return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
  };
  const rounds = value('rounds', 7);
  return {
    rounds,
    workers: Math.min(value('workers', 2), rounds),
    heapRounds: Math.min(value('heap-rounds', 3), rounds),
    budgetSeconds: value('budget', 560),
  };
}

async function main(): Promise<number> {
  const options = readOptions(process.argv.slice(2));
  const started = Date.now();
  const chromium = findChromium();
  if (!chromium) {
    console.error('[bench] no Chromium found: apt-get install chromium, or set CHROMIUM_PATH');
    return 1;
  }
  const startLoad = machineLoad();
  const calibration = calibrationMs();
  console.log(`[bench] ${chromiumVersion(chromium)}, ${startLoad.cores} cores, load ${startLoad.loadAverage.join(' ')}, calibration ${calibration} ms`);
  ensureHarnessBuild(root);

  const backend = await BenchBackend.start();
  const site = await startStaticServer(siteRoot);
  const gate = new Gate();
  const context = { chromium, site: site.url, siteRoot, backend, gate };
  const results: RoundResult[] = [];
  let skipped = 0;
  try {
    console.log('[bench] warm-up round (thrown away)');
    results.push(await runRound({ index: 0, isWarmUp: true, hasHeap: false }, context));
    const plans: RoundPlan[] = Array.from({ length: options.rounds }, (_, offset) => ({ index: offset + 1, isWarmUp: false, hasHeap: offset < options.heapRounds }));
    // A round is only started when it can end within the budget, judged by the longest so far.
    let longestRoundSeconds = results[0]?.seconds ?? 0;
    const worker = async () => {
      for (let plan = plans.shift(); plan; plan = plans.shift()) {
        if ((Date.now() - started) / 1000 + longestRoundSeconds > options.budgetSeconds) {
          skipped += 1;
          continue;
        }
        const result = await runRound(plan, context);
        longestRoundSeconds = Math.max(longestRoundSeconds, result.seconds);
        console.log(`[bench] round ${result.index} done in ${result.seconds.toFixed(0)} s${result.errors.length > 0 ? ` (${result.errors.length} failed)` : ''}`);
        results.push(result);
      }
    };
    await Promise.all(Array.from({ length: options.workers }, worker));
  } finally {
    await site.close();
    await backend.close();
  }

  results.sort((a, b) => a.index - b.index);
  const { figures, exact, details } = computeFigures(results);
  const measuredRounds = results.filter((result) => !result.isWarmUp);
  const counts = {
    home: measuredRounds.filter((result) => result.home).length,
    heap: measuredRounds.filter((result) => result.heap).length,
    app: measuredRounds.filter((result) => result.app).length,
    pairs: measuredRounds.filter((result) => result.home && result.reference).length,
  };
  const goals = goalsOf(figures, exact, details, counts);
  const totalSeconds = Math.round((Date.now() - started) / 1000);
  const output = {
    ...figures,
    loadAverage: startLoad.loadAverage,
    calibrationMs: calibration,
    details: {
      ...details,
      goals: Object.fromEntries(goals.map((goal) => [goal.key, { goal: goal.goal, met: goal.isMet ?? null }])),
      machine: { cores: startLoad.cores, chromium: chromiumVersion(chromium), node: process.version, loadAverageAtEnd: machineLoad().loadAverage },
      method: { cpuSlowdown: 4, phone: '390×844 CSS px, DPR 3, touch, mobile', workers: options.workers, roundsPlanned: options.rounds, roundsSkippedForTime: skipped },
      roundSeconds: results.map((result) => Math.round(result.seconds)),
      totalSeconds,
      finishedAt: new Date().toISOString(),
    },
  };
  writeFileSync(join(root, 'bench', 'results.json'), `${JSON.stringify(output, null, 2)}\n`);

  console.log(`\n${formatTable(goals)}\n`);
  const missed = goals.filter((goal) => goal.isMet === false);
  const unmeasured = goals.filter((goal) => goal.value === null);
  if (missed.length > 0) console.log(`Missed goals: ${missed.map((goal) => goal.key).join(', ')}`);
  if (unmeasured.length > 0) console.log(`Not measured: ${unmeasured.map((goal) => goal.key).join(', ')}`);
  for (const error of details.errors as string[]) console.log(`  failure: ${error}`);
  if (skipped > 0) console.log(`${skipped} round(s) skipped to stay within ${options.budgetSeconds} s.`);
  console.log(`bench/results.json written; ${measuredRounds.length} rounds, ${totalSeconds} s in all.`);
  // Only a run that measured nothing at all is a failure of the bench itself.
  return goals.every((goal) => goal.value === null) ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('[bench] could not run:', error);
    process.exit(1);
  },
);
