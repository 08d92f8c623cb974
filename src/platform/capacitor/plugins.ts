import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { StatusBar } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import type { HostChannelPlugin } from '#/platform/capacitor/host_channel';

// Plug-in proxies answer every property, `then` included: awaiting one, or returning one
// from an async function, calls a native method named "then". They are only ever used
// as `Plugin.method(...)`.

/** The host's method channels (custom plug-in of the native host). */
export const HostChannel = registerPlugin<HostChannelPlugin>('HostChannel');

export { App, AppLauncher, Browser, Network, Preferences, StatusBar, TextZoom };

export type PluginRegistration = { name: string; register: () => void | Promise<void> };

// The host registers the native halves; the module checks at start that each one it
// relies on is there, so a missing one is named in the debug log instead of failing
// later inside a screen.
function requirePlugin(pluginName: string): () => void {
  return () => {
    if (!Capacitor.isPluginAvailable(pluginName)) {
      throw new Error(`the host provides no ${pluginName} plug-in on ${Capacitor.getPlatform()}`);
    }
  };
}

/** In start-up order: key-value store, URL launcher, in-app browser view, then the rest. */
export const capacitorPluginRegistrations: readonly PluginRegistration[] = [
  { name: 'Preferences', register: requirePlugin('Preferences') },
  { name: 'AppLauncher', register: requirePlugin('AppLauncher') },
  { name: 'Browser', register: requirePlugin('Browser') },
  { name: 'Network', register: requirePlugin('Network') },
  { name: 'App', register: requirePlugin('App') },
  { name: 'StatusBar', register: requirePlugin('StatusBar') },
  { name: 'TextZoom', register: requirePlugin('TextZoom') },
  { name: 'HostChannel', register: requirePlugin('HostChannel') },
];
