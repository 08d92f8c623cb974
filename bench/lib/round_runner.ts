import { measureAppSession } from '../scenarios/app_session';
import { measureHomeList, measureReferenceList } from '../scenarios/fling';
import { measureHeap } from '../scenarios/heap';
import type { BenchBackend } from './backend';
import type { Gate } from './gate';
import { Phone } from './phone';
import type { RoundResult } from './rounds';

export type RoundPlan = { index: number; isWarmUp: boolean; hasHeap: boolean };

export type RoundContext = { chromium: string; site: string; siteRoot: string; backend: BenchBackend; gate: Gate };

/** The warm-up pages through fewer cards: it only has to bring every path up to speed once. */
const warmUpCards = 50;

function describe(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0] ?? text;
}

/** One sample of every figure on a fresh browser; home and reference flings swap order each round. */
export async function runRound(plan: RoundPlan, context: RoundContext): Promise<RoundResult> {
  const started = Date.now();
  const result: RoundResult = { index: plan.index, isWarmUp: plan.isWarmUp, seconds: 0, errors: [] };
  const { site, siteRoot, backend, gate } = context;
  const cards = plan.isWarmUp ? warmUpCards : undefined;
  const phone = await Phone.launch(context.chromium);
  const attempt = async (name: string, work: () => Promise<void>) => {
    try {
      await work();
    } catch (error) {
      result.errors.push(`${name}: ${describe(error)}`);
    }
  };
  try {
    const home = () => attempt('home list', async () => void (result.home = await measureHomeList(phone, site, backend, gate, cards)));
    const reference = () => attempt('reference list', async () => void (result.reference = await measureReferenceList(phone, site, backend, gate, cards)));
    if (plan.index % 2 === 0) {
      await reference();
      await home();
    } else {
      await home();
      await reference();
    }
    await attempt('starts and taps', async () => void (result.app = await measureAppSession(phone, site, siteRoot, backend, gate)));
    if (plan.hasHeap) await attempt('heap cycles', async () => void (result.heap = await measureHeap(phone, site, backend, gate)));
  } finally {
    await phone.close();
  }
  result.seconds = (Date.now() - started) / 1000;
  return result;
}
