import { PlatformException } from '#/platform/errors';
import { MethodChannel } from '#/platform/method_channel';
import { platform } from '#/platform/platform';
import type { MethodCall } from '#/platform/types';
import { isRecord, textForm } from '#/app/text_form';

// The host downloads a newer module in the background; it takes effect at the next start.
// The module's part is silent: it only asks, requests the download and logs what happens.

export const hotUpdateChannelName = 'com.example.hotupdate/channel';
export const hotUpdateCheckIntervalMs = 30000;

const hotUpdateChannel = new MethodChannel(hotUpdateChannelName);

/** The root state's side of the check: the switch, the timer, and whether it is still shown. */
export type HotUpdateOwner = {
  readonly mounted: boolean;
  hotUpdateEnabled: boolean;
  autoUpdateTimer: ReturnType<typeof setInterval> | undefined;
};

function log(text: string): void {
  platform().debugLog(`🔥 [HotUpdate] ${text}`);
}

function hostMessage(error: PlatformException): string {
  return error.hostMessage ?? 'null';
}

export async function initHotUpdateService(owner: HotUpdateOwner): Promise<void> {
  let enabled = false;
  try {
    enabled = (await hotUpdateChannel.invokeMethod('isHotUpdateEnabled')) === true;
  } catch (error) {
    if (!owner.mounted) return;
    if (error instanceof PlatformException) log(`读取开关失败: ${hostMessage(error)}`);
  }
  if (!owner.mounted) return;
  owner.hotUpdateEnabled = enabled;
  if (enabled) startAutoUpdateCheck(owner);
  else log('功能已关闭，跳过自动检查');
}

export function startAutoUpdateCheck(owner: HotUpdateOwner): void {
  log('启动自动更新服务...');
  void checkUpdate(owner);
  // Checks do not wait for one another: a download slower than the interval does not
  // hold back the next question.
  owner.autoUpdateTimer = setInterval(() => void checkUpdate(owner), hotUpdateCheckIntervalMs);
  hotUpdateChannel.setMethodCallHandler(handleHotUpdateMethodCall);
}

export async function checkUpdate(owner: HotUpdateOwner): Promise<void> {
  if (!owner.hotUpdateEnabled || !owner.mounted) return;
  try {
    const answer = await hotUpdateChannel.invokeMethod('checkUpdate');
    if (!owner.mounted) return;
    if (!isRecord(answer) || typeof answer.hasUpdate !== 'boolean' || typeof answer.remoteVersion !== 'string') return;
    if (answer.hasUpdate) {
      log(`发现新版本: ${answer.remoteVersion}，开始静默下载...`);
      await hotUpdateChannel.invokeMethod('downloadUpdate');
    } else {
      log('当前已是最新版本');
    }
  } catch (error) {
    // Only the host's own errors are worth a line; a missing handler or a malformed answer
    // ends the check quietly and the timer asks again later.
    if (owner.mounted && error instanceof PlatformException) log(`检查更新失败: ${hostMessage(error)}`);
  }
}

// 0.29 * 100 is 28.999999999999996 in binary floating point; rounding away that noise
// before truncating keeps the logged percentage honest.
function percentage(progress: number): number {
  return Math.trunc(Number((progress * 100).toFixed(6)));
}

/** The host's download callbacks; answers nothing to every call. */
export function handleHotUpdateMethodCall(call: MethodCall): undefined {
  switch (call.method) {
    case 'onDownloadProgress': {
      const progress = isRecord(call.arguments) ? call.arguments.progress : undefined;
      if (typeof progress === 'number' && Number.isFinite(progress)) log(`下载进度: ${percentage(progress)}%`);
      break;
    }
    case 'onDownloadComplete':
      log('下载完成！下次启动生效');
      break;
    case 'onDownloadError':
      log(`下载失败: ${textForm(call.arguments)}`);
      break;
    default:
      break;
  }
  return undefined;
}

export function removeHotUpdateHandler(): void {
  hotUpdateChannel.setMethodCallHandler(null);
}
