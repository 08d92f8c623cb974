import { settings as moduleSettings } from '#/app/settings';
import type { HotUpdateSwitches, TroviaHostApi } from '#/platform/simulated_platform';
import { defaultInstalled, launchPredicate } from '#dev/host/panel/installed_apps';

/** The simulated device as the panel has set it; it outlives a restart of the module. */
export type HarnessSettings = {
  foldOpen: boolean;
  connectivity: string;
  entryFromPageId: string;
  hotUpdate: HotUpdateSwitches;
  installed: ReadonlySet<string>;
  settingsIntentLaunches: boolean;
  storeFailures: { reads: boolean; writes: boolean };
};

export const defaultHarnessSettings: HarnessSettings = {
  foldOpen: false,
  connectivity: 'wifi',
  entryFromPageId: 'pg_host_home',
  hotUpdate: { enabled: false, hasUpdate: true, remoteVersion: '1.4.6', downloadFails: false },
  installed: defaultInstalled,
  settingsIntentLaunches: true,
  storeFailures: { reads: false, writes: false },
};

/** The status bar the phone frame draws over the module. */
export const statusBarHeight = 24;

/**
 * The module page for these settings. What the module reads at start (fold, network,
 * entry page, hot-update switch) goes in the address, so it holds from the first call.
 */
export function moduleUrl(settings: HarnessSettings, backend: string | null): string {
  const params = new URLSearchParams();
  if (backend) params.set('backend', backend);
  params.set('fold', settings.foldOpen ? 'open' : 'closed');
  params.set('net', settings.connectivity);
  params.set('entry', settings.entryFromPageId);
  if (settings.hotUpdate.enabled) params.set('hot', 'on');
  params.set('insets', `${statusBarHeight},0,0,0`);
  return `./module.html?${params.toString()}`;
}

/** Gives a freshly started module's host the switches the address does not carry. */
export function applyToHost(host: TroviaHostApi, settings: HarnessSettings): void {
  host.setLaunchable(launchPredicate(settings.installed, moduleSettings().storeWebHost));
  host.setSettingsIntentLaunches(settings.settingsIntentLaunches);
  host.failStore(settings.storeFailures);
  host.setHotUpdate(settings.hotUpdate);
}
