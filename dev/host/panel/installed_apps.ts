/** An app (or the store's web page) the simulated device may have; it opens addresses that start with `prefix`. */
export type InstallableApp = { id: string; label: string; prefix: string };

export const installableApps: readonly InstallableApp[] = [
  { id: 'taobao', label: '淘宝', prefix: 'taobao://' },
  { id: 'jingdong', label: '京东', prefix: 'openapp.jdmobile://' },
  { id: 'pinduoduo', label: '拼多多', prefix: 'pinduoduo://' },
  { id: 'douyin', label: '抖音', prefix: 'snssdk1128://' },
  { id: 'vipshop', label: '唯品会', prefix: 'vipshop://' },
  { id: 'market', label: '应用商店', prefix: 'market://' },
];

/** The id of the switch for the store's public web listing page. */
export const storeWebPageId = 'storeWebPage';

/** A device with a browser only: web pages open, the store's web listing page included. */
export const defaultInstalled: ReadonlySet<string> = new Set([storeWebPageId]);

const storeListingPath = '/store/apps/details';

/**
 * Which addresses the device opens: deep links of the installed apps, and web pages,
 * except the store's web listing page when its switch is off.
 */
export function launchPredicate(installed: ReadonlySet<string>, storeWebHost: string): (url: string) => boolean {
  const prefixes = installableApps.filter((app) => installed.has(app.id)).map((app) => app.prefix);
  const storeHost = storeWebHost.toLowerCase();
  return (url) => {
    const lower = url.trim().toLowerCase();
    if (prefixes.some((prefix) => lower.startsWith(prefix))) return true;
    if (!/^https?:\/\//u.test(lower)) return false;
    return installed.has(storeWebPageId) || !isStoreListing(url, storeHost);
  };
}

function isStoreListing(url: string, storeHost: string): boolean {
  try {
    const parsed = new URL(url.trim());
    return parsed.hostname.toLowerCase() === storeHost && parsed.pathname === storeListingPath;
  } catch {
    return false;
  }
}
