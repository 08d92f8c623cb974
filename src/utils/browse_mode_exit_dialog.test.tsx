// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '#/platform/index';
import type { ScreenContext } from '#/ui/contracts';
import { NavigatorController } from '#/ui/navigator';
import { PageRoute } from '#/ui/page_route';
import { useScreenContext } from '#/ui/screen_context';
import { ToolkitRoot } from '#/ui/toolkit_root';
import {
  BROWSE_MODE_EXIT_AGREE,
  BROWSE_MODE_EXIT_BODY,
  BROWSE_MODE_EXIT_DECLINE,
  browseModeExitTransition,
  showBrowseModeExitDialog,
} from '#/utils/browse_mode_exit_dialog';
import { PrivacyGate } from '#/utils/privacy_gate';

let device: MemoryPlatform;
let homeContext: ScreenContext | undefined;

function Home() {
  const context = useScreenContext();
  useEffect(() => {
    homeContext = context;
  }, [context]);
  return <p>home</p>;
}

function mount(): ScreenContext {
  const navigator = new NavigatorController({ observers: [] });
  render(<ToolkitRoot navigator={navigator} home={new PageRoute({ builder: () => <Home />, settings: { name: '/' } })} />);
  if (!homeContext) throw new Error('home not shown');
  return homeContext;
}

beforeEach(() => {
  device = createMemoryPlatform();
  device.windowMetrics.set({ reducedMotion: true });
  installPlatform(device);
  homeContext = undefined;
});

afterEach(cleanup);

describe('browse-mode exit dialog', () => {
  it.each<[string, () => void, boolean | undefined]>([
    ['the primary button agrees', () => void fireEvent.click(screen.getByRole('button', { name: BROWSE_MODE_EXIT_AGREE })), true],
    ['the secondary button declines', () => void fireEvent.click(screen.getByRole('button', { name: BROWSE_MODE_EXIT_DECLINE })), false],
    ['Back closes it without an answer', () => device.backNavigation.press(), undefined],
  ])('%s', async (_name, act_, expected) => {
    const context = mount();
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = showBrowseModeExitDialog(context);
    });
    expect(screen.getByText('退出浏览模式')).toBeTruthy();
    expect(screen.getByText(BROWSE_MODE_EXIT_BODY)).toBeTruthy();
    act(act_);
    await expect(answer).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByText('退出浏览模式')).toBeNull());
  });

  it('a tap on the dimmed barrier does nothing', () => {
    const context = mount();
    act(() => void showBrowseModeExitDialog(context));
    fireEvent.click(screen.getByTestId('browse_mode_exit_dialog'));
    expect(screen.getByText('退出浏览模式')).toBeTruthy();
  });

  it('agreeing through the gate writes the four keys and runs the action', async () => {
    device.keyValueStore.values.set('show_privacy_dialog', 'false');
    const context = mount();
    let ran = false;
    let result: Promise<boolean> | undefined;
    act(() => {
      result = new PrivacyGate().runWithCheck(context, () => {
        ran = true;
      });
    });
    await waitFor(() => expect(screen.getByRole('button', { name: BROWSE_MODE_EXIT_AGREE })).toBeTruthy());
    act(() => fireEvent.click(screen.getByRole('button', { name: BROWSE_MODE_EXIT_AGREE })));
    await expect(result).resolves.toBe(true);
    expect(ran).toBe(true);
    expect(Object.fromEntries(device.keyValueStore.values)).toEqual({
      show_privacy_dialog: 'true',
      SHOW_PRIVACY_DIAlOG_KEY: 'true',
      notwork_privacy_key: 'true',
      NETWORK_PRIVACY_KEY: 'true',
    });
  });

  it.each([
    [0, 0, '40.000'],
    [1, 1, '0.000'],
    [0.5, 0.875, '5.000'],
  ])('at t = %s a card 500 high is at opacity %s and %s below its place', (t, opacity, offset) => {
    expect(browseModeExitTransition(t, 500)).toEqual({ opacity, transform: `translateY(${offset}px)` });
  });
});
