import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The plug-in headers Capacitor's Android side injects as `window.Capacitor.PluginHeaders`:
// each registered plug-in with its @PluginMethod methods and their return types. They are
// read from the plug-ins' own Android sources in node_modules, so an upgraded plug-in that
// adds or drops a method shows here as it would on a phone.

export type PluginHeader = { name: string; methods: { name: string; rtype?: 'promise' | 'callback' }[] };

const modules = fileURLToPath(new URL('../../node_modules/', import.meta.url));
const capacitorJava = join(modules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor');

/** Where each plug-in the module uses has its Android class. */
const sources: Record<string, string> = {
  App: '@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
  AppLauncher: '@capacitor/app-launcher/android/src/main/java/com/capacitorjs/plugins/applauncher/AppLauncherPlugin.java',
  Browser: '@capacitor/browser/android/src/main/java/com/capacitorjs/plugins/browser/BrowserPlugin.java',
  Network: '@capacitor/network/android/src/main/java/com/capacitorjs/plugins/network/NetworkPlugin.java',
  Preferences: '@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java',
  StatusBar: '@capacitor/status-bar/android/src/main/java/com/capacitorjs/plugins/statusbar/StatusBarPlugin.java',
  TextZoom: '@capacitor/text-zoom/android/src/main/java/com/capacitorjs/plugins/textzoom/TextZoomPlugin.java',
  SystemBars: '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java',
};

/** The host's own plug-in, as docs/host-integration.md specifies it. */
const hostChannelMethods = ['invoke', 'reply'];

const methodPattern = /@PluginMethod(\([^)]*\))?(?:\s*@\w+(?:\([^)]*\))?)*\s+public\s+void\s+(\w+)\s*\(/g;

function methodsOf(java: string): PluginHeader['methods'] {
  const methods: PluginHeader['methods'] = [];
  for (const [, annotation = '', name = ''] of java.matchAll(methodPattern)) {
    if (annotation.includes('RETURN_NONE')) methods.push({ name });
    else methods.push({ name, rtype: annotation.includes('RETURN_CALLBACK') ? 'callback' : 'promise' });
  }
  return methods;
}

let cached: Map<string, PluginHeader> | undefined;

/** Headers of every plug-in the module uses, each with the methods every Capacitor plug-in inherits. */
export function pluginHeaders(): Map<string, PluginHeader> {
  if (cached) return cached;
  const inherited = methodsOf(readFileSync(join(capacitorJava, 'Plugin.java'), 'utf8'));
  const headers = new Map<string, PluginHeader>();
  for (const [name, path] of Object.entries(sources)) {
    const own = methodsOf(readFileSync(join(modules, path), 'utf8'));
    if (own.length === 0) throw new Error(`no @PluginMethod found in ${path}: has the plug-in moved?`);
    headers.set(name, { name, methods: [...own, ...inherited] });
  }
  headers.set('HostChannel', { name: 'HostChannel', methods: [...hostChannelMethods.map((name) => ({ name, rtype: 'promise' as const })), ...inherited] });
  cached = headers;
  return headers;
}

/** Capacitor's JavaScript half of the Android bridge, exactly as the npm package ships it. */
export function nativeBridgeScript(): string {
  return readFileSync(join(modules, '@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');
}
