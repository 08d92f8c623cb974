import type { Lifecycle, Unsubscribe } from '#/platform/types';

/** The part of Capacitor's TextZoom plug-in the module uses: the system's font scale, never a change to it. */
export interface TextZoomLike {
  getPreferred(): Promise<{ value: number }>;
}

/** Where the scale goes: BrowserWindowMetrics.setTextScale (undefined falls back to the root font size). */
export interface TextScaleTarget {
  setTextScale(scale: number | undefined): void;
}

/**
 * Android's font size setting, asked of the system through TextZoom instead of guessed
 * from the root font size, which the WebView's text zoom may leave at 16px. Asked at start
 * and again each time the host's activity comes back to the foreground (the user may have
 * changed the setting meanwhile); only the newest answer counts. When the plug-in is
 * missing or fails, the root font size stays the reading.
 */
export function followSystemTextScale(
  textZoom: TextZoomLike,
  target: TextScaleTarget,
  lifecycle: Lifecycle,
  log: (line: string) => void,
): Unsubscribe {
  let latest = 0;
  let stopped = false;
  const read = async () => {
    const asked = ++latest;
    try {
      const { value } = await textZoom.getPreferred();
      if (stopped || asked !== latest) return;
      if (typeof value === 'number' && Number.isFinite(value) && value > 0) target.setTextScale(value);
      else log(`[TextZoom] ignored the system font scale ${String(value)}`);
    } catch (error) {
      if (!stopped && asked === latest) log(`[TextZoom] reading the system font scale failed: ${String(error)}`);
    }
  };
  void read();
  const unsubscribe = lifecycle.subscribe((state) => {
    if (state === 'resumed') void read();
  });
  return () => {
    stopped = true;
    unsubscribe();
  };
}
