import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { storageKeyPrefix, type TroviaHostApi } from '#/platform/simulated_platform';
import { fixtureSessionOf } from '#dev/host/panel/fixture_control';
import { applyToHost, defaultHarnessSettings, moduleUrl, type HarnessSettings } from '#dev/host/panel/harness_settings';
import { HostPanel } from '#dev/host/panel/host_panel';
import { LastLaunch } from '#dev/host/panel/last_launch';
import { useLastLaunch } from '#dev/host/panel/launch_watch';
import { PhoneFrame } from '#dev/host/panel/phone_frame';

/** One start of the module page; `fresh` starts it as after "Clear storage" in Android's app settings. */
type Run = { count: number; src: string; fresh: boolean };

/** The module in a phone frame, and beside it the panel of the simulated host it runs on. */
export function HarnessApp({ backend }: { backend: string }) {
  const [settings, setSettings] = useState<HarnessSettings>(defaultHarnessSettings);
  const [run, setRun] = useState<Run>(() => ({ count: 0, src: moduleUrl(defaultHarnessSettings, backend), fresh: false }));
  const [host, setHost] = useState<TroviaHostApi | undefined>();
  const [loaded, setLoaded] = useState(false);
  const latest = useRef(settings);
  const session = useMemo(() => fixtureSessionOf(backend), [backend]);
  const lastLaunch = useLastLaunch(host);

  useEffect(() => {
    latest.current = settings;
  }, [settings]);

  const update = useCallback((change: Partial<HarnessSettings>) => setSettings((current) => ({ ...current, ...change })), []);

  const restart = useCallback(
    (fresh = false) => {
      setHost(undefined);
      setLoaded(false);
      setRun((current) => ({ count: current.count + 1, src: moduleUrl(latest.current, backend), fresh }));
    },
    [backend],
  );

  // The old module page is gone once its frame is replaced, and the new one has not run a
  // script yet: the moment to drop what the module stored (its caches, history, agreement).
  useLayoutEffect(() => {
    if (!run.fresh) return;
    for (const key of Object.keys(localStorage)) if (key.startsWith(storageKeyPrefix)) localStorage.removeItem(key);
  }, [run]);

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
        <PhoneFrame key={run.count} src={run.src} foldOpen={settings.foldOpen} launch={lastLaunch} onLoad={onLoad} />
      </div>
      <aside className="panel">
        <header>
          <h1>Trovia 模拟宿主</h1>
          <p className="note">后端：{backend}</p>
          <div className="buttons">
            <button type="button" onClick={() => restart()}>
              重启模块
            </button>
            <button type="button" onClick={() => restart(true)}>
              清除数据并重启
            </button>
            <a href={run.src} target="_blank" rel="noreferrer">
              单独打开模块页
            </a>
          </div>
        </header>
        <LastLaunch launch={lastLaunch} />
        {host ? (
          <HostPanel host={host} settings={settings} session={session} update={update} restart={() => restart()} />
        ) : (
          <p className="problem">{loaded ? '模块页没有启动（见模块页的控制台）。' : '模块载入中…'}</p>
        )}
      </aside>
    </div>
  );
}
