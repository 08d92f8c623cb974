import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { afterNextPaint } from '#/ui/after_next_paint';
import type { CSSProperties, KeyboardEvent } from 'react';
import type { TabController } from '#/ui/tabs/tab_controller';
import { followOffset, pagesBetween } from '#/ui/tabs/offset_follower';
import type { OffsetFollower } from '#/ui/tabs/offset_follower';
import { indicatorBoxAt, scrollLeftToCentre } from '#/ui/tabs/tab_indicator';
import type { LabelBox } from '#/ui/tabs/tab_indicator';
import styles from '#/ui/tabs/tab_bar.module.css';
import { focusTappedControlAfterPaint, skipTouchMouseEvents } from '#/ui/touch_tap';

/** The indicator's drawn width before its scale (tab_bar.module.css). */
const INDICATOR_BASE_WIDTH = 100;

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

/** Scrolls a scrollable strip to centre a measured label; answers false while unmeasured. */
function centreTab(
  stripElement: HTMLDivElement,
  label: LabelBox | undefined,
  widths: { viewport: number; content: number },
  isScrollable: boolean,
): boolean {
  if (label === undefined) return false;
  if (!isScrollable || typeof stripElement.scrollTo !== 'function') return true;
  // A label sits in the middle of its tab, so centring the label centres the tab.
  const left = scrollLeftToCentre(label, widths.viewport, widths.content);
  stripElement.scrollTo({ left, behavior: 'smooth' });
  return true;
}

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

  // Label boxes and the strip's widths, read in the resize observer's callback: after
  // layout, so reading them forces none. Labels change width with the selected style, and
  // a change of one moves the ones after it, so every label is observed.
  const strip = useRef({ viewport: 0, content: 0 });
  const follower = useRef<OffsetFollower | undefined>(undefined);
  const latest = useRef({ selected, isScrollable });
  const centrePending = useRef(false);

  useEffect(() => {
    const line = indicatorRef.current;
    if (!line) return;
    const placed = followOffset(
      line,
      controller.offset,
      (position) => {
        const box = indicatorBoxAt(position, boxes.current);
        return `translateX(${box?.left ?? 0}px) scaleX(${(box?.width ?? 0) / INDICATOR_BASE_WIDTH})`;
      },
      pagesBetween,
      // A tap's slide starts once the tap's frame is painted; a swipe's settle at once.
      () => controller.indexIsChanging,
    );
    follower.current = placed;
    return () => {
      follower.current = undefined;
      placed.stop();
    };
  }, [controller]);

  const labelKey = labels.join('\n');
  const labelCount = labels.length;
  useEffect(() => {
    const stripElement = stripRef.current;
    if (!stripElement || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      boxes.current = Array.from({ length: labelCount }, (_, i) => {
        const label = labelRefs.current[i];
        return label ? { left: label.offsetLeft, width: label.offsetWidth } : { left: 0, width: 0 };
      });
      strip.current = { viewport: stripElement.clientWidth, content: stripElement.scrollWidth };
      follower.current?.refresh();
      // A selection made before the first measurement (a restored tab) is centred now.
      if (centrePending.current) {
        const { selected: index, isScrollable: scrollable } = latest.current;
        centrePending.current = !centreTab(stripElement, boxes.current[index], strip.current, scrollable);
      }
    });
    observer.observe(stripElement);
    for (const label of labelRefs.current) if (label) observer.observe(label);
    return () => observer.disconnect();
  }, [labelKey, labelCount]);

  useEffect(() => {
    latest.current = { selected, isScrollable };
    const stripElement = stripRef.current;
    if (!stripElement) return undefined;
    centrePending.current = true;
    // Scrolling the strip lays it out: done once the tap's frame is painted, not in it.
    return afterNextPaint(() => {
      centrePending.current = !centreTab(stripElement, boxes.current[selected], strip.current, isScrollable);
    });
  }, [selected, isScrollable]);

  // The roving tab stop follows the selection after the tap's frame: the tapped tab has the
  // focus by then, and changing the focused element's `tabindex` makes the engine restyle
  // at once to learn whether it can keep the focus.
  const [tabStop, setTabStop] = useState(selected);
  useEffect(() => {
    if (tabStop === selected) return undefined;
    return afterNextPaint(() => setTabStop(selected));
  }, [selected, tabStop]);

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
      // A tab tap reaches its tab without the emulated mouse events (see touch_tap).
      onPointerDown={skipTouchMouseEvents}
      onClickCapture={focusTappedControlAfterPaint}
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
            tabIndex={i === tabStop ? 0 : -1}
            onClick={() => tap(i)}
            onKeyDown={onKeyDown}
            className={styles.tab}
          >
            <span
              ref={(node) => {
                labelRefs.current[i] = node;
              }}
              className={styles.label}
            >
              {/* Both faces are laid out all the time, one over the other, and the selection
                  only shows one and hides the other: a change of weight would lay the labels
                  out again and shape the text anew inside the tap's frame. */}
              <span className={styles.face} data-face="rest">
                {label}
              </span>
              <span className={styles.face} data-face="selected" aria-hidden="true">
                {label}
              </span>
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
