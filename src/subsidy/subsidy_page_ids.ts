// Page ids, button ids and route names are fixed literals shared with the host's analytics;
// they are sent letter for letter.

export const homePageId = 'pg_main_subsidy_fragment';
export const searchPageId = 'pg_search';
export const searchResultPageId = 'pg_search_detail';
export const searchResultContentPageId = 'pg_search_detail_subsidy_search_content_fragment';
export const productDialogPageId = 'pg_subsidy_product_dialog';
export const searchProductDialogPageId = 'pg_searchdetail_subsidy_product_dialog';

/** The "tabId" value every report that fixes one sends. */
export const subsidyTabId = 'tab_btn_sub';

/** Names the screens give their routes; the tracker knows pages by them. */
export const routeNames = {
  home: '/',
  search: 'kestrel_subsidy_search',
  searchResult: 'kestrel_search_result',
  productFullscreen: 'kestrel_subsidy_product_fullscreen',
} as const;

const pageIdsByRouteName: ReadonlyMap<string, string> = new Map([
  [routeNames.home, homePageId],
  [routeNames.search, searchPageId],
  [routeNames.searchResult, searchResultPageId],
  [routeNames.productFullscreen, productDialogPageId],
]);

/** Page id of a trimmed, non-empty route name; undefined for names the tracker does not know. */
export function pageIdOfRouteName(name: string): string | undefined {
  return pageIdsByRouteName.get(name);
}

const tabPageIds: ReadonlyMap<string, string> = new Map([
  ['recommend', 'pg_bn_sub_ps'],
  ['taobao', 'pg_bn_sub_tb'],
  ['jingdong', 'pg_bn_sub_jd'],
  ['pinduoduo', 'pg_bn_sub_pdd'],
  ['douyin', 'pg_bn_sub_douyin'],
]);

const tabButtonIds: ReadonlyMap<string, string> = new Map([
  ['recommend', 'pg_subsidy_tab_recommend'],
  ['taobao', 'pg_subsidy_tab_taobao'],
  ['jingdong', 'pg_subsidy_tab_jingdong'],
  ['pinduoduo', 'pg_subsidy_tab_pinduoduo'],
  ['douyin', 'pg_subsidy_tab_douyin'],
  ['wph', 'pg_subsidy_tab_wph'],
]);

// Tab values come from the backend, so letter case and surrounding blanks are not trusted.
function tabKey(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

/** Page id of a home tab's content, from the tab's value; undefined when the tab has none. */
export function mapSubsidyTabPageId(value: string | null | undefined): string | undefined {
  return tabPageIds.get(tabKey(value));
}

/** Button id of a home tab, from the tab's value; undefined when the tab has none. */
export function mapSubsidyTabButtonId(value: string | null | undefined): string | undefined {
  return tabButtonIds.get(tabKey(value));
}

/** The page id the app install dialog reports under. */
export function resolveSubsidyAppInstallDialogPageId(isSearch: boolean, tabPageId?: string | null): string {
  if (isSearch) return searchResultContentPageId;
  const trimmed = typeof tabPageId === 'string' ? tabPageId.trim() : '';
  return trimmed === '' ? homePageId : trimmed;
}
