import { fileURLToPath } from 'node:url';
import { numberArg } from './lib/args';
import { openComparedSites } from './lib/compared_sites';
import { Phone } from './lib/phone';
import { recordLongFramesOfEveryPage } from './lib/long_frames';
import { readStartFrames, type StartFrames } from './lib/start_frames';
import { median } from './lib/stats';
import { coldLatencyMs, measureColdThenWarm } from './scenarios/app_session';

// `npx tsx bench/starts.ts [--times <n>] [--site <dir>]...`: n cold and warm start pairs as a
// round makes them (a cold start in a fresh profile, then a warm one from the cache it wrote),
// untraced, on one browser. With two or more `--site` folders (built dist-harness copies) the
// pairs alternate between them, for comparing builds under the same load. Prints every sample
// and the medians. `--fresh-browser`: a browser of its own for each pair, as each bench round has.
// `--frames`: also where each warm start's time went, from its long animation frames (when the
// start-up script ran, the static first frame's paint, the render part of the cards' frame;
// bench/lib/start_frames.ts), parts that move far less between samples than the first card.
const root = fileURLToPath(new URL('..', import.meta.url));
const times = numberArg(process.argv, '--times', 5);
const isFreshBrowser = process.argv.includes('--fresh-browser');
const isFramesShown = process.argv.includes('--frames');
const frameParts: { key: keyof StartFrames; label: string }[] = [
  { key: 'scriptStartMs', label: 'script starts' },
  { key: 'firstPaintMs', label: 'first paint' },
  { key: 'cardFrameRenderMs', label: "cards' frame style, layout and paint" },
];

async function main(): Promise<void> {
  const compared = await openComparedSites(root, process.argv);
  const { chromium, sites, servers, backend } = compared;
  let phone = await Phone.launch(chromium);
  const samples = sites.map(() => ({ cold: [] as number[], warm: [] as number[], warmModule: [] as number[], warmBeforeAnswer: 0, frames: [] as StartFrames[] }));
  try {
    for (let index = 0; index < times; index += 1) {
      for (const [at, server] of servers.entries()) {
        if (isFreshBrowser && (index > 0 || at > 0)) {
          await phone.close();
          phone = await Phone.launch(chromium);
        }
        const session = await backend.session('starts', { latencyMs: coldLatencyMs });
        const context = await phone.newContext();
        try {
          if (isFramesShown) await recordLongFramesOfEveryPage(context);
          const { cold, warm, page } = await measureColdThenWarm(phone, context, server.url, sites[at] ?? '', session);
          const record = samples[at];
          if (record) {
            if (isFramesShown) record.frames.push(await readStartFrames(page.page, warm.firstCardMs));
            record.cold.push(Math.round(cold.firstCardMs));
            record.warm.push(Math.round(warm.firstCardMs));
            record.warmModule.push(Math.round(warm.moduleCardMs));
            if (warm.firstBackendAnswerMs === undefined || warm.firstCardMs < warm.firstBackendAnswerMs) record.warmBeforeAnswer += 1;
          }
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await phone.close();
    await compared.close();
  }
  for (const [at, record] of samples.entries()) {
    console.log(`${sites[at] ?? ''}\n  cold ${String(median(record.cold))} (${record.cold.join(', ')})\n  warm ${String(median(record.warm))} (${record.warm.join(', ')}), before the backend ${String(record.warmBeforeAnswer)} of ${String(record.warm.length)}\n  warm, the module's own first card ${String(median(record.warmModule))} (${record.warmModule.join(', ')})`);
    for (const { key, label } of isFramesShown ? frameParts : []) {
      const values = record.frames.map((frames) => Math.round(frames[key] ?? Number.NaN));
      console.log(`  warm: ${label} ${String(median(values))} (${values.join(', ')})`);
    }
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
