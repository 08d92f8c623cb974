import { MethodChannel } from '#/platform/method_channel';
import { platform } from '#/platform/platform';
import type { MethodCall } from '#/platform/types';
import { isRecord, textForm } from '#/app/text_form';
import { SubsidyTracker } from '#/subsidy/subsidy_tracker';

// The host tells the module from which native page the user entered it, at start on
// request and again whenever the entry changes; the newest value wins.

export const navigationChannelName = 'com.trovia.subsidy/navigation';

const navigationChannel = new MethodChannel(navigationChannelName);

/** An object's "fromPageId" becomes the native entry id (null or missing clears it); other values change nothing. */
export function applySubsidyTrackingContext(value: unknown): void {
  if (!isRecord(value)) return;
  const fromPageId = value.fromPageId;
  SubsidyTracker.instance.setNativeEntryFromPageId(
    fromPageId === null || fromPageId === undefined ? undefined : textForm(fromPageId),
  );
}

export function handleSubsidyTrackingContextMethodCall(call: MethodCall): undefined {
  if (call.method === 'setEntryTrackingContext') applySubsidyTrackingContext(call.arguments);
  return undefined;
}

export async function syncSubsidyTrackingContextFromNative(isMounted: () => boolean): Promise<void> {
  try {
    const context = await navigationChannel.invokeMethod('getEntryTrackingContext');
    if (isMounted()) applySubsidyTrackingContext(context);
  } catch (error) {
    if (isMounted()) platform().debugLog(`[SubsidyTracking] getEntryTrackingContext failed: ${String(error)}`);
  }
}

export async function setupSubsidyTrackingContext(isMounted: () => boolean): Promise<void> {
  navigationChannel.setMethodCallHandler(handleSubsidyTrackingContextMethodCall);
  await syncSubsidyTrackingContextFromNative(isMounted);
}

export function removeSubsidyTrackingContextHandler(): void {
  navigationChannel.setMethodCallHandler(null);
}
