import type { TroviaHostApi } from '#/platform/simulated_platform';
import type { HarnessSettings } from '#dev/host/panel/harness_settings';
import { Section, Toggle } from '#dev/host/panel/section';

type Props = { host: TroviaHostApi; settings: HarnessSettings; update: (change: Partial<HarnessSettings>) => void };

const networks = [
  ['wifi', 'Wi-Fi'],
  ['cellular', '移动数据'],
  ['none', '无网络'],
] as const;

export function DeviceSection({ host, settings, update }: Props) {
  return (
    <Section title="设备">
      <Toggle
        label="折叠屏展开 (isVexoFoldOpen)"
        checked={settings.foldOpen}
        onChange={(open) => {
          update({ foldOpen: open });
          host.setFoldOpen(open);
        }}
      />
      <fieldset className="choices">
        <legend>网络</legend>
        {networks.map(([type, label]) => (
          <label key={type}>
            <input
              type="radio"
              name="network"
              checked={settings.connectivity === type}
              onChange={() => {
                update({ connectivity: type });
                host.setConnectivity(type);
              }}
            />
            {label}
          </label>
        ))}
      </fieldset>
      <p className="note">无网络时模块的请求像在手机上一样失败，不会到达后端；切回后“回到前台”让模块重新载入。</p>
      <Toggle
        label="系统设置可打开 (android.settings.SETTINGS)"
        checked={settings.settingsIntentLaunches}
        onChange={(launches) => {
          update({ settingsIntentLaunches: launches });
          host.setSettingsIntentLaunches(launches);
        }}
      />
      <div className="buttons">
        <button type="button" onClick={() => host.pause()}>切到后台</button>
        <button type="button" onClick={() => host.resume()}>回到前台</button>
        <button type="button" onClick={() => host.pressBack()}>返回键</button>
      </div>
      <p className="note">返回交给宿主：{host.backHandedToHost} 次</p>
    </Section>
  );
}
