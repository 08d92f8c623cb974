/*
 * Plays random command lists against the page state while fast-check's scheduler decides when each
 * command and each host answer lands. One scenario runs on a fresh in-memory device, checks on the
 * way that fold questions never overlap, and returns how often the page was popped and how the
 * device ended. The two properties then judge those results: no pop without a reason or after
 * closing, and at least one pop when an open page ends up folded.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform } from '#/platform/index';
import { FoldableService } from '#/services/foldable_service';
import { fakeScreenContext } from '#/subsidy/buy_flow_fakes';
import { PageRoute } from '#/ui/page_route';
import { SubsidyProductFullScreenPageState } from '#/subsidy/widgets/subsidy_product_fullscreen_page_state';

// The full-screen offers page on a foldable: the device folds and unfolds (each change
// also changes the window metrics), rotates, goes to the background and back, and the
// host's answers to "isVexoFoldOpen" arrive whenever fast-check's scheduler lets them.

type Command = 'fold' | 'unfold' | 'rotate' | 'resume' | 'close' | 'hostFails';

function rejected<T>(error: Error): Promise<T> {
  // The promise itself is returned, not the one that catch makes, so the receiver still sees the
  // rejection.
  const promise = Promise.reject<T>(error);
  // Handled later by whoever the scheduler hands it to; this keeps Node from warning meanwhile.
  promise.catch(() => {});
  return promise;
}

/**
 * Twenty microtask turns let a chain of awaits run on until it needs the scheduler again. Reading
 * the scheduler's count too early could miss a question about to be asked and end the scenario
 * with work left.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

type Result = { popped: number; poppedAfterClose: number; foldedAtEnd: boolean; closed: boolean };

async function runScenario(s: fc.Scheduler, commands: Command[]): Promise<Result> {
  const device = createMemoryPlatform();
  installPlatform(device);
  let open = true;
  let hostFails = false;
  let inFlight = 0;
  let mostInFlight = 0;
  device.host.handle('com.trovia.subsidy/foldable', 'isVexoFoldOpen', () => {
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    // The host answers with the fold state at the moment it is asked.
    const answer = hostFails ? rejected<boolean>(new Error('host busy')) : Promise.resolve(open);
    // The count drops when the scheduler releases the answer, not when the host produces it, so
    // the whole wait counts as in flight, for failures too.
    return s.schedule(answer, `fold answer (${String(open)})`).finally(() => (inFlight -= 1));
  });

  const context = fakeScreenContext();
  let popped = 0;
  let poppedAfterClose = 0;
  let closed = false;
  // This pop counts and answers true but takes no route away, so several checks on a folded device
  // can raise the count above 1.
  context.navigator.maybePop = async () => {
    popped += 1;
    if (closed) poppedAfterClose += 1;
    return true;
  };
  const page = new PageRoute({ builder: () => null, settings: { name: 'offers' } });
  context.pushed.push(page);
  const state = new SubsidyProductFullScreenPageState(context, new FoldableService(), page);

  const execute = (command: Command): void => {
    if (closed) return;
    switch (command) {
      case 'fold':
      case 'unfold':
        // The fold state changes before the metrics do: the metrics listener asks the host at
        // once, and in the other order it would be told the old state with no later change to
        // correct it.
        open = command === 'unfold';
        device.windowMetrics.set({ width: open ? 884 : 390 });
        return;
      case 'rotate':
        // One more pixel each time makes every rotation a real metrics change, while the fold
        // state stays as it was.
        device.windowMetrics.set({ height: device.windowMetrics.current().height + 1 });
        return;
      case 'resume':
        return device.lifecycle.emit('resumed');
      case 'hostFails':
        // Lasts for the rest of the scenario, but a question already asked keeps the answer it was
        // given.
        hostFails = true;
        return;
      case 'close':
        // Set before the disposal, so that a pop from here on counts as one after closing.
        closed = true;
        context.mounted = false;
        state.dispose();
        return;
    }
  };

  state.initState();
  // Each command is a scheduled task of its own, so commands may also run out of list order: fold,
  // unfold can run as unfold, fold and end folded. The end state is therefore read from the
  // device, not from the last command.
  for (const command of commands) void s.schedule(Promise.resolve(command), command).then(execute);
  for (;;) {
    // A released task may ask a new question, so the count is read only after the microtasks have
    // run.
    await settle();
    if (s.count() === 0) break;
    await s.waitNext(1);
    expect(mostInFlight, 'one fold check at a time').toBeLessThanOrEqual(1);
  }
  expect(state.isCheckingFold, 'no fold check is left in flight').toBe(false);
  if (!closed) state.dispose();
  expect([device.windowMetrics.listenerCount, device.lifecycle.listenerCount], 'the page stops observing').toEqual([0, 0]);
  return { popped, poppedAfterClose, foldedAtEnd: !open, closed };
}

const commandList = fc.array(fc.constantFrom<Command>('fold', 'unfold', 'rotate', 'resume', 'close', 'hostFails'), { maxLength: 8 });
/**
 * No host failures here: this list feeds the property that demands a close, and a failed answer
 * does not tell the fold state.
 */
const foldCommands = fc.array(fc.constantFrom<Command>('fold', 'unfold', 'rotate', 'resume', 'close'), { maxLength: 8 });

describe('full-screen offers page under every order of fold changes and answers', () => {
  it('checks the fold one question at a time and never pops a closed page', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), commandList, async (s, commands) => {
        const { popped, poppedAfterClose } = await runScenario(s, commands);
        // An unfolded device keeps the page; a closed page is never asked to pop.
        if (!commands.some((command) => command === 'fold' || command === 'hostFails')) expect(popped).toBe(0);
        expect(poppedAfterClose).toBe(0);
      }),
      { numRuns: 400 },
    );
  });

  it('closes itself whenever the device ends up folded', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), foldCommands, async (s, commands) => {
        const { popped, foldedAtEnd, closed } = await runScenario(s, commands);
        // A page closed by command owes no pop, and neither does a device that folded and opened
        // again, since the answer may have been taken after it opened.
        if (!closed && foldedAtEnd && commands.some((command) => command === 'fold')) expect(popped).toBeGreaterThan(0);
      }),
      { numRuns: 400 },
    );
  });
});
