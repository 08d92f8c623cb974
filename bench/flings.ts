import { fileURLToPath } from 'node:url';
import { numberArg } from './lib/args';
import { openComparedSites } from './lib/compared_sites';
import { Gate } from './lib/gate';
import { Phone } from './lib/phone';
import { median } from './lib/stats';
import { measureHomeList, measureReferenceList } from './scenarios/fling';

// `npx tsx bench/flings.ts [--times <n>] [--site <dir>]...`: the flings of n bench rounds per
// build, untraced: on a browser of its own, the home list paged through and flung, and the
// reference page flung, in the order a round alternates. With two or more `--site` folders
// (built dist-harness copies) the builds alternate. Prints each pair's long frames and ratio,
// the longest blocking, and the medians: for comparing builds under the same load.
const root = fileURLToPath(new URL('..', import.meta.url));
const times = numberArg(process.argv, '--times', 3);

type Pair = { home: number; reference: number; ratio: number; blockingMs: number };

async function main(): Promise<void> {
  const compared = await openComparedSites(root, process.argv);
  const { chromium, sites, servers, backend } = compared;
  const samples = sites.map(() => [] as Pair[]);
  const gate = new Gate();
  try {
    for (let index = 0; index < times; index += 1) {
      for (const [at, server] of servers.entries()) {
        const phone = await Phone.launch(chromium);
        try {
          const home = () => measureHomeList(phone, server.url, backend, gate);
          const reference = () => measureReferenceList(phone, server.url, backend, gate);
          // A round swaps the order every round; so do these pairs.
          const referenceFirst = index % 2 === 1 ? await reference() : undefined;
          const homeSample = await home();
          const referenceSample = referenceFirst ?? (await reference());
          const pair = {
            home: homeSample.fling.longFrames,
            reference: referenceSample.longFrames,
            ratio: homeSample.fling.longFrames / Math.max(referenceSample.longFrames, 1),
            blockingMs: homeSample.fling.maxBlockingMs,
          };
          samples[at]?.push(pair);
          console.log(`${sites[at] ?? ''} ${String(index + 1)}: home ${String(pair.home)}, reference ${String(pair.reference)}, ratio ${pair.ratio.toFixed(2)}, blocking ${pair.blockingMs.toFixed(1)} ms`);
        } finally {
          await phone.close();
        }
      }
    }
  } finally {
    await compared.close();
  }
  for (const [at, pairs] of samples.entries()) {
    const ratios = pairs.map((pair) => pair.ratio);
    console.log(
      `${sites[at] ?? ''}\n  ratio ${String(median(ratios)?.toFixed(2))} (${ratios.map((ratio) => ratio.toFixed(2)).join(', ')}), home ${String(median(pairs.map((pair) => pair.home)))}, reference ${String(median(pairs.map((pair) => pair.reference)))}, blocking ${String(median(pairs.map((pair) => pair.blockingMs))?.toFixed(1))} ms`,
    );
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
