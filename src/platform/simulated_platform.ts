import { DocumentFirstScreen } from '#/platform/browser/first_screen';
import { BrowserLifecycle } from '#/platform/browser/lifecycle';
import { LocalStorageKeyValueStore } from '#/platform/browser/local_storage_store';
import { CanvasTextMeasurer } from '#/platform/browser/text_measurer';
import { BrowserWindowMetrics } from '#/platform/browser/window_metrics';
import {
  SimulatedConnectivity,
  SimulatedIntentLauncher,
  SimulatedUrlLauncher,
  webPagesOnly,
} from '#/platform/browser/simulated/device_launchers';
import { HarnessBackNavigation } from '#/platform/browser/simulated/harness_back_navigation';
import { gateFetchOnConnectivity } from '#/platform/browser/simulated/offline_fetch';
import { TroviaSimulatedHost } from '#/platform/browser/simulated/trovia_host';
import type { HotUpdateSwitches, TroviaHostApi } from '#/platform/browser/simulated/trovia_host';
import type { ConnectionType, Platform, SystemBarStyle, SystemBars } from '#/platform/types';

export type { HostLogEntry, HostLogKind, HotUpdateSwitches, TroviaHostApi } from '#/platform/browser/simulated/trovia_host';
export type { IntentRecord, LaunchRecord } from '#/platform/browser/simulated/device_launchers';
export { webPagesOnly } from '#/platform/browser/simulated/device_launchers';
export { storageKeyPrefix } from '#/platform/browser/local_storage_store';

export type SimulatedPlatformOptions = {
  /** The device starts unfolded (default: folded, or not a foldable). */
  foldOpen?: boolean;
  /** The connection type at start (default "wifi"; "none" is offline). */
  connectivity?: ConnectionType;
  /** The native page the host says the user came from (default "pg_host_home"; null: none). */
  entryFromPageId?: string | null;
  hotUpdate?: Partial<HotUpdateSwitches>;
  /** Which addresses the device opens (default: web pages only). */
  launchable?: (url: string) => boolean;
  /** Whether the settings screen opens (default true). */
  settingsIntentLaunches?: boolean;
  /** Pause between two download progress callbacks (default 400 ms). */
  downloadStepMs?: number;
  /** The browser window the module runs in (default: this one). */
  window?: Window;
};

export type SimulatedPlatform = Platform & {
  host: TroviaHostApi;
  /** Detaches every window and document listener (tests, and a page being replaced). */
  dispose(): void;
};

/** System bar styles have nothing to paint in a browser; the host log shows them. */
class LoggedSystemBars implements SystemBars {
  private readonly record: (style: SystemBarStyle) => void;
  constructor(record: (style: SystemBarStyle) => void) {
    this.record = record;
  }
  async setStyle(style: SystemBarStyle): Promise<void> {
    this.record(style);
  }
}

/**
 * The platform of the dev harness and the browser journeys: real browser facilities
 * where a browser has them (storage, metrics, text, visibility), and a simulated native
 * host for the rest, driven through `host` (exposed as `window.troviaHost`).
 */
export function createSimulatedPlatform(options: SimulatedPlatformOptions = {}): SimulatedPlatform {
  const win = options.window ?? window;
  // The devices report to the host's log, and the host is built from the devices.
  const hostRef: { current?: TroviaSimulatedHost } = {};
  const note = (kind: 'launch' | 'intent' | 'host', text: string) => hostRef.current?.recordDeviceEvent(kind, text);

  const urlLauncher = new SimulatedUrlLauncher((record) =>
    note('launch', `${record.launched ? 'opened' : record.refused ? `refused (${record.refused})` : 'not opened'} ${record.mode} ${record.url}`),
  );
  urlLauncher.launchable = options.launchable ?? webPagesOnly;
  const intentLauncher = new SimulatedIntentLauncher((record) =>
    note('intent', `${record.launched ? 'started' : 'failed'} ${record.action}`),
  );
  intentLauncher.launches = options.settingsIntentLaunches ?? true;
  const backNavigation = new HarnessBackNavigation(win, () => note('host', 'Back handed to the host'));
  const devices = {
    urlLauncher,
    intentLauncher,
    connectivity: new SimulatedConnectivity(options.connectivity ?? 'wifi'),
    lifecycle: new BrowserLifecycle(win.document),
    windowMetrics: new BrowserWindowMetrics(win),
    keyValueStore: new LocalStorageKeyValueStore(win.localStorage),
    backNavigation,
  };
  const simulatedHost = new TroviaSimulatedHost(devices, {
    foldOpen: options.foldOpen ?? false,
    entryFromPageId: options.entryFromPageId,
    hotUpdate: options.hotUpdate ?? {},
    downloadStepMs: options.downloadStepMs ?? 400,
  });
  hostRef.current = simulatedHost;
  // Without network a phone's requests fail, whatever the backend would have answered.
  const restoreFetch = gateFetchOnConnectivity(win, devices.connectivity);

  return {
    host: simulatedHost,
    channels: simulatedHost,
    ...devices,
    textMeasurer: new CanvasTextMeasurer(),
    systemBars: new LoggedSystemBars((style) => note('host', `system bars ${JSON.stringify(style)}`)),
    firstScreen: new DocumentFirstScreen(win, !import.meta.env.DEV),
    // The module always runs in an Android host, and so does the simulated one.
    isAndroid: true,
    debugLog: (line: string) => {
      simulatedHost.recordDebugLine(line);
      console.debug(line);
    },
    dispose: () => {
      devices.lifecycle.dispose();
      devices.windowMetrics.dispose();
      devices.backNavigation.dispose();
      restoreFetch();
    },
  };
}

declare global {
  interface Window {
    /** The simulated host of the dev harness (module.html and the panel page). */
    troviaHost: TroviaHostApi;
  }
}
