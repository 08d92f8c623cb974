import type { HotUpdateSwitches, TroviaHostApi } from '#/platform/simulated_platform';
import type { HarnessSettings } from '#dev/host/panel/harness_settings';
import { Section, Toggle } from '#dev/host/panel/section';

type Props = {
  host: TroviaHostApi;
  settings: HarnessSettings;
  update: (change: Partial<HarnessSettings>) => void;
  restart: () => void;
};

export function HotUpdateSection({ host, settings, update, restart }: Props) {
  const change = (switches: Partial<HotUpdateSwitches>) => {
    const hotUpdate = { ...settings.hotUpdate, ...switches };
    update({ hotUpdate });
    host.setHotUpdate(hotUpdate);
  };
  const progress = host.downloadProgress;
  const answered = host.hotUpdate;

  return (
    <Section title="热更新">
      <Toggle label="功能开启 (isHotUpdateEnabled)" checked={settings.hotUpdate.enabled} onChange={(enabled) => change({ enabled })} />
      <p className="note">
        模块启动 3 秒后只读取一次开关：改动后
        <button type="button" className="link" onClick={restart}>
          重启模块
        </button>
      </p>
      <Toggle label="有新版本 (checkUpdate.hasUpdate)" checked={answered.hasUpdate} onChange={(hasUpdate) => change({ hasUpdate })} />
      <label className="field">
        remoteVersion
        <input value={settings.hotUpdate.remoteVersion} onChange={(event) => change({ remoteVersion: event.target.value })} />
      </label>
      <Toggle label="下载失败 (onDownloadError)" checked={settings.hotUpdate.downloadFails} onChange={(downloadFails) => change({ downloadFails })} />
      <p className="note" aria-live="polite">
        {progress === undefined ? '没有进行中的下载' : `下载进度: ${Math.trunc(progress * 100)}%`}
      </p>
    </Section>
  );
}
