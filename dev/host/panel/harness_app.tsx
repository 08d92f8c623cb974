import { useCallback, useEffect, useRef, useState } from 'react';
import type { TroviaHostApi } from '#/platform/simulated_platform';
import { applyToHost, defaultHarnessSettings, moduleUrl, type HarnessSettings } from '#dev/host/panel/harness_settings';
import { HostPanel } from '#dev/host/panel/host_panel';
import { PhoneFrame } from '#dev/host/panel/phone_frame';

type Run = { count: number; src: string };

/** The module in a phone frame, and beside it the panel of the simulated host it runs on. */
export function HarnessApp({ backend }: { backend: string | null }) {
  const [settings, setSettings] = useState<HarnessSettings>(defaultHarnessSettings);
  const [run, setRun] = useState<Run>(() => ({ count: 0, src: moduleUrl(defaultHarnessSettings, backend) }));
  const [host, setHost] = useState<TroviaHostApi | undefined>();
  const [loaded, setLoaded] = useState(false);
  const latest = useRef(settings);

  useEffect(() => {
    latest.current = settings;
  }, [settings]);

  const update = useCallback((change: Partial<HarnessSettings>) => setSettings((current) => ({ ...current, ...change })), []);

  const restart = useCallback(() => {
    setHost(undefined);
    setLoaded(false);
    setRun((current) => ({ count: current.count + 1, src: moduleUrl(latest.current, backend) }));
  }, [backend]);

  // Runs on every load of the module page, a reload from inside it included: a new page
  // has a new host, which gets the panel's switches before anyone uses it.
  const onLoad = useCallback((frame: HTMLIFrameElement) => {
    const moduleWindow = frame.contentWindow as (Window & { troviaHost?: TroviaHostApi }) | null;
    const moduleHost = moduleWindow?.troviaHost;
    setLoaded(true);
    setHost(moduleHost);
    if (!moduleHost) return;
    applyToHost(moduleHost, latest.current);
    window.troviaHost = moduleHost;
  }, []);

  return (
    <div className="harness">
      <div className="device">
        <PhoneFrame key={run.count} src={run.src} foldOpen={settings.foldOpen} onLoad={onLoad} />
      </div>
      <aside className="panel">
        <header>
          <h1>Trovia 模拟宿主</h1>
          <p className="note">后端：{backend ?? '默认 (VITE_FIXTURE_BACKEND)'}</p>
          <div className="buttons">
            <button type="button" onClick={restart}>
              重启模块
            </button>
            <a href={run.src} target="_blank" rel="noreferrer">
              单独打开模块页
            </a>
          </div>
        </header>
        {host ? (
          <HostPanel host={host} settings={settings} update={update} restart={restart} />
        ) : (
          <p className="problem">{loaded ? '模块页没有启动（见模块页的控制台）。' : '模块载入中…'}</p>
        )}
      </aside>
    </div>
  );
}
