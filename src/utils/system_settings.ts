import { platform } from '#/platform/platform';

const settingsIntentAction = 'android.settings.SETTINGS';
const fallbackSettingsUris = ['app-settings:', 'App-Prefs:'] as const;

/**
 * Opens the device's settings screen. True means the user has left the module (the caller
 * retries when the app comes back to the foreground); false means nothing opened and the
 * caller retries at once. Never throws.
 */
export async function openSystemSettings(): Promise<boolean> {
  try {
    await platform().intentLauncher.launch({ action: settingsIntentAction });
    return true;
  } catch {
    // no activity for the intent: try the settings addresses
  }
  for (const uri of fallbackSettingsUris) {
    try {
      const launcher = platform().urlLauncher;
      if (!(await launcher.canLaunchUrl(uri))) continue;
      if (await launcher.launchUrl(uri, 'externalApplication')) return true;
    } catch {
      // this address failed; the next one may still open
    }
  }
  return false;
}
