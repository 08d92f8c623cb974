import { settings } from '#/app/settings';
import { platform } from '#/platform/platform';
import type { ScreenContext } from '#/ui/contracts';
import { parseUri, queryParameter } from '#/services/app_launch_service_uri';
import type { showAppInstallDialog } from '#/widgets/app_install_dialog';

/** What became of a purchase target: something opened, the install offer turned down, or neither. */
export class AppLaunchOutcome {
  readonly opened: boolean;
  readonly cancelled: boolean;

  constructor({ opened, cancelled }: { opened: boolean; cancelled: boolean }) {
    this.opened = opened;
    this.cancelled = cancelled;
  }
}

const OPENED = new AppLaunchOutcome({ opened: true, cancelled: false });
const CANCELLED = new AppLaunchOutcome({ opened: false, cancelled: true });
const NOTHING_OPENED = new AppLaunchOutcome({ opened: false, cancelled: false });

export type OpenProductTargetOptions = {
  appIconUrl?: string | undefined;
  appName?: string | undefined;
  appPkg?: string | undefined;
  deeplink?: string | undefined;
  h5?: string | undefined;
  /** Each install callback gets the normalised package name. */
  onInstallDialogShown: (packageName: string) => void;
  onInstallConfirmed: (packageName: string) => void;
  onInstallCancelled: (packageName: string) => void;
};

const jdSchemeName = 'openapp.jdmobile';

/**
 * Opens a resolved purchase target: the platform's app by deep link, else (with a known
 * package) the install offer and the app store, else the product's web page. Every address
 * comes from the backend and goes through the platform's launcher, which refuses anything
 * that is not a navigation; a refused address counts as not opened.
 */
export class AppLaunchService {
  private readonly showInstallDialog: typeof showAppInstallDialog;

  /** The install dialog can be replaced where no navigator exists (tests). */
  constructor(showInstallDialog: typeof showAppInstallDialog = loadAndShowAppInstallDialog) {
    this.showInstallDialog = showInstallDialog;
  }

  normalize(text: string | undefined): string | undefined {
    const trimmed = text?.trim();
    return trimmed === undefined || trimmed === '' ? undefined : trimmed;
  }

  async openProductTarget(context: ScreenContext, options: OpenProductTargetOptions): Promise<AppLaunchOutcome> {
    const appIconUrl = this.normalize(options.appIconUrl);
    const appName = this.normalize(options.appName);
    const appPkg = this.normalize(options.appPkg);
    const deeplink = this.normalize(options.deeplink);
    const h5 = this.normalize(options.h5);

    if (deeplink !== undefined && (await this.tryOpenUri(parseUri(deeplink).text))) return OPENED;
    if (appPkg !== undefined) {
      const offered = await this.runInstallOffer(context, appPkg, appName, appIconUrl, options);
      if (offered !== undefined) return offered;
    }
    const webPage = h5 ?? this.deriveH5FromDeeplink(deeplink);
    if (webPage !== undefined && (await this.tryOpenUri(parseUri(webPage).text, { preferInAppBrowser: true }))) {
      return OPENED;
    }
    return NOTHING_OPENED;
  }

  /** Undefined when the user chose "安装" but the store did not open: the web page comes next. */
  private async runInstallOffer(
    context: ScreenContext,
    appPkg: string,
    appName: string | undefined,
    appIconUrl: string | undefined,
    callbacks: OpenProductTargetOptions,
  ): Promise<AppLaunchOutcome | undefined> {
    if (!context.mounted) return NOTHING_OPENED;
    const confirmed = await this.showInstallDialog(context, {
      appName,
      appIconUrl,
      onInstallDialogShown: () => callbacks.onInstallDialogShown(appPkg),
      onInstallConfirmed: () => callbacks.onInstallConfirmed(appPkg),
      onInstallCancelled: () => callbacks.onInstallCancelled(appPkg),
    });
    if (!confirmed) return CANCELLED;
    return (await this.openStore(appPkg)) ? OPENED : undefined;
  }

  async tryOpenUri(uri: string, { preferInAppBrowser = false }: { preferInAppBrowser?: boolean } = {}): Promise<boolean> {
    const mode = preferInAppBrowser ? 'inAppBrowserView' : 'externalApplication';
    try {
      return await platform().urlLauncher.launchUrl(uri, mode);
    } catch (error) {
      const log = platform().debugLog;
      log(`跳转 ${uri} 失败: ${String(error)}`);
      log(error instanceof Error && error.stack ? error.stack : '(no stack trace)');
      return false;
    }
  }

  async openStore(packageName: string | undefined): Promise<boolean> {
    if (packageName === undefined || packageName === '') return false;
    // The package comes from the backend: escaped, it cannot add parameters or change the path.
    const id = encodeURIComponent(packageName);
    const addresses = [
      `market://details?id=${id}`,
      `https://${settings().storeWebHost}/store/apps/details?id=${id}`,
    ];
    for (const address of addresses) {
      if (await this.tryOpenUri(address)) return true;
    }
    return false;
  }

  deriveH5FromDeeplink(deeplink: string | undefined): string | undefined {
    if (deeplink === undefined || deeplink === '') return undefined;
    let uri;
    try {
      uri = parseUri(deeplink);
    } catch {
      return undefined;
    }
    if (uri.scheme === jdSchemeName) {
      const fromParams = jdParamsUrl(queryParameter(uri, 'params'));
      if (fromParams !== undefined) return fromParams;
    }
    const url = queryParameter(uri, 'url');
    const candidate = url ?? queryParameter(uri, 'h5');
    return candidate !== undefined && candidate.startsWith('http') ? candidate : undefined;
  }
}

// JD's deep links carry their target as JSON in "params", percent-encoded once more than
// the query itself.
function jdParamsUrl(params: string | undefined): string | undefined {
  if (params === undefined || params === '') return undefined;
  try {
    const decoded: unknown = JSON.parse(decodeURIComponent(params));
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
    const url: unknown = (decoded as Record<string, unknown>)['url'];
    return typeof url === 'string' && url.startsWith('http') ? url : undefined;
  } catch {
    return undefined;
  }
}

// The install dialog is loaded on its first use, so the start-up script stays small.
const loadAndShowAppInstallDialog: typeof showAppInstallDialog = async (context, options) =>
  (await import('#/widgets/app_install_dialog')).showAppInstallDialog(context, options);
