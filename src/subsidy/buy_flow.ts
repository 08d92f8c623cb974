import { ApiException } from '#/api/api_exception';
import type { ScreenContext } from '#/ui/contracts';
import type { AppLaunchService } from '#/services/app_launch_service';
import {
  ProductData,
  SupplierInfo as PriceEntry,
  type PriceComparisonService,
} from '#/services/price_comparison_service';
import type { SubsidyAggInfo, SubsidyProduct, SupplierItem } from '#/subsidy/subsidy_models';
import { afterNextPaint } from '#/ui/after_next_paint';
import { showOutboundLoadingOverlay } from '#/widgets/outbound_loading_overlay';

// The purchase handoff shared by the product list and the offers sheet: describe the
// chosen offer, resolve its target behind the loading overlay, and open it.

/** A screen that runs buy flows: it guards itself against a second flow while one runs. */
export type BuyFlowHost = {
  readonly mounted: boolean;
  readonly context: ScreenContext;
  buyInProgress: boolean;
};

/** 0 = the install dialog is about to show, 1 = "安装" chosen, 2 = closed any other way. */
export type InstallDialogAction = 0 | 1 | 2;
export type InstallDialogReporter = (action: InstallDialogAction, packageName: string) => void;

export type GoodClickReport = {
  buttonId: string;
  goodName: string | undefined;
  brandName: string | undefined;
  gId: string | undefined;
  skuId: string | undefined;
  surplierSkuid: string | undefined;
  surplier: string | undefined;
  provider: string | undefined;
  price: string | undefined;
  origPrice: string | undefined;
  pageId: string;
};

export const NO_VALID_LINK_MESSAGE = '暂无可用的购买链接';
export const CANNOT_OPEN_MESSAGE = '暂时无法打开商品链接';
const MESSAGE_DURATION_MS = 4000;

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/u;

/** A price text read as a decimal number; 0 when it is not one (the backend sends texts). */
export function readPrice(text: string): number {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** The offer a list card stands for: the first offer of its first platform group. */
export function firstOfferOf(product: SubsidyProduct): SupplierItem | undefined {
  return product.supplierInfos?.[0]?.suppliers?.[0];
}

function sharedFields(offer: SupplierItem | undefined, aggregate: SubsidyAggInfo | undefined) {
  const basic = offer?.basicInfo;
  const mats = basic?.mats;
  return {
    id: basic?.id ?? offer?.supplierSkuId ?? offer?.skuId ?? aggregate?.id ?? '0',
    price: readPrice(offer?.price ?? '0'),
    platformIconUrl: offer?.logo,
    imageUrl: mats?.[0]?.url,
    gallery: mats?.map((mat) => mat.url),
    skuId: basic?.skuId ?? offer?.skuId,
    supplierSkuId: offer?.supplierSkuId,
    source: offer?.shopName ?? basic?.source,
  };
}

/** The product a list card hands over; none when it has no platform groups at all. */
export function createListProductData(product: SubsidyProduct): ProductData | undefined {
  const groups = product.supplierInfos;
  const group = groups?.[0];
  if (groups === undefined || group === undefined) return undefined;
  const offer = group.suppliers?.[0];
  const aggregate = product.subsidyAggInfo;
  const suppliers: PriceEntry[] = [];
  for (const each of groups) {
    for (const item of each.suppliers ?? []) {
      suppliers.push(new PriceEntry({ name: each.name ?? '', price: item.price ?? '0' }));
    }
  }
  return new ProductData({
    ...sharedFields(offer, aggregate),
    title: offer?.basicInfo?.title ?? aggregate?.name ?? '',
    platform: group.name ?? offer?.shopName ?? '',
    suppliers,
  });
}

/** The product an offer row hands over; `store` stands in for a missing shop name. */
export function createOfferProductData(
  offer: SupplierItem,
  aggregate: SubsidyAggInfo | undefined,
  store: string,
): ProductData {
  const platform = offer.shopName ?? store;
  return new ProductData({
    ...sharedFields(offer, aggregate),
    title: offer.basicInfo?.title ?? aggregate?.name ?? offer.title ?? '',
    platform,
    suppliers: [new PriceEntry({ name: platform, price: offer.price ?? '0' })],
  });
}

export function goodClickReport(
  buttonId: string,
  offer: SupplierItem | undefined,
  aggregate: SubsidyAggInfo | undefined,
  pageId: string,
): GoodClickReport {
  const basic = offer?.basicInfo;
  return {
    buttonId,
    goodName: aggregate?.name,
    brandName: aggregate?.brandName,
    gId: offer?.supplierSkuId,
    skuId: offer?.skuId ?? basic?.skuId,
    surplierSkuid: offer?.supplierSkuId,
    surplier: offer?.shopName,
    provider: basic?.serverType,
    price: offer?.price ?? basic?.price,
    origPrice: basic?.originalPrice,
    pageId,
  };
}

export function listGoodClickReport(product: SubsidyProduct, isSearchMode: boolean, pageId: string): GoodClickReport {
  const buttonId = isSearchMode ? 'searchdetail_subsidy_list_item_click' : 'btn_subsidy_list_item_click';
  return goodClickReport(buttonId, firstOfferOf(product), product.subsidyAggInfo, pageId);
}

/**
 * Resolves the purchase target of `productData` and opens it. The host's `buyInProgress`
 * is held for the whole flow and cleared on every way out; the overlay never outlives the
 * outbound request. The tap's own frame shows the overlay and nothing else: `start` (the
 * tap's report), the request and the host calls follow once that frame is painted, in
 * that order, and not at all when the screen has gone by then.
 */
export async function runBuyFlow(
  host: BuyFlowHost,
  productData: ProductData,
  priceComparisonService: PriceComparisonService,
  appLaunchService: AppLaunchService,
  reportInstallDialogAction: InstallDialogReporter,
  start?: () => void,
): Promise<void> {
  host.buyInProgress = true;
  try {
    const overlay = host.mounted ? showOutboundLoadingOverlay(host.context) : undefined;
    let outbound;
    try {
      await new Promise<void>((resolve) => afterNextPaint(resolve));
      if (!host.mounted) return;
      start?.();
      outbound = await priceComparisonService.fetchProductOutbound(productData);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (host.mounted) host.context.messenger.showMessage(error.message, MESSAGE_DURATION_MS);
      return;
    } finally {
      overlay?.remove();
    }
    if (outbound === undefined || !outbound.hasValidLink) {
      if (host.mounted) host.context.messenger.showMessage(NO_VALID_LINK_MESSAGE, MESSAGE_DURATION_MS);
      return;
    }
    if (!host.mounted) return;
    const outcome = await appLaunchService.openProductTarget(host.context, {
      appIconUrl: outbound.appIconUrl,
      appName: outbound.appName,
      appPkg: outbound.appPkg,
      deeplink: outbound.deeplink,
      h5: outbound.h5,
      onInstallDialogShown: (packageName) => reportInstallDialogAction(0, packageName),
      onInstallConfirmed: (packageName) => reportInstallDialogAction(1, packageName),
      onInstallCancelled: (packageName) => reportInstallDialogAction(2, packageName),
    });
    if (!outcome.opened && !outcome.cancelled && host.mounted) {
      host.context.messenger.showMessage(CANNOT_OPEN_MESSAGE, MESSAGE_DURATION_MS);
    }
  } finally {
    host.buyInProgress = false;
  }
}
