import { useEffect, useState } from 'react';
import { launchTargetName, openedIn } from '#dev/host/panel/launch_target';
import type { SeenLaunch } from '#dev/host/panel/launch_watch';

/** As long as the app switch of a phone takes to show and come back. */
const shownMs = 2500;

/**
 * What the phone would do on an opened launch: another app comes to the front. The card is
 * drawn over the module by the phone frame, so the module's own page stays untouched.
 */
export function LaunchCard({ launch }: { launch: SeenLaunch | undefined }) {
  const [hiddenSeq, setHiddenSeq] = useState<number | undefined>();
  const seq = launch?.seq;

  useEffect(() => {
    if (seq === undefined) return undefined;
    const timer = setTimeout(() => setHiddenSeq(seq), shownMs);
    return () => clearTimeout(timer);
  }, [seq]);

  if (!launch || !launch.record.launched || hiddenSeq === launch.seq) return null;
  const target = launchTargetName(launch.record.url, launch.record.mode);
  return (
    <div className="launch-card" role="status" aria-label="打开了其他应用">
      <span className="launch-card-icon" aria-hidden="true">
        ↗
      </span>
      <span className="launch-card-text">
        <strong>{openedIn(target)}</strong>
        <span className="launch-card-url">{launch.record.url}</span>
      </span>
    </div>
  );
}
