// Read by the Capacitor CLI in the Android host project (`npx cap sync android`). The CLI
// itself is a dependency of the host project, not of this module, so the shape of the
// part we set is written out here.

type CapacitorConfig = {
  appId: string;
  appName: string;
  webDir: string;
  android: { allowMixedContent: boolean; webContentsDebuggingEnabled: boolean };
  server: { androidScheme: 'https' | 'http'; cleartext: boolean };
};

const config: CapacitorConfig = {
  appId: 'com.trovia.subsidy',
  appName: 'Trovia',
  webDir: 'dist',
  // The bundle is served from https://localhost: no plain-HTTP requests, no remote
  // inspection of a release build.
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  server: { androidScheme: 'https', cleartext: false },
};

export default config;
