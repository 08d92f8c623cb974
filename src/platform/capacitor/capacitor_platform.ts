import { Capacitor, SystemBars } from '@capacitor/core';
import { DocumentFirstScreen } from '#/platform/browser/first_screen';
import { CanvasTextMeasurer } from '#/platform/browser/text_measurer';
import { BrowserWindowMetrics } from '#/platform/browser/window_metrics';
import { CapacitorBackNavigation, CapacitorLifecycle } from '#/platform/capacitor/app_events';
import { HostChannelTransport } from '#/platform/capacitor/host_channel';
import { CapacitorIntentLauncher, CapacitorUrlLauncher } from '#/platform/capacitor/launchers';
import { App, AppLauncher, Browser, HostChannel, Network, Preferences, StatusBar, TextZoom } from '#/platform/capacitor/plugins';
import { PreferencesKeyValueStore } from '#/platform/capacitor/preferences_store';
import { CapacitorSystemBars } from '#/platform/capacitor/system_bars';
import { followSystemTextScale } from '#/platform/capacitor/system_text_scale';
import type { ConnectionType, Connectivity, Platform } from '#/platform/types';

class NetworkConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectionType> {
    // "none" when offline; "wifi", "cellular" or "unknown" otherwise.
    const { connectionType } = await Network.getStatus();
    return connectionType;
  }
}

/**
 * The platform inside the Android host: Capacitor's plug-ins and the host's HostChannel.
 * The window's text scale is the system's font scale as TextZoom answers it.
 */
export function createCapacitorPlatform(): Platform {
  const debugLog = (line: string) => console.debug(line);
  const lifecycle = new CapacitorLifecycle(App, debugLog);
  const windowMetrics = new BrowserWindowMetrics(window);
  // The platform lives as long as the page, and so does following the system's font size.
  followSystemTextScale(TextZoom, windowMetrics, lifecycle, debugLog);
  return {
    keyValueStore: new PreferencesKeyValueStore(Preferences),
    channels: new HostChannelTransport(HostChannel, debugLog),
    urlLauncher: new CapacitorUrlLauncher(AppLauncher, Browser),
    intentLauncher: new CapacitorIntentLauncher(AppLauncher),
    connectivity: new NetworkConnectivity(),
    lifecycle,
    windowMetrics,
    textMeasurer: new CanvasTextMeasurer(),
    backNavigation: new CapacitorBackNavigation(App, debugLog),
    systemBars: new CapacitorSystemBars(StatusBar, SystemBars),
    firstScreen: new DocumentFirstScreen(window, !import.meta.env.DEV),
    isAndroid: Capacitor.getPlatform() === 'android',
    debugLog,
  };
}
