import { storeKeyOf, type Catalogue, type ProductRecord } from '#dev/backend/catalogue';
import { suggestionTails } from '#dev/backend/catalogue_data';

const maxMatchedSuggestions = 10;

function contains(text: string, loweredQuery: string): boolean {
  return text.toLowerCase().includes(loweredQuery);
}

function searchableTexts(product: ProductRecord): string[] {
  return [product.name, product.brandName, ...product.groups.flatMap((group) => group.offers.map((offer) => offer.basicTitle))];
}

/**
 * Products whose name, brand or an offer title contains the trimmed query, in catalogue
 * order. A platform store keeps the products offered on that platform; the mixed tab's
 * name, or no store, searches everything.
 */
export function searchProducts(catalogue: Catalogue, query: string, store: string | undefined): ProductRecord[] {
  const lowered = query.trim().toLowerCase();
  if (lowered === '') return [];
  const storeKey = storeKeyOf(store);
  if (storeKey === undefined) return [];
  return catalogue.products.filter(
    (product) =>
      (storeKey === 'recommend' || product.groups.some((group) => group.platform === storeKey)) &&
      searchableTexts(product).some((text) => contains(text, lowered)),
  );
}

/**
 * Distinct brands, brand-and-name pairs, names and titles that contain the query (at most
 * ten), then the query itself followed by a few common words.
 */
export function suggestionsFor(catalogue: Catalogue, query: string): string[] {
  const trimmed = query.trim();
  const lowered = trimmed.toLowerCase();
  if (lowered === '') return [];
  const candidates = [
    ...catalogue.products.map((product) => product.brandName),
    ...catalogue.products.map((product) => `${product.brandName} ${product.name}`),
    ...catalogue.products.map((product) => product.name),
    ...catalogue.products.flatMap((product) => product.groups.flatMap((group) => group.offers.map((offer) => offer.basicTitle))),
  ];
  const matched = [...new Set(candidates.filter((text) => contains(text, lowered)))].slice(0, maxMatchedSuggestions);
  const tails = suggestionTails.map((tail) => `${trimmed}${tail}`).filter((text) => !matched.includes(text));
  return [...matched, ...tails];
}
