import { describe, expect, it } from 'vitest';
import { mapSubsidyTabButtonId, mapSubsidyTabPageId, resolveSubsidyAppInstallDialogPageId } from '#/subsidy/subsidy_tracker';

describe('home tab ids', () => {
  it.each<[string | null | undefined, string | undefined, string | undefined]>([
    ['recommend', 'pg_bn_sub_ps', 'pg_subsidy_tab_recommend'],
    ['  TaoBao ', 'pg_bn_sub_tb', 'pg_subsidy_tab_taobao'],
    ['jingdong', 'pg_bn_sub_jd', 'pg_subsidy_tab_jingdong'],
    ['PINDUODUO', 'pg_bn_sub_pdd', 'pg_subsidy_tab_pinduoduo'],
    ['douyin', 'pg_bn_sub_douyin', 'pg_subsidy_tab_douyin'],
    ['wph', undefined, 'pg_subsidy_tab_wph'],
    ['meituan', undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
    [null, undefined, undefined],
  ])('%j → page %j, button %j', (value, pageId, buttonId) => {
    expect(mapSubsidyTabPageId(value)).toBe(pageId);
    expect(mapSubsidyTabButtonId(value)).toBe(buttonId);
  });
});

describe('install dialog page id', () => {
  it.each<[boolean, string | undefined, string]>([
    [true, 'pg_bn_sub_tb', 'pg_search_detail_subsidy_search_content_fragment'],
    [false, ' pg_bn_sub_tb ', 'pg_bn_sub_tb'],
    [false, '   ', 'pg_main_subsidy_fragment'],
    [false, undefined, 'pg_main_subsidy_fragment'],
  ])('search %j, tab %j → %j', (isSearch, tabPageId, expected) => {
    expect(resolveSubsidyAppInstallDialogPageId(isSearch, tabPageId)).toBe(expected);
  });
});
