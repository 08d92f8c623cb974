import { Capacitor, SystemBars } from '@capacitor/core';
import { CanvasTextMeasurer } from '#/platform/browser/text_measurer';
import { BrowserWindowMetrics } from '#/platform/browser/window_metrics';
import { CapacitorBackNavigation, CapacitorLifecycle } from '#/platform/capacitor/app_events';
import { HostChannelTransport } from '#/platform/capacitor/host_channel';
import { CapacitorIntentLauncher, CapacitorUrlLauncher } from '#/platform/capacitor/launchers';
import { App, AppLauncher, Browser, HostChannel, Network, Preferences, StatusBar } from '#/platform/capacitor/plugins';
import { PreferencesKeyValueStore } from '#/platform/capacitor/preferences_store';
import { CapacitorSystemBars } from '#/platform/capacitor/system_bars';
import type { ConnectionType, Connectivity, Platform } from '#/platform/types';

class NetworkConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectionType> {
    // "none" when offline; "wifi", "cellular" or "unknown" otherwise.
    const { connectionType } = await Network.getStatus();
    return connectionType;
  }
}

/** The platform inside the Android host: Capacitor's plug-ins and the host's HostChannel. */
export function createCapacitorPlatform(): Platform {
  const debugLog = (line: string) => console.debug(line);
  return {
    keyValueStore: new PreferencesKeyValueStore(Preferences),
    channels: new HostChannelTransport(HostChannel, debugLog),
    urlLauncher: new CapacitorUrlLauncher(AppLauncher, Browser),
    intentLauncher: new CapacitorIntentLauncher(AppLauncher),
    connectivity: new NetworkConnectivity(),
    lifecycle: new CapacitorLifecycle(App, debugLog),
    windowMetrics: new BrowserWindowMetrics(window),
    textMeasurer: new CanvasTextMeasurer(),
    backNavigation: new CapacitorBackNavigation(App, debugLog),
    systemBars: new CapacitorSystemBars(StatusBar, SystemBars),
    isAndroid: Capacitor.getPlatform() === 'android',
    debugLog,
  };
}
