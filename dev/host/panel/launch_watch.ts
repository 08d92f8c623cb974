import { useEffect, useState } from 'react';
import type { LaunchRecord, TroviaHostApi } from '#/platform/simulated_platform';

/** A launch the device was asked for; `seq` tells two launches of the same address apart. */
export type SeenLaunch = { record: LaunchRecord; seq: number };

/**
 * The last launch of any module run: it outlives a restart of the module (a new host), so
 * the panel still shows what the previous run opened.
 */
export function useLastLaunch(host: TroviaHostApi | undefined): SeenLaunch | undefined {
  const [last, setLast] = useState<SeenLaunch | undefined>();
  useEffect(() => {
    if (!host) return undefined;
    let seen = host.launchedUrls.length;
    return host.onChange(() => {
      const launches = host.launchedUrls;
      if (launches.length <= seen) return;
      seen = launches.length;
      const record = launches[launches.length - 1];
      if (record) setLast((previous) => ({ record, seq: (previous?.seq ?? 0) + 1 }));
    });
  }, [host]);
  return last;
}
