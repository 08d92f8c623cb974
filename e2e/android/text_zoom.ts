import type { Page } from '@playwright/test';
import { applyTextZoom } from '../../dev/host/text_zoom';

/**
 * Android's font size setting, as the WebView applies it: every text is drawn larger by
 * the scale (its px font sizes and px line heights grow), boxes keep their sizes, and the
 * page reads the scale from the root font size. Desktop Chromium has no such text zoom,
 * so the module page's own emulation runs in the page before the module's first script.
 */
export async function emulateAndroidTextZoom(page: Page, scale: number): Promise<void> {
  await page.addInitScript(applyTextZoom, scale);
}
