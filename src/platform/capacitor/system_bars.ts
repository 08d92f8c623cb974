import { SystemBarType, SystemBarsStyle } from '@capacitor/core';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { SystemBarStyle, SystemBars } from '#/platform/types';

type StatusBarLike = Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setBackgroundColor' | 'setStyle'>;
type SystemBarsLike = { setStyle(options: { style: SystemBarsStyle; bar?: SystemBarType }): Promise<void> };

/**
 * Status bar through StatusBar: drawn over the page (the page pads itself by the top
 * inset), its colour and its icons. Android 15+ draws every app edge to edge and ignores
 * the overlay and colour calls there, so each step is tried on its own. The navigation
 * bar's colour belongs to the host's theme; only its icons are set, through SystemBars.
 * Colours are "#RRGGBB" or "#AARRGGBB" (Android's parseColor).
 */
export class CapacitorSystemBars implements SystemBars {
  private readonly statusBar: StatusBarLike;
  private readonly systemBars: SystemBarsLike;

  constructor(statusBar: StatusBarLike, systemBars: SystemBarsLike) {
    this.statusBar = statusBar;
    this.systemBars = systemBars;
  }

  async setStyle(style: SystemBarStyle): Promise<void> {
    const failures: string[] = [];
    const attempt = async (step: string, run: () => Promise<void>) => {
      try {
        await run();
      } catch (error) {
        failures.push(`${step}: ${String(error)}`);
      }
    };
    await attempt('status bar overlay', () => this.statusBar.setOverlaysWebView({ overlay: true }));
    await attempt('status bar colour', () => this.statusBar.setBackgroundColor({ color: style.statusBarColor }));
    // Style.Light means dark icons for a light background.
    await attempt('status bar icons', () => this.statusBar.setStyle({ style: style.statusBarDarkIcons ? Style.Light : Style.Dark }));
    await attempt('navigation bar icons', () =>
      this.systemBars.setStyle({
        style: style.navigationBarDarkIcons ? SystemBarsStyle.Light : SystemBarsStyle.Dark,
        bar: SystemBarType.NavigationBar,
      }),
    );
    if (failures.length > 0) throw new Error(`system bar styling incomplete: ${failures.join('; ')}`);
  }
}
