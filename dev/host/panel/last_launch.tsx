import { launchOutcome } from '#dev/host/panel/launch_target';
import type { SeenLaunch } from '#dev/host/panel/launch_watch';

const modeLabels = { externalApplication: '外部应用', inAppBrowserView: '应用内浏览器' } as const;

/** The panel's first line: the last address the module asked the device to open. */
export function LastLaunch({ launch }: { launch: SeenLaunch | undefined }) {
  return (
    <section className="last-launch" aria-label="最近一次打开">
      <h2>最近一次打开</h2>
      {launch ? (
        <>
          <p className={launch.record.launched ? 'launch-opened' : 'launch-failed'}>
            {launchOutcome(launch.record)} · {modeLabels[launch.record.mode]} ({launch.record.mode})
          </p>
          <p className="launch-url">{launch.record.url}</p>
        </>
      ) : (
        <p className="note">模块还没有打开过任何地址。</p>
      )}
    </section>
  );
}
