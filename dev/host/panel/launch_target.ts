import type { LaunchRecord } from '#/platform/simulated_platform';
import { installableApps } from '#dev/host/panel/installed_apps';

/** Where the device took an address: an app by its deep link prefix, the store, or a browser. */
export function launchTargetName(url: string, mode: LaunchRecord['mode']): string {
  const lower = url.trim().toLowerCase();
  const app = installableApps.find((candidate) => lower.startsWith(candidate.prefix));
  if (app) return app.id === 'market' ? app.label : `${app.label} App`;
  if (/^https?:\/\//u.test(lower)) return mode === 'inAppBrowserView' ? '应用内浏览器' : '浏览器';
  return '其他应用';
}

/** One line for the panel: what became of the launch. */
export function launchOutcome(record: LaunchRecord): string {
  if (record.refused) return `已拒绝（${record.refused}）`;
  return record.launched ? openedIn(launchTargetName(record.url, record.mode)) : '未打开（设备上没有能打开它的应用）';
}

/** "已在浏览器中打开", "已在淘宝 App 中打开". */
export function openedIn(target: string): string {
  return `已在${target}${/[A-Za-z]$/u.test(target) ? ' ' : ''}中打开`;
}
