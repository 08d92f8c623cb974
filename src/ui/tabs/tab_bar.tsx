import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { CSSProperties, KeyboardEvent } from 'react';
import type { TabController } from '#/ui/tabs/tab_controller';
import { indicatorBoxAt, scrollLeftToCentre } from '#/ui/tabs/tab_indicator';
import type { LabelBox } from '#/ui/tabs/tab_indicator';
import styles from '#/ui/tabs/tab_bar.module.css';

export type TabIndicatorStyle = { color: string; thickness: number };

export type TabBarProps = {
  controller: TabController;
  /** One label per tab, shown on one line. */
  labels: readonly string[];
  /** Scrollable tabs keep their natural width and scroll; fixed tabs share the width. */
  isScrollable: boolean;
  /** Space left and right of each label. */
  labelPadding: number;
  /** Space left and right of the whole row of tabs. */
  outerPadding: number;
  height: number;
  selectedLabelStyle: CSSProperties;
  unselectedLabelStyle: CSSProperties;
  /** An underline as wide as the label, at the bottom of the bar. */
  indicator: TabIndicatorStyle;
  /** A tab was tapped; without it the bar moves the controller itself. */
  onTap?: (index: number) => void;
  ariaLabel?: string;
  style?: CSSProperties;
};

/** The tab id and its page's id, so the pager's pages are labelled by their tabs. */
export const tabElementId = (controller: TabController, index: number): string => `${controller.id}-tab-${index}`;
export const pageElementId = (controller: TabController, index: number): string => `${controller.id}-page-${index}`;

export function TabBar(props: TabBarProps) {
  const { controller, labels, isScrollable, labelPadding, outerPadding, height, indicator, onTap } = props;
  const stripRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const labelRefs = useRef<(HTMLSpanElement | null)[]>([]);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const boxes = useRef<LabelBox[]>([]);

  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const selected = useSyncExternalStore(subscribe, () => controller.index);

  const placeIndicator = useCallback(() => {
    const line = indicatorRef.current;
    if (!line) return;
    const box = indicatorBoxAt(controller.offset.get(), boxes.current);
    line.style.width = box ? `${box.width}px` : '0px';
    line.style.transform = `translateX(${box?.left ?? 0}px)`;
  }, [controller]);

  const measure = useCallback(() => {
    boxes.current = labels.map((_, i) => {
      const label = labelRefs.current[i];
      return label ? { left: label.offsetLeft, width: label.offsetWidth } : { left: 0, width: 0 };
    });
    placeIndicator();
  }, [labels, placeIndicator]);

  // Label widths change with the selected style, so measure after every render.
  useLayoutEffect(measure);

  useEffect(() => {
    const unsubscribe = controller.offset.on('change', placeIndicator);
    const strip = stripRef.current;
    if (!strip || typeof ResizeObserver === 'undefined') return unsubscribe;
    const observer = new ResizeObserver(measure);
    observer.observe(strip);
    for (const label of labelRefs.current) if (label) observer.observe(label);
    return () => {
      unsubscribe();
      observer.disconnect();
    };
  }, [controller, measure, placeIndicator]);

  useEffect(() => {
    const strip = stripRef.current;
    const tab = tabRefs.current[selected];
    if (!isScrollable || !strip || !tab || typeof strip.scrollTo !== 'function') return;
    const left = scrollLeftToCentre(
      { left: tab.offsetLeft, width: tab.offsetWidth },
      strip.clientWidth,
      strip.scrollWidth,
    );
    strip.scrollTo({ left, behavior: 'smooth' });
  }, [selected, isScrollable]);

  const tap = (index: number) => {
    if (onTap) onTap(index);
    else controller.animateTo(index);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const last = labels.length - 1;
    const target =
      event.key === 'ArrowRight' ? Math.min(selected + 1, last)
      : event.key === 'ArrowLeft' ? Math.max(selected - 1, 0)
      : event.key === 'Home' ? 0
      : event.key === 'End' ? last
      : undefined;
    if (target === undefined || last < 0) return;
    event.preventDefault();
    tabRefs.current[target]?.focus();
    if (target !== selected) tap(target);
  };

  // The caller's sizes and colours, for the stylesheet's arithmetic.
  const stripStyle = {
    '--tab-bar-height': `${height}px`,
    '--tab-outer-padding': `${outerPadding}px`,
    '--tab-label-padding': `${labelPadding}px`,
    '--indicator-thickness': `${indicator.thickness}px`,
    '--indicator-color': indicator.color,
    ...props.style,
  } as CSSProperties;

  return (
    <div ref={stripRef} role="tablist" aria-label={props.ariaLabel} aria-orientation="horizontal"
      className={isScrollable ? `${styles.strip} ${styles.scrollable}` : styles.strip}
      style={stripStyle}
    >
      {labels.map((label, i) => {
        const isSelected = i === selected;
        return (
          <button
            key={i}
            ref={(node) => {
              tabRefs.current[i] = node;
            }}
            type="button"
            role="tab"
            id={tabElementId(controller, i)}
            aria-selected={isSelected}
            aria-controls={pageElementId(controller, i)}
            tabIndex={isSelected ? 0 : -1}
            onClick={() => tap(i)}
            onKeyDown={onKeyDown}
            className={styles.tab}
          >
            <span
              ref={(node) => {
                labelRefs.current[i] = node;
              }}
              className={styles.label}
              style={isSelected ? props.selectedLabelStyle : props.unselectedLabelStyle}
            >
              {label}
            </span>
          </button>
        );
      })}
      <div
        ref={indicatorRef}
        aria-hidden
        className={styles.indicator}
      />
    </div>
  );
}
