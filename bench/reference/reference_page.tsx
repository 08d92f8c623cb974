import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { defaultSubsidyService } from '#/app/services';
import { configureSettings } from '#/app/settings';
import { installPlatform, platform } from '#/platform';
import type { EdgeInsets } from '#/platform/types';
import { createSimulatedPlatform } from '#/platform/simulated_platform';
import type { SubsidyProduct } from '#/subsidy/subsidy_models';
import { SubsidyProductCard } from '#/subsidy/widgets/subsidy_product_card';
import { readModulePageOptions } from '#dev/host/module_options';
import '#/app/tokens.css';
import '#/app/app.css';
import '#dev/host/module.css';

// The benchmarks' reference list: the same product cards as a home tab, every one of them
// mounted at once in a plain scrolling element, so that scrolling it is compositor work only
// and never renders. Flings through it set the bar a long list is measured against.

const params = new URLSearchParams(window.location.search);
const options = readModulePageOptions(window.location.search);
const store = params.get('store') ?? '精选';
const wanted = Math.min(Math.max(Number(params.get('count') ?? 200) || 200, 1), 1000);
/** Header and tab bar above a home list, so both lists scroll in the same viewport. */
const topOffset = Math.max(Number(params.get('top') ?? 92) || 0, 0);
const cardMargin: EdgeInsets = { top: 4, right: 16, bottom: 4, left: 16 };
const noop = () => undefined;

installPlatform(createSimulatedPlatform(options.platform));
configureSettings({ apiBaseUrl: options.backend });

async function loadProducts(): Promise<SubsidyProduct[]> {
  const products: SubsidyProduct[] = [];
  let pageNum = 1;
  while (products.length < wanted) {
    const response = await defaultSubsidyService().fetchSubsidyProducts(pageNum, store);
    products.push(...response.products);
    if (!response.pagination.hasNextPage) break;
    pageNum = response.pagination.nextPageNum;
  }
  return products.slice(0, wanted);
}

const subscribeWidth = (onChange: () => void) => platform().windowMetrics.subscribe(() => onChange());
const currentWidth = () => platform().windowMetrics.current().width;

function ReferenceList({ products }: { products: readonly SubsidyProduct[] }) {
  const width = useSyncExternalStore(subscribeWidth, currentWidth);
  useEffect(() => {
    document.body.dataset.benchReady = String(products.length);
  }, [products]);
  return (
    <div style={viewportStyle}>
      <div style={{ height: 8 }} />
      {products.map((product, index) => (
        <div key={index} data-index={index}>
          <SubsidyProductCard product={product} margin={cardMargin} layoutWidth={width} onTap={noop} onBuyTap={noop} onMoreTap={noop} />
        </div>
      ))}
    </div>
  );
}

const viewportStyle: CSSProperties = {
  position: 'absolute',
  top: topOffset,
  left: 0,
  right: 0,
  bottom: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  background: '#F0F1F2',
};

const container = document.getElementById('root');
if (!container) throw new Error('the reference page has no #root element');
loadProducts().then(
  (products) => createRoot(container).render(<ReferenceList products={products} />),
  (error: unknown) => {
    document.body.dataset.benchError = String(error);
  },
);
