import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '#/platform/index';
import type { ScreenContext } from '#/ui/contracts';
import { PrivacyGate } from '#/utils/privacy_gate';

// The dialog itself is covered by its own test; here each case answers for the user.
vi.mock('#/utils/browse_mode_exit_dialog', () => ({ showBrowseModeExitDialog: vi.fn() }));

const READ = ['show_privacy_dialog', 'SHOW_PRIVACY_DIAlOG_KEY'];
const ALL = [...READ, 'notwork_privacy_key', 'NETWORK_PRIVACY_KEY'];

let device: MemoryPlatform;

function contextOf(mounted: () => boolean): ScreenContext {
  return { get mounted() { return mounted(); } } as ScreenContext;
}

function stored(): Record<string, string> {
  return Object.fromEntries(device.keyValueStore.values);
}

beforeEach(() => {
  device = createMemoryPlatform();
  installPlatform(device);
});

describe('isPrivacyAgreed', () => {
  it.each([
    [{}, true],
    [{ show_privacy_dialog: 'true' }, true],
    [{ show_privacy_dialog: 'true', SHOW_PRIVACY_DIAlOG_KEY: 'false' }, false],
    [{ show_privacy_dialog: 'false' }, false],
    [{ show_privacy_dialog: 'true', SHOW_PRIVACY_DIAlOG_KEY: 'true' }, true],
    // Only the two read keys count.
    [{ show_privacy_dialog: 'true', SHOW_PRIVACY_DIAlOG_KEY: 'true', NETWORK_PRIVACY_KEY: 'false' }, true],
    // A text that is no boolean form is no value.
    [{ SHOW_PRIVACY_DIAlOG_KEY: 'no' }, true],
  ])('store %j answers %s', async (entries, expected) => {
    for (const [key, value] of Object.entries(entries)) device.keyValueStore.values.set(key, value);
    expect(await new PrivacyGate().isPrivacyAgreed()).toBe(expected);
  });

  it('reads the store the provider gives', async () => {
    const other = createMemoryPlatform().keyValueStore;
    other.values.set('SHOW_PRIVACY_DIAlOG_KEY', 'false');
    expect(await new PrivacyGate(() => other).isPrivacyAgreed()).toBe(false);
  });
});

describe('setPrivacyAgreed', () => {
  it('writes true under all four keys in order', async () => {
    const writes: string[] = [];
    const store = device.keyValueStore;
    const setBool = store.setBool.bind(store);
    vi.spyOn(store, 'setBool').mockImplementation(async (key, value) => {
      writes.push(key);
      await setBool(key, value);
    });
    await new PrivacyGate().setPrivacyAgreed();
    expect(writes).toEqual(ALL);
    expect(stored()).toEqual(Object.fromEntries(ALL.map((key) => [key, 'true'])));
  });
});

describe('runWithCheck', () => {
  type Case = {
    name: string;
    answer: boolean | undefined;
    unmountWhileAsking?: boolean;
    mountedAtStart?: boolean;
    ran: boolean;
    result: boolean;
    recorded: boolean;
    asked: boolean;
  };
  const notAgreed = { show_privacy_dialog: 'true', SHOW_PRIVACY_DIAlOG_KEY: 'false' };

  it.each<Case>([
    { name: 'agreeing records the agreement and runs the action', answer: true, ran: true, result: true, recorded: true, asked: true },
    { name: 'declining runs nothing and stores nothing', answer: false, ran: false, result: false, recorded: false, asked: true },
    { name: 'Back (no result) counts as declining', answer: undefined, ran: false, result: false, recorded: false, asked: true },
    { name: 'a page already gone is not asked', answer: true, mountedAtStart: false, ran: false, result: false, recorded: false, asked: false },
    {
      name: 'a page closed while asking keeps the agreement but runs nothing',
      answer: true,
      unmountWhileAsking: true,
      ran: false,
      result: false,
      recorded: true,
      asked: true,
    },
  ])('$name', async ({ answer, unmountWhileAsking, mountedAtStart, ran, result, recorded, asked }) => {
    for (const [key, value] of Object.entries(notAgreed)) device.keyValueStore.values.set(key, value);
    let mounted = mountedAtStart ?? true;
    const gate = new PrivacyGate();
    const dialog = vi.spyOn(gate, 'showBrowseModeExitDialog').mockImplementation(async () => {
      if (unmountWhileAsking) mounted = false;
      return answer;
    });
    const action = vi.fn(async () => {});

    expect(await gate.runWithCheck(contextOf(() => mounted), action)).toBe(result);

    expect(action).toHaveBeenCalledTimes(ran ? 1 : 0);
    expect(dialog).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(stored()).toEqual(recorded ? Object.fromEntries(ALL.map((key) => [key, 'true'])) : notAgreed);
  });

  it('a fresh store runs the action without asking, and waits for it', async () => {
    const gate = new PrivacyGate();
    const dialog = vi.spyOn(gate, 'showBrowseModeExitDialog');
    let finished = false;
    const ran = await gate.runWithCheck(contextOf(() => true), async () => {
      await Promise.resolve();
      finished = true;
    });
    expect([ran, finished, dialog.mock.calls.length]).toEqual([true, true, 0]);
  });

  it('asks again after a decline, and never after an agreement', async () => {
    device.keyValueStore.values.set('SHOW_PRIVACY_DIAlOG_KEY', 'false');
    const gate = new PrivacyGate();
    const answers = [false, true];
    const dialog = vi.spyOn(gate, 'showBrowseModeExitDialog').mockImplementation(async () => answers.shift());
    const action = vi.fn();
    const context = contextOf(() => true);

    const results = [
      await gate.runWithCheck(context, action),
      await gate.runWithCheck(context, action),
      await gate.runWithCheck(context, action),
    ];
    expect(results).toEqual([false, true, true]);
    expect(dialog).toHaveBeenCalledTimes(2);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('asks when the store cannot be read instead of failing the tap', async () => {
    device.keyValueStore.failReads = true;
    const gate = new PrivacyGate();
    const dialog = vi.spyOn(gate, 'showBrowseModeExitDialog').mockResolvedValue(false);
    const action = vi.fn();
    expect(await gate.runWithCheck(contextOf(() => true), action)).toBe(false);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('runWithCheck with a store that cannot keep the agreement', () => {
  it('still runs the action the user agreed to, and asks again next time', async () => {
    device.keyValueStore.values.set('SHOW_PRIVACY_DIAlOG_KEY', 'false');
    device.keyValueStore.failWrites = true;
    const gate = new PrivacyGate();
    const dialog = vi.spyOn(gate, 'showBrowseModeExitDialog').mockResolvedValue(true);
    const action = vi.fn();
    const context = contextOf(() => true);

    expect(await gate.runWithCheck(context, action)).toBe(true);
    expect(await gate.runWithCheck(context, action)).toBe(true);
    expect(action).toHaveBeenCalledTimes(2);
    expect(dialog).toHaveBeenCalledTimes(2);
    expect(device.debugLines.filter((line) => line.startsWith('[PrivacyGate] recording the agreement failed'))).toHaveLength(2);
  });
});
