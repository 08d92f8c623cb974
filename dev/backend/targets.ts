import { platformOf, type OfferMatch, type TargetKind } from '#dev/backend/catalogue';
import type { PlatformKey } from '#dev/backend/catalogue_data';
import type { JsonObject } from '#dev/backend/wire';

/** The deep link each platform's app answers to, for one of its items. */
export function deeplinkFor(platform: PlatformKey, skuId: string): string {
  switch (platform) {
    case 'taobao':
      return `taobao://item.taobao.com/item.htm?id=${skuId}`;
    case 'jingdong':
      return `openapp.jdmobile://virtual?params=${encodeURIComponent(
        JSON.stringify({ category: 'jump', des: 'productDetail', skuId, url: `https://item.m.jd.com/product/${skuId}.html` }),
      )}`;
    case 'pinduoduo':
      return `pinduoduo://com.xunmeng.pinduoduo/goods.html?goods_id=${skuId}`;
    case 'douyin':
      return `snssdk1128://ec_goods_detail?promotion_id=${skuId}`;
    case 'wph':
      return `vipshop://showGoodsDetail?goodsId=${skuId}`;
  }
}

/** The offer's mobile web page, served by this server. */
export function h5For(origin: string, supplierSkuId: string): string {
  return `${origin}/h5/${encodeURIComponent(supplierSkuId)}`;
}

// Icons come without a scheme or over plain http, as the real backend sends them.
function iconFor(origin: string, platform: PlatformKey, kind: TargetKind): string {
  const hostAndPath = `${origin.replace(/^https?:\/\//u, '')}/img/app/${platform}.svg`;
  if (kind === 'linkText') return `http://${hostAndPath}`;
  if (kind === 'herf') return `HTTP://${hostAndPath}`;
  return `//${hostAndPath}`;
}

/**
 * The purchase-target answer for one offer. The JD app's deep link carries its own web
 * address, so JD targets come without "h5" and the module derives the page from it.
 */
export function outboundJson({ offer }: OfferMatch, origin: string): JsonObject {
  const platform = platformOf(offer.platform);
  const kind = offer.targetKind;
  const deeplink = deeplinkFor(offer.platform, offer.skuId);
  const h5: JsonObject = offer.platform === 'jingdong' ? {} : { h5: h5For(origin, offer.supplierSkuId) };
  const app = { appName: platform.appName, iconUrl: iconFor(origin, offer.platform, kind) };
  const basicInfo: JsonObject = { id: offer.itemId, title: offer.basicTitle, price: offer.price, skuId: offer.skuId };
  const detail = (href: JsonObject): JsonObject => ({ detail: { basicInfo: { ...basicInfo, ...href } } });
  switch (kind) {
    case 'appLink':
      return { ...detail({ href: { deeplink } }), jumpAppInfo: { deeplink, ...h5, appPkg: platform.appPkg, ...app } };
    case 'linkText':
      return { ...detail({ href: deeplink }), jumpAppInfo: { ...h5, appPkg: platform.appPkg, ...app } };
    case 'herf':
      return { ...detail({ href: null, herf: { deeplink } }), jumpAppInfo: { ...h5, appPkg: platform.appPkg, ...app } };
    case 'jumpOnly':
      return { ...detail({}), jumpAppInfo: { deeplink, appPkg: platform.appPkg, ...app } };
    case 'deeplinkNoPackage':
      return { ...detail({ href: { deeplink } }), jumpAppInfo: { ...h5, ...app } };
    case 'packageOnly':
      return { ...detail({}), jumpAppInfo: { appPkg: platform.appPkg } };
    case 'h5Only':
      return { ...detail({}), jumpAppInfo: { h5: h5For(origin, offer.supplierSkuId) } };
    case 'noLink':
      return { ...detail({}), jumpAppInfo: { ...app } };
  }
}
