import { decodeJson, isJsonNumber, isJsonObject, jsonField } from '#/api/json';
import type { JsonValue } from '#/api/json';
import { platform } from '#/platform';
import { MetadataItem, SubsidyProductsResponse } from '#/subsidy/subsidy_models';

// The last tab list and each tab's first product page, kept so that a start can show them
// before the backend answers. Entries never expire and are never deleted: each write
// replaces its key. A damaged entry reads as no entry; a failing store fails the read.

const tabsKey = 'SUBSIDY_TABS';
const productsPage1Prefix = 'SUBSIDY_PRODUCTS_PAGE1:';

/** A first-page entry as read back. */
export class CachedEnvelope<T> {
  constructor(readonly data: T) {}
}

function decodeEntry(text: string | undefined): JsonValue | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    return decodeJson(text);
  } catch {
    return undefined;
  }
}

/** "ts", "staleSeconds" and "ttlSeconds" may be absent; when present they must be numbers. */
function hasValidTimes(envelope: Record<string, JsonValue>): boolean {
  return ['ts', 'staleSeconds', 'ttlSeconds'].every((key) => {
    const value = jsonField(envelope, key);
    return value === undefined || value === null || isJsonNumber(value);
  });
}

export class SubsidyCache {
  buildKey(store?: string): string {
    const name = (store ?? '').trim();
    return productsPage1Prefix + (name === '' ? '_DEFAULT' : name);
  }

  async readTabs(): Promise<MetadataItem[] | undefined> {
    const envelope = decodeEntry(await platform().keyValueStore.getString(tabsKey));
    if (!isJsonObject(envelope)) return undefined;
    const data = jsonField(envelope, 'data');
    if (!Array.isArray(data)) return undefined;
    try {
      const tabs = data.filter(isJsonObject).map((element) => MetadataItem.fromJson(element)).filter((tab) => tab.name !== '');
      return tabs.length === 0 ? undefined : tabs;
    } catch {
      return undefined;
    }
  }

  /** An all-nameless list never replaces the stored one. */
  async writeTabs(tabs: readonly MetadataItem[]): Promise<void> {
    const kept = tabs.filter((tab) => tab.name !== '');
    if (kept.length === 0) return;
    const envelope = { ts: Date.now(), data: kept.map((tab) => tab.toJson()) };
    await platform().keyValueStore.setString(tabsKey, JSON.stringify(envelope));
  }

  async readProductsPage1(store?: string): Promise<CachedEnvelope<SubsidyProductsResponse> | undefined> {
    const envelope = decodeEntry(await platform().keyValueStore.getString(this.buildKey(store)));
    if (!isJsonObject(envelope)) return undefined;
    const data = jsonField(envelope, 'data');
    if (!isJsonObject(data)) return undefined;
    try {
      const response = SubsidyProductsResponse.fromJson(data);
      // No age check: an entry is shown however old it is, until the backend answers.
      return hasValidTimes(envelope) ? new CachedEnvelope(response) : undefined;
    } catch {
      return undefined;
    }
  }

  /** An empty page is written like any other: it is what the backend last said. */
  async writeProductsPage1(store: string | undefined, response: SubsidyProductsResponse): Promise<void> {
    const envelope = { ts: Date.now(), data: response.toJson() };
    await platform().keyValueStore.setString(this.buildKey(store), JSON.stringify(envelope));
  }
}
