import type { TroviaHostApi } from '#/platform/simulated_platform';
import type { HarnessSettings } from '#dev/host/panel/harness_settings';
import { Section, Toggle } from '#dev/host/panel/section';

type Props = { host: TroviaHostApi; settings: HarnessSettings; update: (change: Partial<HarnessSettings>) => void };

export function StoreSection({ host, settings, update }: Props) {
  const fail = (change: Partial<HarnessSettings['storeFailures']>) => {
    const storeFailures = { ...settings.storeFailures, ...change };
    update({ storeFailures });
    host.failStore(storeFailures);
  };
  return (
    <Section title="存储与隐私">
      <div className="buttons">
        <button type="button" onClick={() => host.resetPrivacy()}>
          重置隐私同意
        </button>
      </div>
      <p className="note">写入 &quot;false&quot;：show_privacy_dialog、SHOW_PRIVACY_DIAlOG_KEY</p>
      <Toggle label="读取失败" checked={settings.storeFailures.reads} onChange={(reads) => fail({ reads })} />
      <Toggle label="写入失败" checked={settings.storeFailures.writes} onChange={(writes) => fail({ writes })} />
    </Section>
  );
}
