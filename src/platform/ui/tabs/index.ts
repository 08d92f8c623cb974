export { TabController, tabAnimationDurationMs } from '#/platform/ui/tabs/tab_controller';
export { TabBar, tabElementId, pageElementId } from '#/platform/ui/tabs/tab_bar';
export type { TabBarProps, TabIndicatorStyle } from '#/platform/ui/tabs/tab_bar';
export { TabPager } from '#/platform/ui/tabs/tab_pager';
export type { TabPagerProps } from '#/platform/ui/tabs/tab_pager';
export { usePagerPageActive, PagerPageActiveContext } from '#/platform/ui/tabs/pager_page_context';
