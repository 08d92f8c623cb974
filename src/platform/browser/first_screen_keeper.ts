import { firstScreenKey, whenIdle, type IdleWindow, type KeptFirstScreen } from '#/platform/browser/first_screen';
import { shownMarkup } from '#/platform/browser/first_screen_markup';
import type { FirstScreen } from '#/platform/types';

/** Takes the window's start screen once the page is idle, and stores or drops it. */
export class FirstScreenKeeper implements FirstScreen {
  private pending: (() => boolean) | undefined;
  private isScheduled = false;

  /** `build` names the module's code as the start read it; `keeps` false keeps nothing. */
  constructor(
    private readonly win: IdleWindow,
    private readonly build: string,
    private readonly keeps: boolean,
  ) {}

  keep(isStartScreen: () => boolean): void {
    if (!this.keeps) {
      this.forget();
      return;
    }
    this.pending = isStartScreen;
    if (this.isScheduled) return;
    this.isScheduled = true;
    whenIdle(this.win, () => this.take());
  }

  forget(): void {
    this.pending = undefined;
    this.remove();
  }

  private take(): void {
    this.isScheduled = false;
    const isStartScreen = this.pending;
    this.pending = undefined;
    const root = this.win.document.getElementById('root');
    const html = root !== null && isStartScreen?.() === true ? shownMarkup(root, this.win) : undefined;
    if (html === undefined) {
      this.remove();
      return;
    }
    const kept: KeptFirstScreen = {
      build: this.build,
      width: this.win.innerWidth,
      height: this.win.innerHeight,
      ratio: this.win.devicePixelRatio,
      html,
    };
    try {
      this.win.localStorage.setItem(firstScreenKey, JSON.stringify(kept));
    } catch {
      // A full or refused storage keeps no screen; the next start draws the plain first frame.
      this.remove();
    }
  }

  private remove(): void {
    try {
      this.win.localStorage.removeItem(firstScreenKey);
    } catch {
      // No storage: nothing was kept either.
    }
  }
}
