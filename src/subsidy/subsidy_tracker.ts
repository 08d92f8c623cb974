import { MethodChannel } from '#/platform/method_channel';
import { platform } from '#/platform/platform';
import type { Route } from '#/ui/contracts';
import { homePageId, pageIdOfRouteName, subsidyTabId } from '#/subsidy/subsidy_page_ids';

export {
  mapSubsidyTabButtonId,
  mapSubsidyTabPageId,
  resolveSubsidyAppInstallDialogPageId,
} from '#/subsidy/subsidy_page_ids';

export const trackerChannelName = 'com.trovia.subsidy/tracker';

type Text = string | null | undefined;
type PayloadValue = string | number | null | undefined;

export type FunctionClickOptions = {
  fromPageId?: Text;
  pageId?: Text;
  /** A tab index may be given as a number; it is sent as its decimal text. */
  position?: Text | number;
  searchKey?: Text;
  tabId?: Text;
  tabName?: Text;
  value?: Text;
};

export type GoodExposeReport = {
  brandName?: Text;
  gId?: Text;
  goodName?: Text;
  origPrice?: Text;
  pageId?: Text;
  price?: Text;
  provider?: Text;
  skuId?: Text;
  surplier?: Text;
  surplierSkuid?: Text;
  tabId?: Text;
};

export type GoodClickReport = {
  brandName?: Text;
  buttonId?: Text;
  gId?: Text;
  goodName?: Text;
  origPrice?: Text;
  pageId?: Text;
  price?: Text;
  provider?: Text;
  skuId?: Text;
  surplier?: Text;
  surplierSkuid?: Text;
};

/** 0 the install dialog is about to show, 1 the user chose to install, 2 it was closed otherwise. */
export type DialogAction = 0 | 1 | 2;

function normalizeId(id: Text): string | undefined {
  if (typeof id !== 'string') return undefined;
  const trimmed = id.trim();
  return trimmed === '' ? undefined : trimmed;
}

// Absent values and texts of blanks are left out; other texts go with their blanks, and
// numbers stay numbers, because the host's analytics reads them as typed.
function buildPayload(entries: readonly (readonly [string, PayloadValue])[]): Record<string, string | number> {
  const payload: Record<string, string | number> = {};
  for (const [key, value] of entries) {
    if (value === null || value === undefined) continue;
    if (typeof value === 'string' && value.trim() === '') continue;
    payload[key] = value;
  }
  return payload;
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '(no stack trace)';
}

/** Sends usage reports to the host and keeps the page identity they carry. */
export class SubsidyTracker {
  private static current: SubsidyTracker | undefined;

  /** The process-wide tracker, created on first use. */
  static get instance(): SubsidyTracker {
    SubsidyTracker.current ??= new SubsidyTracker();
    return SubsidyTracker.current;
  }

  /** Drops the process-wide tracker so the next use starts from a fresh one. */
  static resetForTests(): void {
    SubsidyTracker.current = undefined;
  }

  private readonly channel = new MethodChannel(trackerChannelName);
  private autoResolve = false;
  private nativeEntry: string | undefined;
  private previous: string | undefined;
  private readonly history: Route[] = [];
  private readonly pageIds = new Map<Route, string>();

  get fromPageAutoResolveEnabled(): boolean {
    return this.autoResolve;
  }
  get nativeEntryFromPageId(): string | undefined {
    return this.nativeEntry;
  }
  get previousPageId(): string | undefined {
    return this.previous;
  }
  get routeHistory(): readonly Route[] {
    return this.history;
  }
  get routePageIds(): ReadonlyMap<Route, string> {
    return this.pageIds;
  }

  setFromPageAutoResolveEnabled(enabled: boolean): void {
    this.autoResolve = enabled;
  }

  setNativeEntryFromPageId(id: Text): void {
    this.nativeEntry = normalizeId(id);
  }

  resolveFromPageId(options: { explicitFromPageId?: Text } = {}): string | undefined {
    const explicit = normalizeId(options.explicitFromPageId);
    if (explicit !== undefined) return explicit;
    if (!this.autoResolve) return undefined;
    return this.previous ?? this.nativeEntry;
  }

  // ---- reports ----

  reportParsePage(pageId: string, options: { fromPageId?: Text } = {}): Promise<void> {
    return this.invoke('reportParsePage', [
      ['pageId', pageId],
      ['tabId', subsidyTabId],
      ['fromPageId', this.resolveFromPageId({ explicitFromPageId: options.fromPageId })],
    ]);
  }

  reportFunctionClick(buttonId: string, options: FunctionClickOptions = {}): Promise<void> {
    const position = typeof options.position === 'number' ? String(options.position) : options.position;
    return this.invoke('reportFunctionClick', [
      ['buttonId', buttonId],
      ['tabName', options.tabName],
      ['pageId', options.pageId],
      ['tabId', options.tabId],
      ['fromPageId', this.resolveFromPageId({ explicitFromPageId: options.fromPageId })],
      ['position', position],
      ['value', options.value],
      ['searchKey', options.searchKey],
    ]);
  }

  reportGoodExpose(report: GoodExposeReport): Promise<void> {
    return this.invoke('reportGoodExpose', [
      ['goodName', report.goodName],
      ['gId', report.gId],
      ['skuId', report.skuId],
      ['surplier', report.surplier],
      ['surplierSkuid', report.surplierSkuid],
      ['brandName', report.brandName],
      ['pageId', report.pageId],
      ['tabId', report.tabId],
      ['provider', report.provider],
      ['price', report.price],
      ['origPrice', report.origPrice],
    ]);
  }

  reportGoodClick(report: GoodClickReport): Promise<void> {
    return this.invoke('reportGoodClick', [
      ['buttonId', report.buttonId],
      ['goodName', report.goodName],
      ['brandName', report.brandName],
      ['gId', report.gId],
      ['skuId', report.skuId],
      ['surplierSkuid', report.surplierSkuid],
      ['surplier', report.surplier],
      ['pageId', report.pageId],
      ['fromPageId', this.resolveFromPageId()],
      ['tabId', subsidyTabId],
      ['provider', report.provider],
      ['price', report.price],
      ['origPrice', report.origPrice],
    ]);
  }

  reportDialogPage(action: DialogAction | number, apkName: Text, pageId: Text, options: { fromPageId?: Text } = {}): Promise<void> {
    return this.invoke('reportDialogPage', [
      ['dialogId', 'app_install_dialog'],
      ['action', Math.trunc(action)],
      ['pageId', pageId],
      ['fromPageId', this.resolveFromPageId({ explicitFromPageId: options.fromPageId })],
      ['tabId', subsidyTabId],
      ['apkName', apkName],
      ['dialogName', 'app_install_dialog'],
    ]);
  }

  // The channel call starts before the first wait, so reports reach the host in call order
  // however long earlier ones take. Nothing escapes: reporting must never disturb a screen.
  private async invoke(method: string, entries: readonly (readonly [string, PayloadValue])[]): Promise<void> {
    try {
      await this.channel.invokeMethod(method, buildPayload(entries));
    } catch (error) {
      try {
        const log = platform().debugLog;
        log(`[SubsidyTracker] ${method} failed: ${String(error)}`);
        log(stackOf(error));
      } catch {
        // no platform to log to: the report is dropped all the same
      }
    }
  }

  // ---- route history (fed by SubsidyNavigatorObserver) ----

  handleRoutePush(route: Route): void {
    const first = this.history.length === 0;
    this.history.push(route);
    this.cachePageId(route, first);
    this.recomputePreviousPageId();
  }

  handleRoutePop(route: Route): void {
    const index = this.history.indexOf(route);
    if (index >= 0) this.history.splice(index, 1);
    this.pageIds.delete(route);
    this.recomputePreviousPageId();
  }

  handleRouteReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void {
    if (newRoute === undefined) {
      // A replacement without a new route only takes the old one away.
      if (oldRoute !== undefined) this.handleRoutePop(oldRoute);
      return;
    }
    if (oldRoute !== undefined) {
      const index = this.history.indexOf(oldRoute);
      if (index >= 0) {
        this.history.splice(index, 1, newRoute);
        this.pageIds.delete(oldRoute);
        this.cachePageId(newRoute, index === 0);
        this.recomputePreviousPageId();
        return;
      }
      this.pageIds.delete(oldRoute);
    }
    this.handleRoutePush(newRoute);
  }

  routeToPageId(route: Route, isFirst: boolean): string | undefined {
    const name = normalizeId(route.settings.name);
    if (name !== undefined) return pageIdOfRouteName(name);
    return isFirst && route.isPageRoute ? homePageId : undefined;
  }

  private cachePageId(route: Route, isFirst: boolean): void {
    const pageId = this.routeToPageId(route, isFirst);
    if (pageId === undefined) this.pageIds.delete(route);
    else this.pageIds.set(route, pageId);
  }

  private recomputePreviousPageId(): void {
    let seen = 0;
    for (let i = this.history.length - 1; i >= 0; i -= 1) {
      const route = this.history[i];
      const pageId = route === undefined ? undefined : this.pageIds.get(route);
      if (pageId === undefined) continue;
      seen += 1;
      if (seen === 2) {
        this.previous = pageId;
        return;
      }
    }
    this.previous = undefined;
  }
}
