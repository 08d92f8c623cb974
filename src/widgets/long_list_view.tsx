import { startTransition, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AlwaysScrollableScrollPhysics } from '#/navigation/scroll_physics';
import type { ScrollPhysics } from '#/navigation/scroll_physics';
import { platform } from '#/platform/platform';
import { ScrollView } from '#/ui/scroll_view';
import { usePageShown } from '#/ui/route_shown_context';
import { usePagerPageActive } from '#/ui/tabs';
import styles from '#/widgets/long_list_view.module.css';
import { ExposureScope, useExposureWatcher } from '#/ui/use_exposure';
import { createItemMeasurer, observeRectAfterLayout, scrollUnlessAtRest, useFirstFramePainted, useIdleReached } from '#/widgets/long_list_view_layout';
import { LongListViewState } from '#/widgets/long_list_view_state';

export type EdgeInsets = { top: number; right: number; bottom: number; left: number };

export type LongListViewProps = {
  /** First segment: the refresh control, or nothing. */
  header?: ReactNode;
  physics: ScrollPhysics;
  /** Empty space between the header and the first item. */
  padding?: EdgeInsets;
  /** Number of items, the footer excluded. */
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** A stable key per item, so a card keeps its element when items are added before it. */
  itemKey?: (index: number) => string;
  /** The height assumed for an item until it has been measured. */
  estimateItemHeight?: number;
  showFooter: boolean;
  footer?: ReactNode;
  onLoadMore: () => void;
  canLoadMore: boolean;
  /** Load when fewer items than this remain below the viewport. */
  loadMoreThreshold: number;
  loadMoreDelayMs: number;
  onScrolledChanged?: (scrolled: boolean) => void;
};

const defaultItemHeight = 120;
const footerKey = '\u0000footer';
/**
 * Items built beyond each edge of the viewport, so a fling never shows an empty gap. With it a
 * first page of ten is in the document whole.
 */
const overscanItems = 6;

/**
 * The vertical list under every product list: header, padding, lazily built items and the
 * footer as the last child. Only the items near the viewport are in the document.
 */
export function LongListView(props: LongListViewProps) {
  const { header, padding, itemCount, itemBuilder, itemKey, showFooter, footer } = props;
  const isActive = usePagerPageActive();
  const inputs = {
    itemCount,
    canLoadMore: props.canLoadMore,
    loadMoreThreshold: props.loadMoreThreshold,
    loadMoreDelayMs: props.loadMoreDelayMs,
    onLoadMore: props.onLoadMore,
    onScrolledChanged: props.onScrolledChanged,
    isActive,
  };
  const [state] = useState(() => new LongListViewState(inputs));
  useLayoutEffect(() => state.update(inputs));
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Made always scrollable, so a list shorter than the screen can still be pulled.
  const physics = useMemo(() => props.physics.applyTo(new AlwaysScrollableScrollPhysics()), [props.physics]);
  const [viewport, setViewportState] = useState<HTMLDivElement | null>(null);
  // The viewport arrives as the first commit attaches it; the first frame does not use it
  // (the virtualiser is given it once that frame is drawn), so it is taken in a render after
  // that frame rather than a synchronous one before it.
  const setViewport = useCallback((element: HTMLDivElement | null) => startTransition(() => setViewportState(element)), []);
  const leading = useRef<HTMLDivElement>(null);
  const spacer = padding ? padding.top + padding.bottom : 0;
  const scrollMargin = useLeadingHeight(leading, spacer);
  const estimate = useRef(props.estimateItemHeight ?? defaultItemHeight);
  estimate.current = props.estimateItemHeight ?? defaultItemHeight;
  const [measurer] = useState(() => createItemMeasurer(() => estimate.current));
  const [initialRect] = useState(initialViewport);
  // The first frame holds the shown page's items on screen only; the items beyond its edges,
  // and the lists of pages not shown, are built once the browser is idle.
  const isIdleReached = useIdleReached();
  // Counted from the first items: a list that waited for its first page (an idle moment has
  // long passed by then) builds that page's items on screen in the frame the answer is drawn
  // in, and the ones beyond its edges after it.
  const isOverscanReached = useIdleReached(itemCount > 0);
  // The virtualiser reads the viewport's scroll height as it is given the viewport, which
  // lays the page out in the middle of the first commit; it is given it once that frame is
  // drawn (the items in view need no scroll position to be placed).
  const isPainted = useFirstFramePainted();

  const childCount = itemCount + (showFooter ? 1 : 0);
  // The virtualiser re-renders this view itself when its range changes; the view passes none
  // of its functions to memoised children, which is what the rule guards against.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: childCount,
    getScrollElement: () => (isPainted ? viewport : null),
    estimateSize: measurer.estimate,
    measureElement: measurer.sizeOf,
    observeElementRect: observeRectAfterLayout,
    scrollToFn: scrollUnlessAtRest,
    initialRect,
    getItemKey: (index) => (index >= itemCount ? footerKey : (itemKey?.(index) ?? String(index))),
    overscan: isOverscanReached ? overscanItems : 0,
    scrollMargin,
  });
  const isBuilt = isActive || isIdleReached;

  // Items report themselves seen through this (SubsidyProductCard's exposure ref).
  const exposure = useExposureWatcher(viewport, usePageShown());

  return (
    <ExposureScope value={exposure}>
      <ScrollView physics={physics} onNotification={state.onScrollNotification} viewportRef={setViewport}>
        {/* The list's padding is space below the header, before the first item. */}
        <div ref={leading} style={spacer > 0 ? { paddingBottom: spacer } : undefined}>
          {header}
        </div>
        <div className={styles.items} style={{ height: virtualizer.getTotalSize() }}>
          {(isBuilt ? virtualizer.getVirtualItems() : []).map((item) => (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className={styles.item}
              style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
            >
              {item.index < itemCount ? itemBuilder(item.index) : footer}
            </div>
          ))}
        </div>
      </ScrollView>
    </ExposureScope>
  );
}

/**
 * Until the viewport has been observed: the window, which the list never exceeds, as last
 * read (reading `innerHeight` here would lay the page out).
 */
function initialViewport(): { width: number; height: number } {
  const { width, height } = platform().windowMetrics.current();
  return { width, height };
}

/**
 * Height of the header and padding above the items, followed as they change size. Until it
 * is observed it counts as the padding alone (the header at rest takes no space), so mounting
 * reads no layout.
 */
function useLeadingHeight(ref: RefObject<HTMLDivElement | null>, padding: number): number {
  const [height, setHeight] = useState(padding);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (typeof ResizeObserver === 'undefined') {
      setHeight(element.offsetHeight);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      setHeight(box ? Math.round(box.blockSize) : element.offsetHeight);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}
