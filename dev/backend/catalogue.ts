import {
  brands,
  categories,
  offerTags,
  plainOfferTitles,
  platforms,
  recommendedOfferTitles,
  tabs,
  templates,
  type Platform,
  type PlatformKey,
  type StoreKey,
  type Tab,
  type Template,
} from '#dev/backend/catalogue_data';
import { seededRandom, type Random } from '#dev/backend/prng';

/**
 * How the purchase target of an offer is written on the wire. The mix covers every road
 * of the buy flow: app link with install offer, links in each of the backend's spellings,
 * web page only, package only, and no usable link at all.
 */
export type TargetKind =
  | 'appLink' // "href" object with "deeplink"; jumpAppInfo with everything
  | 'linkText' // "href" as a plain link text
  | 'herf' // "href" null and the link under the misspelt "herf"
  | 'jumpOnly' // no link in "detail"; the deep link only in jumpAppInfo, no web page
  | 'deeplinkNoPackage' // deep link and web page, no package
  | 'packageOnly' // jumpAppInfo holds only "appPkg"
  | 'h5Only' // jumpAppInfo holds only "h5"
  | 'noLink'; // only "appName" and "iconUrl"

/** Kinds by position: product i of a tab has its first offer of kind cycle[i % length]. */
export const targetKindCycle: readonly TargetKind[] = [
  'appLink', 'linkText', 'herf', 'appLink', 'deeplinkNoPackage', 'jumpOnly', 'packageOnly', 'appLink', 'h5Only', 'noLink',
];

export type OfferRecord = {
  /** Supplier item id. */
  id: string;
  supplierSkuId: string;
  skuId: string;
  /** The platform's own item id (basicInfo "id"). */
  itemId: string;
  platform: PlatformKey;
  price: string;
  priceFen: number;
  originalPrice: string;
  shopName: string;
  /** Empty when the offer has no title. */
  title: string;
  tags: readonly string[];
  basicTitle: string;
  skuName: string;
  /** Picture paths on this server. */
  pictures: readonly string[];
  targetKind: TargetKind;
};

export type GroupRecord = { platform: PlatformKey; name: string; minPrice: string; offers: readonly OfferRecord[] };

export type ProductRecord = {
  id: string;
  /** The tab the product is listed under. */
  store: StoreKey;
  name: string;
  brandName: string;
  brandKey: string;
  category: string;
  /** The more row's text; absent for products with a single offer. */
  text: string | undefined;
  total: number;
  groups: readonly GroupRecord[];
};

export type OfferMatch = { product: ProductRecord; offer: OfferRecord };

export type Catalogue = {
  tabs: readonly Tab[];
  /** Every product, tab by tab in tab order. */
  products: readonly ProductRecord[];
  /** The products of a tab, by its name ("淘宝") or value ("taobao"); none for an unknown store. */
  productsOfStore(store: string | undefined): readonly ProductRecord[] | undefined;
  productById(id: string): ProductRecord | undefined;
  /** The offer a purchase-target request names, tried by supplierSkuId, then skuId, then item id. */
  findOffer(ids: { supplierSkuId?: string; skuId?: string; goodId?: string }): OfferMatch | undefined;
};

export const productsPerStore = 43;
export const defaultCatalogueSeed = 20_241_111;

/** The store a request names: a tab name or value; absent or empty means the mixed tab. */
export function storeKeyOf(store: string | undefined): StoreKey | undefined {
  const text = store?.trim() ?? '';
  if (text === '') return 'recommend';
  return tabs.find((tab) => tab.name === text || tab.value === text)?.value;
}

export function platformOf(key: PlatformKey): Platform {
  const platform = platforms.find((candidate) => candidate.key === key);
  if (!platform) throw new Error(`unknown platform ${key}`);
  return platform;
}

function fenToText(fen: number, trimmed: boolean): string {
  const whole = Math.floor(fen / 100);
  const fraction = fen % 100;
  if (trimmed && fraction === 0) return String(whole);
  if (trimmed && fraction % 10 === 0) return `${whole}.${fraction / 10}`;
  return `${whole}.${String(fraction).padStart(2, '0')}`;
}

/** A shop price: ends in .00, .90 or .50 as shop prices do. */
function shopPriceFen(random: Random, typicalFen: number): number {
  const fen = Math.round(typicalFen * (0.8 + random.next() * 0.18));
  const ending = random.pick([0, 90, 50, 90]);
  const yuan = Math.max(1, Math.floor(fen / 100));
  return ending === 0 ? yuan * 100 : (yuan - 1) * 100 + ending;
}

class Builder {
  private productSerial = 0;
  private offerSerial = 0;

  constructor(private readonly random: Random) {}

  product(store: StoreKey, index: number): ProductRecord {
    const random = this.random;
    const serial = this.productSerial++;
    // The mixed tab opens with the default search copy's product, so the hint finds something.
    const template = store === 'recommend' && index === 0 ? templates[0] : random.pick(templates);
    if (!template) throw new Error('no product templates');
    const brand = brands.find((candidate) => candidate.key === template.brand);
    if (!brand) throw new Error(`unknown brand ${template.brand}`);
    const home: PlatformKey = store === 'recommend' ? platforms[index % platforms.length]!.key : store;
    // Every seventh product has more offers than one offers-sheet page holds.
    const isLarge = index % 7 === 3;
    // The first card of a tab always leads to an offers sheet.
    const groupCount = isLarge ? 4 : index === 0 ? 3 : random.pick([1, 1, 2, 2, 2, 3, 3, 4]);
    const others = platforms.map((platform) => platform.key).filter((key) => key !== home);
    const groupPlatforms = [home, ...random.sample(others, groupCount - 1)];
    const typicalFen = template.priceFen;
    const isRecommended = random.chance(0.35);
    let offerIndex = 0;
    const groups = groupPlatforms.map((platformKey, groupIndex) => {
      const count = isLarge ? random.int(3, 4) : random.pick([1, 1, 1, 2, 2, 3, 4]);
      const drafts = Array.from({ length: count }, () => shopPriceFen(random, typicalFen)).sort((a, b) => a - b);
      const offers = drafts.map((priceFen, position) => {
        const kind = targetKindCycle[(index + offerIndex) % targetKindCycle.length]!;
        offerIndex += 1;
        const title = groupIndex === 0 && position === 0 && isRecommended
          ? random.pick(recommendedOfferTitles)
          : random.pick(plainOfferTitles);
        return this.offer({ template, brandName: brand.name, platformKey, priceFen, title, kind, productSerial: serial });
      });
      const cheapest = offers[0]!;
      return { platform: platformKey, name: platformOf(platformKey).name, minPrice: cheapest.price, offers };
    });
    const total = groups.reduce((sum, group) => sum + group.offers.length, 0);
    const text = groupCount >= 2 ? `${groupCount}个平台比价` : total >= 2 ? `${total}家店铺比价` : undefined;
    return {
      id: String(6_100_000 + serial),
      store,
      name: template.name,
      brandName: brand.name,
      brandKey: brand.key,
      category: template.category,
      text,
      total,
      groups,
    };
  }

  private offer(input: {
    template: Template;
    brandName: string;
    platformKey: PlatformKey;
    priceFen: number;
    title: string;
    kind: TargetKind;
    productSerial: number;
  }): OfferRecord {
    const random = this.random;
    const { template, brandName, platformKey, priceFen } = input;
    const platform = platformOf(platformKey);
    const serial = this.offerSerial++;
    const skuId = String(100_000_000_000 + (platforms.indexOf(platform) + 1) * 10_000_000_000 + serial * 7919);
    const skuName = random.pick(template.skuNames);
    const trimmed = random.chance(0.5);
    const originalFen = Math.ceil((priceFen * (1.1 + random.next() * 0.25)) / 100) * 100;
    const category = categories.find((candidate) => candidate.key === template.category)?.key ?? 'digital';
    return {
      id: String(880_000_000 + serial),
      supplierSkuId: `${platform.skuPrefix}_${skuId}`,
      skuId,
      itemId: String(700_000_000_000 + serial * 104_729),
      platform: platformKey,
      price: fenToText(priceFen, trimmed),
      priceFen,
      originalPrice: fenToText(originalFen, trimmed),
      shopName: random.pick(platform.shops).replace('{brand}', brandName),
      title: input.title,
      tags: random.sample(offerTags, random.pick([0, 1, 2, 2, 3])),
      basicTitle: `${brandName} ${template.name} ${skuName} ${template.titleTail}`,
      skuName,
      // The offer's own picture first (its colour way), then the product's.
      pictures: [`/img/product/${category}-${input.productSerial}-${serial}.svg`, `/img/product/${category}-${input.productSerial}.svg`],
      targetKind: input.kind,
    };
  }
}

/** The whole fixture catalogue; the same seed always gives the same products. */
export function buildCatalogue(seed: number = defaultCatalogueSeed): Catalogue {
  const builder = new Builder(seededRandom(seed));
  const byStore = new Map<StoreKey, ProductRecord[]>();
  for (const tab of tabs) {
    byStore.set(tab.value, Array.from({ length: productsPerStore }, (_, index) => builder.product(tab.value, index)));
  }
  const products = tabs.flatMap((tab) => byStore.get(tab.value) ?? []);
  const byId = new Map(products.map((product) => [product.id, product]));
  const offers = new Map<string, OfferMatch>();
  for (const product of products) {
    for (const offer of product.groups.flatMap((group) => group.offers)) {
      const match = { product, offer };
      for (const key of [`s:${offer.supplierSkuId}`, `k:${offer.skuId}`, `g:${offer.itemId}`]) offers.set(key, match);
    }
  }
  return {
    tabs,
    products,
    productsOfStore: (store) => {
      const key = storeKeyOf(store);
      return key === undefined ? undefined : byStore.get(key);
    },
    productById: (id) => byId.get(id.trim()),
    findOffer: ({ supplierSkuId, skuId, goodId }) =>
      (supplierSkuId ? offers.get(`s:${supplierSkuId.trim()}`) : undefined) ??
      (skuId ? offers.get(`k:${skuId.trim()}`) : undefined) ??
      (goodId ? offers.get(`g:${goodId.trim()}`) : undefined),
  };
}

let shared: Catalogue | undefined;

/** The catalogue every server in this process answers from. */
export function sharedCatalogue(): Catalogue {
  shared ??= buildCatalogue();
  return shared;
}
