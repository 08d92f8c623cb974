// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hotUpdateChannelName } from '#/app/hot_update';
import { navigationChannelName } from '#/app/subsidy_tracking_context';
import { TroviaApp } from '#/app/trovia_app';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '#/platform';
import { SubsidyTracker } from '#/subsidy/subsidy_tracker';

// The home page has its own tests; here it only has to show where the root puts it.
vi.mock('#/subsidy/subsidy_page', () => ({ SubsidyPage: () => <p>subsidy home</p> }));

let device: MemoryPlatform;

beforeEach(() => {
  device = createMemoryPlatform();
  device.windowMetrics.set({ reducedMotion: true });
  installPlatform(device);
  SubsidyTracker.resetForTests();
  device.host.handle(navigationChannelName, 'getEntryTrackingContext', () => ({ fromPageId: 'pg_native_entry' }));
});

const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

afterEach(async () => {
  cleanup();
  // Let the removed root finish its deferred disposal before the next test's platform.
  await nextTask();
});

describe('TroviaApp', () => {
  it('shows the home page as the route "/" under the title and theme, starting each conversation once', async () => {
    render(
      <StrictMode>
        <TroviaApp />
      </StrictMode>,
    );
    expect(await screen.findByText('subsidy home')).toBeTruthy();
    expect(document.title).toBe('Trovia');

    const tracker = SubsidyTracker.instance;
    expect(tracker.routeHistory.map((route) => route.settings.name)).toEqual(['/']);
    expect([...tracker.routePageIds.values()]).toEqual(['pg_main_subsidy_fragment']);
    expect(tracker.fromPageAutoResolveEnabled).toBe(true);
    expect(device.host.callsOf(navigationChannelName, 'getEntryTrackingContext')).toHaveLength(1);
    expect(tracker.resolveFromPageId()).toBe('pg_native_entry');
  });

  it('removes its channel handlers when the module is torn down', async () => {
    const { unmount } = render(<TroviaApp />);
    await screen.findByText('subsidy home');
    expect(device.host.hasModuleHandler(navigationChannelName)).toBe(true);
    unmount();
    // Disposal waits one task so a development remount can keep the same state.
    await nextTask();
    expect(device.host.hasModuleHandler(navigationChannelName)).toBe(false);
    expect(device.host.hasModuleHandler(hotUpdateChannelName)).toBe(false);
  });
});
