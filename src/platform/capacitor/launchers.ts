import type { IntentLauncher, LaunchMode, UrlLauncher } from '#/platform/types';

// The address check loads with the first launch: no start needs it.
const urlSafety = () => import('#/platform/url_safety');

export interface AppLauncherLike {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export interface BrowserLike {
  open(options: { url: string }): Promise<void>;
}

const webPage = /^https?:/i;

/**
 * Opens addresses through AppLauncher (another app, by deep link or VIEW intent) and
 * Browser (an in-app browser view). Neither plug-in checks the scheme, and both fall back
 * to window.open, so every address passes url_safety first; a refused one answers false
 * without reaching any plug-in.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  private readonly appLauncher: AppLauncherLike;
  private readonly browser: BrowserLike;

  constructor(appLauncher: AppLauncherLike, browser: BrowserLike) {
    this.appLauncher = appLauncher;
    this.browser = browser;
  }

  async canLaunchUrl(url: string): Promise<boolean> {
    const verdict = (await urlSafety()).checkLaunchUrl(url, 'externalApplication');
    if (!verdict.allowed) return false;
    // Every device has a browser; asking about web pages would need a <queries> entry for nothing.
    if (webPage.test(verdict.url)) return true;
    const { value } = await this.appLauncher.canOpenUrl({ url: verdict.url });
    return value === true;
  }

  async launchUrl(url: string, mode: LaunchMode): Promise<boolean> {
    const verdict = (await urlSafety()).checkLaunchUrl(url, mode);
    if (!verdict.allowed) return false;
    if (mode === 'inAppBrowserView') {
      await this.browser.open({ url: verdict.url });
      return true;
    }
    const { completed } = await this.appLauncher.openUrl({ url: verdict.url });
    return completed === true;
  }
}

/**
 * Starts an activity by its intent action. AppLauncher.openUrl tries a VIEW intent, then a
 * package, then `new Intent(action)`, so an action such as "android.settings.SETTINGS"
 * opens its screen; it answers `completed: false` when nothing could be started.
 */
export class CapacitorIntentLauncher implements IntentLauncher {
  private readonly appLauncher: AppLauncherLike;

  constructor(appLauncher: AppLauncherLike) {
    this.appLauncher = appLauncher;
  }

  async launch(intent: { action: string }): Promise<void> {
    const { completed } = await this.appLauncher.openUrl({ url: intent.action });
    if (completed !== true) throw new Error(`No activity started for ${intent.action}`);
  }
}
