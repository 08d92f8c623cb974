import { settings as moduleSettings } from '#/app/settings';
import type { TroviaHostApi } from '#/platform/simulated_platform';
import type { HarnessSettings } from '#dev/host/panel/harness_settings';
import { installableApps, launchPredicate, storeWebPageId } from '#dev/host/panel/installed_apps';
import { Section, Toggle } from '#dev/host/panel/section';

type Props = { host: TroviaHostApi; settings: HarnessSettings; update: (change: Partial<HarnessSettings>) => void };

export function InstalledAppsSection({ host, settings, update }: Props) {
  const storeHost = moduleSettings().storeWebHost;
  const toggle = (id: string, on: boolean) => {
    const installed = new Set(settings.installed);
    if (on) installed.add(id);
    else installed.delete(id);
    update({ installed });
    host.setLaunchable(launchPredicate(installed, storeHost));
  };
  return (
    <Section title="已安装的应用">
      <div className="grid">
        {installableApps.map((app) => (
          <Toggle key={app.id} label={`${app.label} ${app.prefix}`} checked={settings.installed.has(app.id)} onChange={(on) => toggle(app.id, on)} />
        ))}
        <Toggle
          label={`商店网页 https://${storeHost}/store/apps/details`}
          checked={settings.installed.has(storeWebPageId)}
          onChange={(on) => toggle(storeWebPageId, on)}
        />
      </div>
      <p className="note">其他网页（http/https）总能打开。</p>
    </Section>
  );
}
