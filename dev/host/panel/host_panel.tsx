import type { TroviaHostApi } from '#/platform/simulated_platform';
import { DeviceSection } from '#dev/host/panel/device_section';
import { EntrySection } from '#dev/host/panel/entry_section';
import type { FixtureSession } from '#dev/host/panel/fixture_control';
import { FixtureSection } from '#dev/host/panel/fixture_section';
import type { HarnessSettings } from '#dev/host/panel/harness_settings';
import { HotUpdateSection } from '#dev/host/panel/hot_update_section';
import { InstalledAppsSection } from '#dev/host/panel/installed_apps_section';
import { LogSection } from '#dev/host/panel/log_section';
import { StoreSection } from '#dev/host/panel/store_section';
import { useHostVersion } from '#dev/host/panel/use_host_version';

type Props = {
  host: TroviaHostApi;
  settings: HarnessSettings;
  session: FixtureSession | undefined;
  update: (change: Partial<HarnessSettings>) => void;
  restart: () => void;
};

/** Every switch of the simulated host, and what the module sent it. */
export function HostPanel({ host, settings, session, update, restart }: Props) {
  useHostVersion(host);
  const props = { host, settings, update };
  return (
    <div className="sections">
      <DeviceSection {...props} />
      <FixtureSection session={session} />
      <InstalledAppsSection {...props} />
      <EntrySection {...props} />
      <HotUpdateSection {...props} restart={restart} />
      <StoreSection {...props} />
      <LogSection host={host} />
    </div>
  );
}
