import type { SubsidyService } from '#/subsidy/subsidy_service';
import type { PrivacyGate } from '#/utils/privacy_gate';

/** How the offers are shown: in a bottom sheet, or as a full-screen page on an unfolded foldable. */
export type SubsidyDialogPresentation = 'bottomSheet' | 'fullScreen';

/** What the more action hands to the offers sheet; fixed for the sheet's lifetime. */
export type SubsidyProductDialogInputs = {
  /** The "store" of the goods request: the opening list's store, or "精选". */
  readonly store: string;
  readonly productId: string;
  readonly brandName: string;
  readonly productName: string;
  readonly subsidyService: SubsidyService;
  readonly isSearchMode: boolean;
  /** Page id of the list that opened the sheet. */
  readonly listPageId: string;
  /** Page id of the tab content that opened the sheet, when the tab has one. */
  readonly contentPageId: string | undefined;
  readonly tabId: string;
  /** The from-page id resolved when the sheet was opened. */
  readonly fromPageId: string | undefined;
  /** Height of the status bar, in CSS px. */
  readonly topInset: number;
  readonly privacyGate: PrivacyGate;
  readonly presentation: SubsidyDialogPresentation;
};

export const SUBSIDY_TAB_ID = 'tab_btn_sub';
