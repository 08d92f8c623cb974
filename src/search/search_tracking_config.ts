/** The page and button ids the search page reports with. */
export class SearchTrackingConfig {
  readonly pageId: string;
  readonly tabId: string;
  readonly historyItemButtonId: string;
  readonly historyDeleteButtonId: string;
  readonly keyboardSearchButtonId: string;
  readonly searchButtonId: string;
  readonly suggestionItemButtonId: string;

  constructor(fields: {
    pageId: string;
    tabId: string;
    historyItemButtonId: string;
    historyDeleteButtonId: string;
    keyboardSearchButtonId: string;
    searchButtonId: string;
    suggestionItemButtonId: string;
  }) {
    this.pageId = fields.pageId;
    this.tabId = fields.tabId;
    this.historyItemButtonId = fields.historyItemButtonId;
    this.historyDeleteButtonId = fields.historyDeleteButtonId;
    this.keyboardSearchButtonId = fields.keyboardSearchButtonId;
    this.searchButtonId = fields.searchButtonId;
    this.suggestionItemButtonId = fields.suggestionItemButtonId;
  }
}

/** The ids the home page hands to its search page. */
export const subsidySearchTrackingConfig = new SearchTrackingConfig({
  pageId: 'pg_search',
  tabId: 'tab_btn_sub',
  historyItemButtonId: 'search_list_item_history',
  historyDeleteButtonId: 'search_listitem_history_delete',
  keyboardSearchButtonId: 'search_input_method_search_action',
  searchButtonId: 'search_title_btn',
  suggestionItemButtonId: 'search_list_item_recommend',
});
