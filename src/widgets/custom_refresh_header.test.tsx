// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlwaysScrollableScrollPhysics, VeryFastSpringScrollPhysics } from '#/navigation/scroll_physics';
import { ScrollView } from '#/ui/scroll_view';
import { buildCustomRefreshControl } from '#/widgets/custom_refresh_header';

afterEach(cleanup);

function setup(onRefresh: () => Promise<void>) {
  const { container } = render(
    <ScrollView physics={new VeryFastSpringScrollPhysics().applyTo(new AlwaysScrollableScrollPhysics())}>
      {buildCustomRefreshControl(onRefresh)}
      <p>first card</p>
    </ScrollView>,
  );
  const viewport = container.firstElementChild as HTMLElement;
  const at = (y: number) => ({ touches: [{ identifier: 1, clientX: 100, clientY: y }] });
  const press = () => act(() => void fireEvent.touchStart(viewport, at(100)));
  const moveTo = (...ys: number[]) => {
    act(() => {
      for (const y of ys) fireEvent.touchMove(viewport, at(y));
    });
  };
  const lift = () => act(() => void fireEvent.touchEnd(viewport, { touches: [] }));
  const box = () => screen.queryByTestId('refresh-indicator')?.parentElement;
  return { press, moveTo, lift, box };
}

describe('custom refresh control', () => {
  it('is invisible at rest and follows the pull height while pulled', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { press, moveTo, lift, box } = setup(onRefresh);
    expect(box()).toBeUndefined();
    press();
    moveTo(110, 140);
    const first = parseFloat(box()?.style.height ?? '0');
    moveTo(180);
    const second = parseFloat(box()?.style.height ?? '0');
    expect(first).toBeGreaterThan(0);
    expect(second).toBeGreaterThan(first);
    // The ring's band keeps 74 high while the space grows: checked drawn, in the home journey.
    expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
    lift();
    await vi.waitFor(() => expect(box()).toBeUndefined());
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('stays 74 open until the refresh settles, also when it fails, then closes', async () => {
    let fail = (_error: Error) => undefined as void;
    const onRefresh = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const { press, moveTo, lift, box } = setup(onRefresh);
    press();
    moveTo(110, 200, 300, 400, 500);
    lift();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(box()?.style.height).toBe('74px'));
    await act(async () => fail(new Error('网络连接不稳定')));
    await vi.waitFor(() => expect(box()).toBeUndefined());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
