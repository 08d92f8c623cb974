export { TabController, tabAnimationDurationMs } from '#/ui/tabs/tab_controller';
export { TabBar, tabElementId, pageElementId } from '#/ui/tabs/tab_bar';
export type { TabBarProps, TabIndicatorStyle } from '#/ui/tabs/tab_bar';
export { TabPager } from '#/ui/tabs/tab_pager';
export type { TabPagerProps } from '#/ui/tabs/tab_pager';
export { usePagerPageActive, PagerPageActiveContext } from '#/ui/tabs/pager_page_context';
