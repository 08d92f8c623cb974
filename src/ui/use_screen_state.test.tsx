// @vitest-environment jsdom
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenState } from '#/ui/screen_state';
import { useScreenState } from '#/ui/use_screen_state';

// Outside `act`, so that React schedules updates as it does in the app: an urgent change is
// rendered in the microtask after it, a change to a view off screen only in a later task.
// What React does in later tasks is waited for, not timed: on a busy machine it slices its
// work over more tasks than a fixed wait covers.

class Counter extends ScreenState {
  count = 0;
  bump(): void {
    this.setState(() => {
      this.count += 1;
    });
  }
}

let counter: Counter;
function View({ isUrgent }: { isUrgent: boolean }) {
  const state = useScreenState(() => counter, isUrgent);
  return <p>{state.count}</p>;
}

let root: Root;
let host: HTMLElement;
const shown = (): string => host.textContent ?? '';
const microtask = () => Promise.resolve();
const task = () => new Promise<void>((resolve) => setTimeout(resolve, 30));

beforeEach(async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  counter = new Counter();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await task();
});

afterEach(async () => {
  root.unmount();
  host.remove();
  await task();
});

describe('useScreenState', () => {
  it.each([
    { isUrgent: true, afterMicrotask: '1' },
    { isUrgent: false, afterMicrotask: '0' },
  ])('a change with isUrgent $isUrgent is shown after a microtask as $afterMicrotask, in a later task as 1', async ({ isUrgent, afterMicrotask }) => {
    root.render(<View isUrgent={isUrgent} />);
    await vi.waitFor(() => expect(counter.mounted).toBe(true));
    counter.bump();
    await microtask();
    expect(shown()).toBe(afterMicrotask);
    await vi.waitFor(() => expect(shown()).toBe('1'));
  });

  it('shows the latest state as soon as the view becomes urgent', async () => {
    root.render(<View isUrgent={false} />);
    await vi.waitFor(() => expect(counter.mounted).toBe(true));
    counter.bump();
    counter.bump();
    root.render(<View isUrgent />);
    await vi.waitFor(() => expect(shown()).toBe('2'));
    counter.bump();
    await microtask();
    expect(shown()).toBe('3');
  });
});
