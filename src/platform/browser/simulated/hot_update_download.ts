import type { SimulatedHost } from '#/platform/simulated_host';
import { hotUpdateChannel } from '#/platform/browser/simulated/host_channels';

export const downloadProgressSteps = [0, 0.25, 0.5, 0.75, 1] as const;

export type DownloadOptions = {
  stepMs: number;
  fails: boolean;
  onProgress: (progress: number) => void;
};

/**
 * A host's background download of a new module version: progress callbacks to the
 * module, then completion or an error, and only then the answer to "downloadUpdate".
 * A module without a handler on the channel simply misses the callbacks, as it would
 * on a device.
 */
export async function simulateDownload(host: SimulatedHost, options: DownloadOptions): Promise<boolean> {
  const tell = async (method: string, args?: unknown) => {
    try {
      await host.callModule(hotUpdateChannel, method, args);
    } catch {
      // the module is not listening: the host's callback is lost
    }
  };
  const last = options.fails ? downloadProgressSteps.length - 2 : downloadProgressSteps.length - 1;
  for (let step = 0; step <= last; step += 1) {
    await wait(options.stepMs);
    const progress = downloadProgressSteps[step] ?? 1;
    options.onProgress(progress);
    await tell('onDownloadProgress', { progress });
  }
  await wait(options.stepMs);
  if (options.fails) {
    await tell('onDownloadError', 'network error: connection reset');
    return false;
  }
  await tell('onDownloadComplete');
  return true;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
